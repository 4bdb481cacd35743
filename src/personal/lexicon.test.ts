import { describe, expect, it } from 'vitest'
import {
  boundedEditDistance,
  groupBaseWords,
  learnWord,
  mergeLexiconEntries,
  parsePersonalLexicon,
  prunePersonalLexicon,
  scoreRecency,
  suggestWords,
  wordsOf,
  type LexiconListEntry,
  type PersonalLexicon,
} from './lexicon'
import { normalizeText } from '@/scripture/normalize'

const NOW = 1_800_000_000_000
const H = 3_600_000
const D = 86_400_000

function learned(...words: [w: string, f: number, t: number][]): LexiconListEntry[] {
  return words.map(([w, f, t]) => ({ w, k: normalizeText(w), f, t }))
}

describe('scoreRecency and boundedEditDistance', () => {
  it.each([
    [0, 8000],
    [H - 1, 8000],
    [H, 3000],
    [D - 1, 3000],
    [D, 800],
    [30 * D - 1, 800],
    [30 * D, 100],
    [NOW, 100],
  ])('a word used %d ms ago gets %d', (age, bonus) => {
    expect(scoreRecency(NOW - age, NOW)).toBe(bonus)
  })

  it.each([
    ['fitia', 'fitia', 2, 0],
    ['fitia', 'fitiav', 2, 1],
    ['fitia', 'fatia', 1, 1],
    ['teny', 'tany', 1, 1],
    ['teny', 'tena', 1, 1],
    ['teny', 'tona', 1, 2], // above the maximum: maximum + 1
    ['ab', 'abcd', 1, 2], // lengths apart by more than the maximum
    ['kitten', 'sitting', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['', 'ab', 2, 2],
  ])('%s → %s within %d is %d', (a, b, max, d) => {
    expect(boundedEditDistance(a, b, max)).toBe(d)
  })
})

describe('suggestWords', () => {
  // File order within a group is by descending count, as the content build writes it.
  const base = groupBaseWords([
    ['fitiavana', 900],
    ['fitia', 800],
    ['fiainana', 700],
    ['fitiavany', 50],
    ['teny', 600],
    ['tany', 500],
    ['tena', 400],
    ['Jesoa', 300],
    ['bad'], // no count: passed over
    [42, 1],
  ])

  it.each([
    // [typed, base?, learned words, expected]
    ['fit', false, learned(['fitiavana', 1, NOW]), ['fitiavana']],
    ['fitiavana', false, learned(['fitiavana', 1, NOW]), []],
    ['Fit', false, learned(['fitiavana', 1, NOW]), ['Fitiavana']],
    ['f', true, [], []],
    // base completions by frequency, the form typed itself never suggested
    ['fitia', true, [], ['fitiavana', 'fitiavany']],
    ['fi', true, [], ['fitiavana', 'fitia', 'fiainana']],
    // two letters: completions only, no near matches (te → ta…)
    ['te', true, [], ['teny', 'tena']],
    // three letters and more: near matches after completions, one edit for short words
    ['ten', true, [], ['teny', 'tena']],
    ['tny', true, [], ['teny', 'tany']],
    // a learned completion scores f × 1,200 + recency against the base frequency
    ['fi', true, learned(['fihavanana', 1, NOW - 40 * D]), ['fihavanana', 'fitiavana', 'fitia']],
    // a near match, however often used, stays below every completion
    ['fitia', true, learned(['fitra', 90, NOW]), ['fitiavana', 'fitiavany', 'fitra']],
    // the same form from both sources: the higher score wins and keeps its first place
    ['fitia', true, learned(['Fitiavana', 3, NOW]), ['Fitiavana', 'fitiavany']],
    // capitalised input capitalises every suggestion, the stored form otherwise
    ['Tny', true, [], ['Teny', 'Tany']],
    ['jes', true, [], ['Jesoa']],
    // a learned near match needs three letters and stays within the distance
    ['tna', false, learned(['tana', 2, NOW]), ['tana']],
    ['tn', false, learned(['tana', 2, NOW]), []],
    ['fanahy', false, learned(['fanahinao', 5, NOW]), []],
  ] as [string, boolean, LexiconListEntry[], string[]][])('%s (base %s)', (typed, withBase, words, expected) => {
    expect(suggestWords(typed, withBase ? base : null, words, NOW)).toEqual(expected)
  })

  it('takes at most 12 base completions in file order and walks at most 1,501 entries for near matches', () => {
    const pairs: [string, number][] = []
    // 20 completions of "ab", most frequent last: only the first 12 in file order can appear
    for (let i = 0; i < 20; i++) pairs.push([`abx${String(i).padStart(2, '0')}`, i])
    // filler, then near matches of "abc" placed just inside and just past the walk limit
    for (let i = pairs.length; i < 1500; i++) pairs.push([`azzzzz${i}`, 0])
    pairs.push(['abd', 5]) // index 1500: the 1,501st entry, still walked
    pairs.push(['abe', 9]) // index 1501: past the limit
    const groups = groupBaseWords(pairs)
    expect(suggestWords('ab', groups, [], NOW, 20)).toEqual(
      Array.from({ length: 12 }, (_, i) => `abx${String(11 - i).padStart(2, '0')}`),
    )
    expect(suggestWords('abc', groups, [], NOW, 20)).toEqual(['abd'])
  })

  it('gives the asked number, stable among equal scores', () => {
    const words = learned(['mamy', 1, NOW], ['maro', 1, NOW], ['masina', 1, NOW], ['mahery', 1, NOW])
    expect(suggestWords('ma', null, words, NOW)).toEqual(['mamy', 'maro', 'masina'])
    expect(suggestWords('ma', null, words, NOW, 1)).toEqual(['mamy'])
  })
})

describe('the learned words', () => {
  it('loads the stored list, keeping what it can read', () => {
    const lexicon = parsePersonalLexicon([
      { w: 'Fitiavana', f: 3, t: 5 },
      { w: 'teny' },
      { w: 'vavaka', f: 0, t: 'x' },
      { f: 2 },
      'loose',
      null,
      { w: 'fitiavana', f: 7, t: 9 }, // same comparison form: replaces the first, keeps its place
    ])
    expect([...lexicon]).toEqual([
      ['fitiavana', { w: 'fitiavana', f: 7, t: 9 }],
      ['teny', { w: 'teny', f: 1, t: 0 }],
      ['vavaka', { w: 'vavaka', f: 1, t: 0 }],
    ])
    expect(parsePersonalLexicon({ w: 'x' }).size).toBe(0)
  })

  it.each([
    ['a ny', ['ny']],
    ['Ny fitiavan’Andriamanitra, 2 x', ['Ny', 'fitiavan', 'Andriamanitra']],
    ['Ésaïe 53', ['Ésaïe']],
    ['Ἰησοῦς καὶ', ['Ἰησοῦς', 'καὶ']],
  ])('learns the letter runs of %j', (text, words) => {
    expect(wordsOf(text).filter((w) => normalizeText(w).length >= 2)).toEqual(words)
  })

  it('learns a known word in place with its newest form', () => {
    const lexicon: PersonalLexicon = new Map()
    expect(learnWord(lexicon, 'a', NOW)).toBe(false)
    learnWord(lexicon, 'teny', NOW - 5)
    learnWord(lexicon, 'vavaka', NOW - 4)
    learnWord(lexicon, 'Teny', NOW)
    expect([...lexicon]).toEqual([
      ['teny', { w: 'Teny', f: 2, t: NOW }],
      ['vavaka', { w: 'vavaka', f: 1, t: NOW - 4 }],
    ])
  })

  it.each([
    // [existing (w, f, t), keep, survivors]
    ['lowest rank first', [['a1', 5, 0], ['a2', 1, 0], ['a3', 3, 0]], 2, ['a1', 'a3']],
    ['recency outweighs small counts', [['old', 500, NOW - 40 * D], ['new', 1, NOW], ['mid', 1, NOW - 2 * D]], 2, ['new', 'mid']],
    ['large counts outweigh recency', [['old', 1000, NOW - 40 * D], ['new', 1, NOW], ['mid', 1, NOW - 2 * D]], 2, ['old', 'new']],
    ['equal ranks drop the oldest key', [['b1', 1, 0], ['b2', 1, 0], ['b3', 1, 0]], 1, ['b3']],
    ['nothing above the limit', [['c1', 1, 0]], 1, ['c1']],
  ] as [string, [string, number, number][], number, string[]][])('prunes: %s', (_name, words, keep, survivors) => {
    const lexicon: PersonalLexicon = new Map(words.map(([w, f, t]) => [w, { w, f, t }]))
    prunePersonalLexicon(lexicon, NOW, keep)
    expect([...lexicon.keys()]).toEqual(survivors)
  })

  it('prunes to 2,000 before adding a new word at 2,200', () => {
    const lexicon: PersonalLexicon = new Map()
    for (let i = 0; i < 2200; i++) lexicon.set(`w${i}x`, { w: `w${i}x`, f: i < 200 ? 1 : 2, t: 0 })
    learnWord(lexicon, 'w5x', NOW) // known: no pruning
    expect(lexicon.size).toBe(2200)
    learnWord(lexicon, 'vaovao', NOW)
    expect(lexicon.size).toBe(2001)
    // the 199 least used (w5x was raised) and the oldest of the next rank went; the new word came last
    expect(lexicon.has('w0x')).toBe(false)
    expect(lexicon.has('w5x')).toBe(true)
    expect(lexicon.has('w200x')).toBe(false)
    expect(lexicon.has('w201x')).toBe(true)
    expect([...lexicon.keys()].at(-1)).toBe('vaovao')
  })

  it('merges imports: larger counts, later times, the incoming form; counts only new words', () => {
    const lexicon: PersonalLexicon = new Map([['teny', { w: 'teny', f: 4, t: 100 }]])
    expect(mergeLexiconEntries(lexicon, { w: 'x' }, NOW)).toBe(0)
    expect(mergeLexiconEntries(lexicon, [{ w: 'Teny', f: 2, t: 500 }, 'vavaka', { w: 'a' }, 7, { w: 'hira', f: 3 }], NOW)).toBe(2)
    expect([...lexicon]).toEqual([
      ['teny', { w: 'Teny', f: 4, t: 500 }],
      ['vavaka', { w: 'vavaka', f: 1, t: NOW }],
      ['hira', { w: 'hira', f: 3, t: NOW }],
    ])
    expect(mergeLexiconEntries(lexicon, [{ w: 'teny', f: 9, t: 1 }], NOW)).toBe(0)
    expect(lexicon.get('teny')).toEqual({ w: 'teny', f: 9, t: 500 })
  })
})
