/*
 * Runs the history and favourites stores against an in-memory storage, checking both the lists
 * they expose and the text they write. A test installs its storage through withStorage before it
 * first calls a store, so that the store starts from the entries given there. Changes go through
 * the store's own methods, and a check on written data first awaits nextTick, because the write
 * follows the change instead of happening inside it. Where times matter the clock is set by hand.
 */
import { nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { bibleHistoryStore } from './bibleHistoryStore'
import { bookmarkStore } from './bookmarkStore'
import { hymnFavoritesStore } from './hymnFavoritesStore'
import { hymnHistoryStore } from './hymnHistoryStore'

/**
 * A string goes in as it stands, which lets a test plant broken JSON such as `{`; any other value
 * is serialised first. The returned storage gives the tests its write count and contents.
 */
function withStorage(entries: Record<string, unknown> = {}) {
  const storage = createMemoryStorage(
    Object.fromEntries(Object.entries(entries).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)])),
  )
  setStorageForTests(storage)
  return storage
}

// Runs after every test, so neither the installed storage nor a faked clock carries over into the
// next one.
afterEach(() => {
  setStorageForTests(null)
  vi.useRealTimers()
})

describe('damaged stored lists read as their defaults', () => {
  // Each list sits behind a function so that its store is called inside the test, after the
  // damaged text is in storage.
  const stores = [
    ['halomby.history', () => bibleHistoryStore().history],
    ['halomby.bookmarks', () => bookmarkStore().bookmarks],
    ['kavoro.hymn-favorites', () => hymnFavoritesStore().favorites],
    ['kavoro.hymn-history', () => hymnHistoryStore().history],
  ] as const
  // One text that does not parse, four that parse to something other than an array, and one array
  // in which no item passes the checks: `{"id":3}` fails already on its id, which is not text.
  const damaged = ['{', '"text"', '{"id":"a"}', 'null', '42', '[1,"a",null,{"id":3}]']

  it.each(stores.flatMap(([key, list]) => damaged.map((raw) => [key, raw, list] as const)))('%s holding %s', async (key, raw, list) => {
    const storage = withStorage({ [key]: raw })
    expect(list()).toEqual([])
    await nextTick()
    // Reading a damaged list must not write the empty default over it.
    expect(storage.setCalls).toBe(0)
  })
})

describe('bibleHistoryStore', () => {
  it('moves a revisited chapter to the top keeping its id and verses unless given, and caps at 100', async () => {
    // Only Date is faked, so createdAt is exact while timers stay real.
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 })
    const storage = withStorage()
    const store = bibleHistoryStore()
    store.recordVisit({ bookId: 'jhn', chapter: 3, verses: [17, 16, 16] })
    vi.setSystemTime(2000)
    store.recordVisit({ bookId: 'gen', chapter: 1 })
    // John is at index 1 here because the later Genesis visit went in front of it.
    const id = store.history[1].id
    vi.setSystemTime(3000)
    store.recordVisit({ bookId: 'jhn', chapter: 3 })
    // The third visit names no verses, so John keeps those of the first: 17, 16, 16 stored as 16,
    // 17.
    expect(store.history.map((e) => [e.id === id, e.bookId, e.verses, e.createdAt])).toEqual([
      [true, 'jhn', [16, 17], 3000],
      [false, 'gen', [], 2000],
    ])
    // An empty array counts as given, unlike a missing one, and clears the verses.
    store.recordVisit({ bookId: 'jhn', chapter: 3, verses: [] })
    expect(store.history[0].verses).toEqual([])
    // With John and Genesis already held, 100 new psalms make 102 entries; the cap pushes out
    // Genesis first, then John.
    for (let chapter = 1; chapter <= 100; chapter++) store.recordVisit({ bookId: 'psa', chapter })
    expect(store.history).toHaveLength(100)
    expect(store.history.some((e) => e.bookId === 'gen')).toBe(false)
    await nextTick()
    expect(JSON.parse(storage.data.get('halomby.history')!)).toHaveLength(100)
    store.remove(store.history[0].id)
    expect(store.history).toHaveLength(99)
  })

  it('writes an import once and nothing when it adds nothing', async () => {
    const storage = withStorage()
    const store = bibleHistoryStore()
    const incoming = [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 5 }]
    expect(store.importMany(incoming)).toBe(1)
    await nextTick()
    expect(storage.setCalls).toBe(1)
    // The repeated record has the same time, 5, as the one held; only a strictly newer record
    // would count as a change.
    expect(store.importMany(incoming)).toBe(0)
    await nextTick()
    expect(storage.setCalls).toBe(1)
  })
})

describe('bookmarkStore', () => {
  it('stores verses deduplicated and sorted, returns the same favourite for the same verses, unmoved', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 })
    withStorage()
    const store = bookmarkStore()
    const first = store.add({ bookId: 'jhn', chapter: 3, verses: [5, 3, 3] })
    expect(first.verses).toEqual([3, 5])
    store.add({ bookId: 'gen', chapter: 1, verses: [] })
    // The clock moves on so that equality with the first result also proves createdAt stayed at
    // 1000.
    vi.setSystemTime(5000)
    const again = store.add({ bookId: 'jhn', chapter: 3, verses: [3, 5] })
    expect(again).toEqual(first)
    expect(store.bookmarks.map((b) => b.bookId)).toEqual(['gen', 'jhn'])
    // The order of the verses does not matter, but a subset is a different favourite: 3 alone does
    // not find 3 and 5.
    expect(store.findByContent({ bookId: 'jhn', chapter: 3, verses: [5, 3] })?.id).toBe(first.id)
    expect(store.findByContent({ bookId: 'jhn', chapter: 3, verses: [3] })).toBeUndefined()
  })

  it('counts, per verse of the chapter named, the favourites that hold it, following the list and the chapter', async () => {
    withStorage({
      'halomby.bookmarks': [
        { id: 'a', bookId: 'jhn', chapter: 3, verses: [16, 17], createdAt: 3 },
        { id: 'b', bookId: 'jhn', chapter: 3, verses: [16, 16], createdAt: 2 },
        { id: 'c', bookId: 'jhn', chapter: 4, verses: [16], createdAt: 1 },
        { id: 'd', bookId: 'rom', chapter: 3, verses: [17], createdAt: 1 },
      ],
    })
    const store = bookmarkStore()
    const chapter = ref(3)
    const coverage = store.coverageInChapter(() => 'jhn', () => chapter.value)
    // Verse 16 is held by a and b, and b counts once although it lists 16 twice; verse 17 is held
    // by a alone, since d belongs to another book.
    expect([...coverage.value]).toEqual([[16, 2], [17, 1]])
    store.remove('a')
    expect([...coverage.value]).toEqual([[16, 1]])
    chapter.value = 4
    // The same numbers as before, but now the one favourite counted is c, in chapter 4.
    expect([...coverage.value]).toEqual([[16, 1]])
    chapter.value = 5
    expect(coverage.value.size).toBe(0)
  })

  it('survives a reload', async () => {
    const storage = withStorage()
    bookmarkStore().add({ bookId: 'rom', chapter: 8, verses: [28] })
    await nextTick()
    const saved = storage.data.get('halomby.bookmarks')!
    // A fresh Pinia makes bookmarkStore() build a new store from the saved text; the old one would
    // return the instance still in memory.
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    withStorage({ 'halomby.bookmarks': saved })
    expect(bookmarkStore().bookmarks.map((b) => [b.bookId, b.chapter, b.verses])).toEqual([['rom', 8, [28]]])
  })
})

describe('hymn stores', () => {
  it('toggles a hymn favourite on first and off again', () => {
    withStorage({ 'kavoro.hymn-favorites': [{ id: 'x', category: 'ts', number: 2, title: 'Old', createdAt: 1 }] })
    const store = hymnFavoritesStore()
    expect(store.toggle({ category: 'ffpm', number: 12, title: 'Ry Tompo' })).toBe(true)
    expect(store.favorites[0]).toMatchObject({ category: 'ffpm', number: 12, title: 'Ry Tompo' })
    expect(store.isFavorite('ffpm', 12)).toBe(true)
    // The title plays no part in finding the favourite, so an empty one still switches it off.
    expect(store.toggle({ category: 'ffpm', number: 12, title: '' })).toBe(false)
    expect(store.isFavorite('ffpm', 12)).toBe(false)
    expect(store.favorites.map((f) => f.id)).toEqual(['x'])
  })

  it('moves a revisited hymn to the top, replacing its title only with a non-empty one, and caps at 100', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 10 })
    withStorage()
    const store = hymnHistoryStore()
    store.recordVisit({ category: 'ffpm', number: 1, title: 'One' })
    store.recordVisit({ category: 'ffpm', number: 2, title: 'Two' })
    vi.setSystemTime(20)
    store.recordVisit({ category: 'ffpm', number: 1, title: '' })
    // The empty title leaves 'One' in place while the time moves to 20.
    expect(store.history.map((h) => [h.number, h.title, h.createdAt])).toEqual([[1, 'One', 20], [2, 'Two', 10]])
    store.recordVisit({ category: 'ffpm', number: 1, title: 'Renamed' })
    expect(store.history[0].title).toBe('Renamed')
    // Numbers 3 to 101 are 99 new hymns on top of two, 101 in all, so the oldest, number 2, drops
    // out and number 1 ends last.
    for (let n = 3; n <= 101; n++) store.recordVisit({ category: 'ts', number: n, title: '' })
    expect(store.history).toHaveLength(100)
    expect(store.history.at(-1)).toMatchObject({ number: 1 })
  })
})
