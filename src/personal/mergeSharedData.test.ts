/*
 * Checks the single entry point for incoming personal data: which payload keys it reads, how it
 * sums the stores' counts, and what it ignores. Payloads go through the real stores, whose
 * contents are then compared, so local storage is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mergeSharedData } from './mergeSharedData'
import { bookmarkStore } from './bookmarkStore'
import { bibleHistoryStore } from './bibleHistoryStore'
import { notesStore } from './notesStore'

const mark = (id: string, verses: number[]) => ({ id, bookId: 'jhn', chapter: 3, verses, createdAt: 1 })

describe('mergeSharedData', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    ['favorites only', { favorites: [mark('a', [16])] }, [[16]]],
    ['bookmarks when favorites is absent', { bookmarks: [mark('a', [17])] }, [[17]]],
    ['favorites over bookmarks when both come', { favorites: [mark('a', [16])], bookmarks: [mark('b', [18])] }, [[16]]],
  ])('takes %s', (_name, payload, verses) => {
    expect(mergeSharedData(payload)).toBe(1)
    expect(bookmarkStore().bookmarks.map((b) => b.verses)).toEqual(verses)
  })

  it('adds the stores’ counts and skips what is not an object or not its own key', () => {
    const payload = {
      history: [mark('h', [1])],
      notes: [{ bookId: 'jhn', chapter: 3, verse: 16, text: 'Love', createdAt: 2 }],
      learned: 'not a list',
    }
    // One history record and one note make 2; the unusable `learned` text adds nothing.
    expect(mergeSharedData(payload)).toBe(2)
    expect(bibleHistoryStore().history).toHaveLength(1)
    expect(notesStore().get('jhn', 3, 16)?.text).toBe('Love')
    expect(mergeSharedData(null)).toBe(0)
    expect(mergeSharedData([payload])).toBe(0)
    // Here `favorites` is inherited from the prototype, and only the payload's own keys count.
    expect(mergeSharedData(Object.create({ favorites: [mark('p', [2])] }))).toBe(0)
  })
})
