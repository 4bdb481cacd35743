// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import {
  FULL_SIZES,
  SMALL_ANNEX,
  SMALL_SIZES,
  TEST_MARK,
  generateSyntheticHymnal,
  writeSyntheticContent,
} from './syntheticHymnal'
import { hymnCollectionIds, validateEquivalents, validateHymnCollection } from './validate'

describe('the synthetic hymnal', () => {
  // Generated once while the tests are collected and shared by the first two cases; the later ones
  // generate their own sets.
  const full = generateSyntheticHymnal()

  it('has the real collections’ sizes, an annex above 355, and passes the content build’s checks', () => {
    // Filled in the loop below, because validateEquivalents is given the hymns of all collections
    // together and so has to come after it.
    const collections = new Map<string, { number: number }[]>()
    for (const id of hymnCollectionIds) {
      const hymns = full.collections[id]
      expect(hymns).toHaveLength(FULL_SIZES[id])
      validateHymnCollection(`${id}.json`, id, hymns)
      collections.set(id, hymns)
    }
    const fifohazana = full.collections.fifohazana.map((hymn) => hymn.number)
    // Positions 354 to 356 hold numbers 355 to 357, so the numbering runs on into the annex
    // without a gap.
    expect(fifohazana.slice(354, 357)).toEqual([355, 356, 357])
    expect(fifohazana.at(-1)).toBe(420)
    validateEquivalents('index', full.index, 'list', full.equivalents, collections)
  })

  it('marks every title as test data and writes hymns of the expected shape', () => {
    const hymns = hymnCollectionIds.flatMap((id) => full.collections[id])
    const versions = full.equivalents.flatMap((entry) => entry.versions)
    for (const title of [...hymns.map((h) => h.title), ...versions.map((v) => v.title)]) {
      // The space after the mark is part of the check, so a title that merely runs on from it
      // fails.
      expect(title.startsWith(`${TEST_MARK} `)).toBe(true)
    }
    for (const hymn of hymns) {
      // Refrains are set aside first: three verses and a refrain count as 3, and the four-line
      // rule is not applied to the refrain.
      const verses = hymn.stanzas.filter((stanza) => !stanza.refrain)
      expect(verses.length).toBeGreaterThanOrEqual(3)
      expect(verses.length).toBeLessThanOrEqual(6)
      for (const stanza of verses) expect(stanza.text.split('\n')).toHaveLength(4)
    }
    // A fraction from 0 to 1 over the hymns of all collections together, so one collection may
    // fall below a bound if others make up for it.
    const share = (test: (h: (typeof hymns)[number]) => boolean) => hymns.filter(test).length / hymns.length
    expect(share((h) => h.stanzas.some((s) => s.refrain))).toBeGreaterThan(0.25)
    expect(share((h) => (h.authors?.length ?? 0) > 0)).toBeGreaterThan(0.6)
    const kinds = new Set(versions.map((v) => `${v.kind}:${v.lang}`))
    // Set equality fails on an extra pair as well as on a missing one.
    expect(kinds).toEqual(new Set(['translation:fr', 'translation:en', 'same-tune:fr', 'same-tune:en']))
  })

  it('is the same for the same seed and differs for another', () => {
    expect(generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })).toEqual(
      generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX }),
    )
    // The sizes are equal on both sides, so only the seed can make the results differ.
    expect(generateSyntheticHymnal({ seed: 7, sizes: SMALL_SIZES })).not.toEqual(
      generateSyntheticHymnal({ seed: 8, sizes: SMALL_SIZES }),
    )
  })

  it('builds through the content build into the files the app reads', async () => {
    const small = generateSyntheticHymnal({ sizes: SMALL_SIZES, annex: SMALL_ANNEX })
    const dir = mkdtempSync(join(tmpdir(), 'synthetic-data-'))
    try {
      await writeSyntheticContent(dir, small)
      // Both lists are sorted because only the names matter, and an unexpected extra file in the
      // folder fails too.
      expect(readdirSync(join(dir, 'fihirana')).sort()).toEqual(
        [...hymnCollectionIds, 'equivalents', 'equivalents-index'].map((name) => `${name}.jgz`).sort(),
      )
      const read = (name: string) => JSON.parse(gunzipSync(readFileSync(join(dir, 'fihirana', name))).toString('utf8'))
      expect(read('fifohazana.jgz')).toEqual(small.collections.fifohazana)
      // The annex keeps its numbers from 356 in the small set too, so a hymn's number can't be
      // worked out from its position in the list.
      expect(read('fifohazana.jgz').map((h: { number: number }) => h.number).slice(-SMALL_ANNEX)).toEqual([356, 357, 358, 359])
      expect(read('equivalents-index.jgz')).toEqual(small.index)
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no folder behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
