/*
 * Drives the learned-word store and the suggestion store on a fake clock, with real `localStorage`
 * underneath and the base word list replaced by a mock. Learning is saved after a delay, while
 * removing, clearing and importing write at once, so the tests read the storage directly to tell
 * the two apart. The suggestion tests feed words through the lexicon store, which the suggestions
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { personalLexiconStore, LEXICON_SAVE_DELAY_MS } from './personalLexiconStore'
import { wordSuggestionStore } from './wordSuggestionStore'
import { STORAGE_KEYS } from '@/shell/storageKeys'

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted as well.
 */
const fetchGzipJson = vi.hoisted(() => vi.fn())
vi.mock('@/scripture/content', () => ({ fetchGzipJson }))

const KEY = STORAGE_KEYS.personalLexicon
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null')

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
  vi.setSystemTime(1_800_000_000_000)
  fetchGzipJson.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('personalLexiconStore', () => {
  it('reads the stored words once at creation, without pruning', () => {
    localStorage.setItem(KEY, JSON.stringify(Array.from({ length: 2300 }, (_, i) => ({ w: `w${i}x`, f: 1, t: 0 }))))
    expect(personalLexiconStore().size).toBe(2300)
    // The second call returns the store that already exists, so the broken JSON is never read.
    localStorage.setItem(KEY, '{broken')
    expect(personalLexiconStore().size).toBe(2300)
  })

  it('saves 800 ms after the last learned word, and at once when the page is hidden', () => {
    const lexicon = personalLexiconStore()
    lexicon.learnText('a ny fitiavana')
    // Two words count out of three: the single letter "a" is not learned.
    expect(lexicon.size).toBe(2)
    vi.advanceTimersByTime(LEXICON_SAVE_DELAY_MS - 1)
    lexicon.learn('Teny')
    // The second word restarts the wait, so 799 + 799 ms pass without a write and one more
    // millisecond triggers it.
    vi.advanceTimersByTime(LEXICON_SAVE_DELAY_MS - 1)
    expect(localStorage.getItem(KEY)).toBeNull()
    vi.advanceTimersByTime(1)
    expect(stored().map((e: { w: string }) => e.w)).toEqual(['ny', 'fitiavana', 'Teny'])

    lexicon.learn('vavaka')
    window.dispatchEvent(new Event('pagehide'))
    expect(stored()).toHaveLength(4)
    lexicon.learn('hira')
    // An own property hides the document's built-in getter; deleting it below brings the getter
    // back for later tests.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    delete (document as { visibilityState?: string }).visibilityState
    expect(stored()).toHaveLength(5)
  })

  it('hands out the same entries until a change, and writes removals, clears and imports at once', () => {
    const lexicon = personalLexiconStore()
    lexicon.learn('Fitiavana')
    const first = lexicon.entries
    expect(first).toEqual([{ w: 'Fitiavana', k: 'fitiavana', f: 1, t: Date.now() }])
    expect(lexicon.entries).toBe(first)

    // "fitiavana" is already known under its lower-case key, so "teny" is the one new word. The
    // known entry still takes the incoming spelling and count.
    expect(lexicon.importMany([{ w: 'fitiavana', f: 4 }, 'teny'])).toBe(1)
    expect(lexicon.entries).not.toBe(first)
    expect(stored()).toEqual([
      { w: 'fitiavana', f: 4, t: Date.now() },
      { w: 'teny', f: 1, t: Date.now() },
    ])
    // Emptying the key first makes the write visible even though the import adds nothing.
    localStorage.removeItem(KEY)
    expect(lexicon.importMany([{ w: 'teny', f: 1 }])).toBe(0)
    expect(stored()).toHaveLength(2) // written although nothing was new

    lexicon.remove('missing')
    lexicon.remove('teny')
    expect(lexicon.size).toBe(1)
    expect(stored()).toEqual([{ w: 'fitiavana', f: 4, t: Date.now() }])
    lexicon.clear()
    expect(lexicon.size).toBe(0)
    expect(stored()).toEqual([])
    expect(lexicon.dump()).toEqual([])
  })
})

describe('wordSuggestionStore', () => {
  it('loads the base list once, also after a failure, and suggests from both sources', async () => {
    // `null` stands for a failed load. Three calls still make one request, and `ready` stays
    // false.
    fetchGzipJson.mockResolvedValueOnce(null)
    const suggestions = wordSuggestionStore()
    await Promise.all([suggestions.ensureLoaded(), suggestions.ensureLoaded()])
    expect(suggestions.ready).toBe(false)
    await suggestions.ensureLoaded()
    expect(fetchGzipJson).toHaveBeenCalledTimes(1)

    personalLexiconStore().learn('fitiavana')
    // The suggestion follows the capital typed in "Fit", though the word was learned in lower
    // case.
    expect(suggestions.suggest('Fit')).toEqual(['Fitiavana'])
  })

  it('adds the base words once loaded', async () => {
    fetchGzipJson.mockResolvedValueOnce([['fitia', 900], ['fiainana', 800]])
    const suggestions = wordSuggestionStore()
    personalLexiconStore().learn('fitiavana')
    await suggestions.ensureLoaded()
    expect(suggestions.ready).toBe(true)
    // The learned word comes ahead of base words weighted 900 and 800.
    expect(suggestions.suggest('fi')).toEqual(['fitiavana', 'fitia', 'fiainana'])
    expect(suggestions.suggest('fi', 1)).toEqual(['fitiavana'])
  })
})
