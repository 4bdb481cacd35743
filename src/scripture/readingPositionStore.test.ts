/*
 * Feeds raw strings into an in-memory storage and checks which reading position the store makes of
 * them. storeWith seeds the storage, installs it, starts a new Pinia and then asks for the store,
 * so a case depends on its own text alone. The table covers loading, with Psalm 23 as the
 * fallback, and the last test covers writing through goTo.
 */
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { readingPositionStore } from './readingPositionStore'

const KEY = 'halomby.position'

function storeWith(stored?: string) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [KEY]: stored })
  // The storage has to be in place before the store is created. Pinia keeps one instance per store
  // id, so the new Pinia on the next line is what makes the setup function run again.
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return { storage, store: readingPositionStore() }
}

afterEach(() => {
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('readingPositionStore', () => {
  it.each([
    ['nothing stored', undefined, { bookId: 'psa', chapter: 23 }],
    ['unreadable JSON', '{"bookId":', { bookId: 'psa', chapter: 23 }],
    ['a number chapter as text', '{"bookId":"jhn","chapter":"3"}', { bookId: 'psa', chapter: 23 }],
    ['no book id', '{"chapter":3}', { bookId: 'psa', chapter: 23 }],
    ['an array', '["jhn",3]', { bookId: 'psa', chapter: 23 }],
    ['null', 'null', { bookId: 'psa', chapter: 23 }],
    ['a valid place', '{"bookId":"jhn","chapter":3}', { bookId: 'jhn', chapter: 3 }],
    ['a stored verse comes back as is', '{"bookId":"jhn","chapter":3,"verse":16}', { bookId: 'jhn', chapter: 3, verse: 16 }],
    ['an unknown book is kept', '{"bookId":"zzz","chapter":4}', { bookId: 'zzz', chapter: 4 }],
    ['the last chapter of the book', '{"bookId":"rev","chapter":22}', { bookId: 'rev', chapter: 22 }],
    ['chapter 0', '{"bookId":"gen","chapter":0}', { bookId: 'psa', chapter: 23 }],
    ['a negative chapter', '{"bookId":"gen","chapter":-1}', { bookId: 'psa', chapter: 23 }],
    ['a chapter past the book', '{"bookId":"gen","chapter":99999}', { bookId: 'psa', chapter: 23 }],
    ['one past the last chapter', '{"bookId":"rev","chapter":23}', { bookId: 'psa', chapter: 23 }],
    ['a fractional chapter', '{"bookId":"jhn","chapter":1.5}', { bookId: 'psa', chapter: 23 }],
    ['a huge exponent', '{"bookId":"jhn","chapter":1e308}', { bookId: 'psa', chapter: 23 }],
    ['an unknown book past the first book', '{"bookId":"zzz","chapter":51}', { bookId: 'psa', chapter: 23 }],
  ])('%s', (_name, stored, expected) => {
    // The unknown book zzz is measured against the first book in the table, so chapter 4 passes
    // while 51 falls back.
    expect(storeWith(stored).store.position).toEqual(expected)
  })

  it('writes nothing at start and the whole place after goTo, without a verse unless given', async () => {
    const { storage, store } = storeWith('{"bookId":"jhn","chapter":3,"verse":16}')
    expect(storage.setCalls).toBe(0)
    store.goTo('mat', 5)
    // Waiting a tick lets a write deferred to Vue's flush arrive before the storage is read.
    await nextTick()
    // goTo builds a new object instead of patching the old one, which is why verse 16 is gone.
    expect(store.position).toEqual({ bookId: 'mat', chapter: 5 })
    expect(JSON.parse(storage.data.get(KEY)!)).toEqual({ bookId: 'mat', chapter: 5 })
  })
})
