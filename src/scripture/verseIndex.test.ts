import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BibleText } from './content/types'

const loadBibleText = vi.fn<(lang: string) => Promise<BibleText>>()
vi.mock('./content/bibleText', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./content/bibleText')>()),
  loadBibleText: (lang: string) => loadBibleText(lang),
}))

const { buildVerseIndex, loadVerseIndex, resetVerseIndexForTests } = await import('./verseIndex')

const text: BibleText = {
  jhn: { '3': ['Fa toy izao', null, ''], '1': ['Tamin’ny voalohany'] },
  xyz: { '1': ['not a book of the table'] },
  psa: { '23': ['<title>Salamo nataon’i Davida.</title> Jehovah no Mpiandry ahy', 'Mandry'] },
  gen: { '10': ['Ten'], '2': ['Two'], '1': ['ÉTY'], extra: ['not a chapter'] },
}

describe('buildVerseIndex', () => {
  it('lists every non-empty verse in book, numeric chapter and verse order, psalms after their superscription', async () => {
    const index = await buildVerseIndex(text, { yieldToLoop: async () => {} })
    expect(index.map((e) => `${e.bookId} ${e.chapter}:${e.verse} ${e.text}`)).toEqual([
      'gen 1:1 ÉTY',
      'gen 2:1 Two',
      'gen 10:1 Ten',
      'psa 23:1 Jehovah no Mpiandry ahy',
      'psa 23:2 Mandry',
      'jhn 1:1 Tamin’ny voalohany',
      'jhn 3:1 Fa toy izao',
    ])
    expect(index[0].normalized).toBe('ety')
    // The search folds a typed ’ to the plain apostrophe, so the verses are folded the same way.
    expect(index[5].normalized).toBe("tamin'ny voalohany")
  })

  it.each([
    [10, 6, 'every chapter outlasts a slice'],
    [0, 0, 'the whole build fits in one slice'],
  ])('yields to the event loop between slices (%i ms per clock reading: %i yields, %s)', async (step, expected) => {
    let clock = 0
    const yields = vi.fn(async () => {})
    const index = await buildVerseIndex(text, { yieldToLoop: yields, now: () => (clock += step) })
    expect(yields).toHaveBeenCalledTimes(expected)
    expect(index).toHaveLength(7)
  })
})

describe('loadVerseIndex', () => {
  beforeEach(() => {
    resetVerseIndexForTests()
    loadBibleText.mockReset()
  })
  afterEach(() => resetVerseIndexForTests())

  it('builds each language once, sharing a build in flight', async () => {
    loadBibleText.mockResolvedValue(text)
    const [a, b] = await Promise.all([loadVerseIndex('mg'), loadVerseIndex('mg')])
    expect(a).toBe(b)
    expect(await loadVerseIndex('mg')).toBe(a)
    expect(loadBibleText).toHaveBeenCalledTimes(1)
    expect(a).toHaveLength(7)
  })

  it('keeps no empty index, so the next call loads the text again', async () => {
    loadBibleText.mockResolvedValueOnce({}).mockResolvedValueOnce(text)
    expect(await loadVerseIndex('fr')).toEqual([])
    expect(await loadVerseIndex('fr')).toHaveLength(7)
    expect(loadBibleText).toHaveBeenCalledTimes(2)
  })
})
