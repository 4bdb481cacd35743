/*
 * Checks how the tab list and the tab strip's visibility are restored from stored text and written
 * back to it. Each case seeds an in-memory storage through storeWith and only then creates the
 * store, because the stored value is read at creation. The assertions compare the store's state
 * with the raw text left in the storage.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { bibleTabsStore } from './bibleTabsStore'
import { tabStripStore } from './tabStripStore'

const KEY = 'halomby.tabs'

/**
 * Sets the storage before any store exists and activates a new Pinia, so that no store instance
 * from an earlier case is reused with its old state. The storage is returned for tests that
 * inspect the raw text.
 */
function storeWith(stored: Record<string, string>) {
  const storage = createMemoryStorage(stored)
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return storage
}

afterEach(() => {
  setStorageForTests(null)
})

describe('bibleTabsStore loading', () => {
  const jhn3 = { bookId: 'jhn', chapter: 3, scrollY: 420 }
  // Each row gives a name, the raw stored text, the expected tabs and the expected active index.
  // An index outside the surviving list becomes 0, not the nearest valid one: with active 1 and
  // the second of two tabs dropped, one tab is left and 0 is active.
  it.each([
    ['nothing stored', undefined, [], 0],
    ['unreadable JSON', '{"tabs":[', [], 0],
    ['tabs not a list', '{"tabs":{},"active":0}', [], 0],
    ['a valid value', JSON.stringify({ tabs: [jhn3, { bookId: 'gen', chapter: 1, scrollY: 0 }], active: 1 }), [jhn3, { bookId: 'gen', chapter: 1, scrollY: 0 }], 1],
    ['a missing chapter and offset', '{"tabs":[{"bookId":"rom"}],"active":0}', [{ bookId: 'rom', chapter: 1, scrollY: 0 }], 0],
    ['an offset as text, a negative offset', '{"tabs":[{"bookId":"rom","chapter":8,"scrollY":"9"},{"bookId":"rom","chapter":9,"scrollY":-40}]}', [{ bookId: 'rom', chapter: 8, scrollY: 0 }, { bookId: 'rom', chapter: 9, scrollY: 0 }], 0],
    ['no text book id', '{"tabs":[{"bookId":7,"chapter":1},{"chapter":2}],"active":0}', [], 0],
    ['a book the table lacks is dropped', JSON.stringify({ tabs: [jhn3, { bookId: 'zzz', chapter: 1 }], active: 1 }), [jhn3], 0],
    ['a chapter past the book is dropped', JSON.stringify({ tabs: [jhn3, { bookId: 'jud', chapter: 2 }, { bookId: 'jhn', chapter: 0 }, { bookId: 'jhn', chapter: 2.5 }] }), [jhn3], 0],
    ['active 7 for three tabs', JSON.stringify({ tabs: [jhn3, jhn3, jhn3], active: 7 }), [jhn3, jhn3, jhn3], 0],
  ])('%s', (_name, stored, tabs, active) => {
    storeWith(stored === undefined ? {} : { [KEY]: stored })
    const store = bibleTabsStore()
    expect(store.tabs).toEqual(tabs)
    expect(store.activeIndex).toBe(active)
  })

  it('rewrites the whole key after a change, and nothing at load', async () => {
    const storage = storeWith({ [KEY]: '{"tabs":[{"bookId":"jhn"}],"active":0,"junk":1}' })
    const store = bibleTabsStore()
    await nextTick()
    // The seeded text lacks a chapter and an offset and carries an extra key, so a write at load
    // would change it and fail here.
    expect(storage.data.get(KEY)).toBe('{"tabs":[{"bookId":"jhn"}],"active":0,"junk":1}')
    store.set({ tabs: [...store.tabs, { bookId: 'gen', chapter: 2, scrollY: 15 }], active: 1 })
    await nextTick()
    // The first tab is now stored with its filled-in defaults, and the extra key is gone because
    // the value is replaced as a whole.
    expect(JSON.parse(storage.data.get(KEY)!)).toEqual({
      tabs: [
        { bookId: 'jhn', chapter: 1, scrollY: 0 },
        { bookId: 'gen', chapter: 2, scrollY: 15 },
      ],
      active: 1,
    })
  })
})

describe('tabStripStore', () => {
  it.each([
    ['missing', undefined, false],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"true"', 'true', false],
  ])('is read once at load: %s', (_name, stored, visible) => {
    storeWith(stored === undefined ? {} : { 'halomby.tabstrip-visible': stored })
    expect(tabStripStore().visible).toBe(visible)
  })

  it('writes "1" and "0" on every toggle', () => {
    const storage = storeWith({})
    const strip = tabStripStore()
    strip.toggle()
    // Nothing is awaited after the toggle, so the text must already be stored when toggle returns.
    expect([strip.visible, storage.data.get('halomby.tabstrip-visible')]).toEqual([true, '1'])
    strip.toggle()
    expect([strip.visible, storage.data.get('halomby.tabstrip-visible')]).toEqual([false, '0'])
  })
})
