// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bibleWords, buildLexicon } from './lexicon'

describe('buildLexicon', () => {
  it('orders by descending count, then by comparison form', () => {
    // Counts add up across the texts: "ny" occurs three times in the first and once in the second.
    // "ary" and "lanitra" tie at 2 and fall back to alphabetical order.
    expect(buildLexicon(['ny tany ary ny tany ary ny lanitra', 'tany lanitra ny ao'])).toEqual([
      ['ny', 4],
      ['tany', 3],
      ['ary', 2],
      ['lanitra', 2],
      ['ao', 1],
    ])
  })

  it('keeps one entry per comparison form with its most frequent written form and all its counts', () => {
    // "Ary" occurs once and "ary" three times, so the entry shows "ary" with 4.
    const lexicon = buildLexicon(['Ary ary ary', 'ary Jehovah', 'Jehovah jehovah Jehovah', 'éternel Éternel éternel'])
    expect(lexicon).toEqual([
      ['ary', 4],
      ['Jehovah', 4],
      ['éternel', 3],
    ])
  })

  it('splits at apostrophes and other non-letters and drops one-letter words', () => {
    // The "i" after each apostrophe is dropped as too short, and digits aren't letters.
    expect(buildLexicon(["an'i Jehovah, sy ny zanak'Isiraely-ny 12"])).toEqual([
      ['ny', 2],
      ['an', 1],
      ['Isiraely', 1],
      ['Jehovah', 1],
      ['sy', 1],
      ['zanak', 1],
    ])
  })

  it('counts the words of a superscription without its markup', () => {
    // Unstripped tags would add "title" as a word; the empty verse adds nothing.
    const words = buildLexicon(bibleWords({ psa: { 23: ["<title>Salamo nataon'i Davida.</title>Jehovah no Mpiandry", ''] } }))
    expect(words.map(([word]) => word).sort()).toEqual(['Davida', 'Jehovah', 'Mpiandry', 'Salamo', 'nataon', 'no'])
  })
})
