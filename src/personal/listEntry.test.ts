/*
 * Checks how saved Bible and hymn records become list rows, how a chosen scope filters, counts and
 * persists, and which texts a row or a sheet shows. The row tests are pure: small factories build
 * records, the merge turns them into rows, and the keys are compared because a key tells type,
 * record id and repetition at once. The scope tests depend on state, so they put an in-memory
 * storage in place before they ask for a store, and it is taken out again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setStorageForTests } from '@/shell/storage'
import { englishCatalog } from '@/shell/catalog'
import type { HistoryEntry } from './history'
import type { HymnEntry } from './hymnFavoritesStore'
import {
  bibleRowPlace,
  countByScope,
  filterByScope,
  hymnRowPlace,
  hymnRowTitle,
  listScopeStore,
  mergeListEntries,
  recordListTexts,
} from './listEntry'

const verse = (id: string, createdAt: number, place: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id,
  bookId: 'jhn',
  chapter: 3,
  verses: [16],
  createdAt,
  ...place,
})
const hymn = (id: string, createdAt: number, place: Partial<HymnEntry> = {}): HymnEntry => ({
  id,
  category: 'ffpm',
  number: 12,
  title: 'Ry Tompo',
  createdAt,
  ...place,
})

function memoryStorage(entries: Record<string, string> = {}) {
  // Returned beside the storage methods so that a test can look at the raw text written under a
  // key.
  const map = new Map(Object.entries(entries))
  return {
    map,
    // A Map gives undefined for an absent key, while Web Storage gives null, so the fallback keeps
    // the contract.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  }
}

afterEach(() => setStorageForTests(null))

describe('mergeListEntries', () => {
  it('lists newest first, a Bible record before a hymn record of the same time, and keys by type and id', () => {
    const rows = mergeListEntries([verse('a', 100), verse('b', 300)], [hymn('a', 100), hymn('c', 200)])
    // Times run 300, 200, 100, 100. The tie at 100 goes to the verse because the merge puts the
    // Bible rows first and its sort leaves equal times alone. Both records have the id "a", and
    // the type prefix keeps their keys apart.
    expect(rows.map((row) => row.key)).toEqual(['verse:b', 'hymn:c', 'verse:a', 'hymn:a'])
    expect(rows[2]).toMatchObject({ type: 'verse', id: 'a', createdAt: 100, entry: { bookId: 'jhn' } })
  })

  it('keeps equal times in the order the stores gave them', () => {
    const rows = mergeListEntries([verse('x', 5), verse('y', 5)], [hymn('p', 5), hymn('q', 5)])
    expect(rows.map((row) => row.key)).toEqual(['verse:x', 'verse:y', 'hymn:p', 'hymn:q'])
  })

  it('gives every row its own key when a list holds one id twice, while each row keeps the record id', () => {
    const rows = mergeListEntries([verse('d', 3), verse('d', 2, { chapter: 4 }), verse('d', 1, { chapter: 5 })], [hymn('d', 0)])
    // Suffixes are given in input order, before sorting: the second "d" gets #2 and the third #3.
    // The hymn "d" has another base key, so it starts its own count and stays plain.
    expect(rows.map((row) => row.key)).toEqual(['verse:d', 'verse:d#2', 'verse:d#3', 'hymn:d'])
    expect(new Set(rows.map((row) => row.id))).toEqual(new Set(['d']))
  })
})

describe('scopes', () => {
  // The hymn's time lies between the two verses, so the "all" case also shows that the types stay
  // interleaved by time.
  const rows = mergeListEntries([verse('a', 3), verse('b', 1)], [hymn('h', 2)])

  it.each([
    ['all', ['verse:a', 'hymn:h', 'verse:b']],
    ['verse', ['verse:a', 'verse:b']],
    ['hymn', ['hymn:h']],
  ] as const)('%s shows %j', (scope, keys) => {
    expect(filterByScope(rows, scope).map((row) => row.key)).toEqual(keys)
  })

  it('counts every row whatever the scope', () => {
    expect(countByScope(rows)).toEqual({ all: 3, verse: 2, hymn: 1 })
    expect(countByScope([])).toEqual({ all: 0, verse: 0, hymn: 0 })
  })

  it.each([
    ['nothing stored', undefined, 'all'],
    ['a stored scope', '"hymn"', 'hymn'],
    ['the Bible scope', '"verse"', 'verse'],
    ['bare text, not JSON', 'hymn', 'all'],
    ['another scope', '"notes"', 'all'],
    ['a number', '2', 'all'],
  ])('reads %s as %s', (_name, stored, expected) => {
    // The storage must be in place before the store is first used, because the scope is read once,
    // during the store's setup. Text that is valid JSON but not a known scope, such as "notes" or
    // 2, is turned down by the parser and falls back to "all".
    setStorageForTests(memoryStorage(stored === undefined ? {} : { 'kavoro.history-scope': stored }))
    expect(listScopeStore('kavoro.history-scope').scope).toBe(expected)
  })

  it('writes each change at once under its own key and shares one scope per key', () => {
    const storage = memoryStorage({ 'kavoro.fav-scope': '"verse"' })
    setStorageForTests(storage)
    const history = listScopeStore('kavoro.history-scope')
    history.setScope('hymn')
    // Checked without awaiting a tick, since the write belongs to setScope itself. The inner
    // quotes are there because the value is kept as JSON.
    expect(storage.map.get('kavoro.history-scope')).toBe('"hymn"')
    expect(listScopeStore('kavoro.history-scope').scope).toBe('hymn')
    expect(listScopeStore('kavoro.fav-scope').scope).toBe('verse')
    history.setScope('all')
    expect(storage.map.get('kavoro.history-scope')).toBe('"all"')
  })
})

describe('row texts', () => {
  it.each([
    [{ bookId: 'jhn', chapter: 3, verses: [18, 16, 17] }, 'en', 'John 3:16-18'],
    [{ bookId: 'jhn', chapter: 3, verses: [] }, 'en', 'John 3'],
    [{ bookId: 'jhn', chapter: 3, verses: [1, 5] }, 'mg', 'Jaona 3:1, 5'],
    [{ bookId: 'act', chapter: 2, verses: [4] }, 'fr', 'Actes 2:4'],
    [{ bookId: 'zzz', chapter: 9, verses: [1] }, 'en', 'zzz 9:1'],
  ])('a Bible record %j in %s reads %j', (entry, lang, text) => {
    // Verses 18, 16, 17 come out as 16-18, so the stored order does not matter; 1 and 5 do not
    // touch and stay a list. No verses means no colon, and an unknown book shows its id.
    expect(bibleRowPlace(entry, lang)).toBe(text)
  })

  it.each([
    [hymn('a', 0, { category: 'fifohazana', number: 7 }), 'FIFO 7', 'Ry Tompo'],
    [hymn('a', 0, { title: '  ' }), 'FFPM 12', '—'],
    [hymn('a', 0, { category: 'gone', title: '<b>x</b>' }), 'gone 12', '<b>x</b>'],
  ])('a hymn record reads %s', (entry, place, title) => {
    // A category without a short name is shown under its raw id, hence "gone 12".
    expect(hymnRowPlace(entry, englishCatalog.fihirana)).toBe(place)
    expect(hymnRowTitle(entry)).toBe(title)
  })

  it.each([
    ['favorites', 'all', 'Favourites', 'No bookmarks yet.', englishCatalog.bookmarks.favoritesHint],
    ['favorites', 'hymn', 'Favourites', 'No bookmarks yet.', 'Tap the heart at the top to save a hymn.'],
    ['history', 'hymn', 'History', 'No reading history yet.', 'Each validated selection is added automatically.'],
  ] as const)('the %s sheet with scope %s', (kind, scope, title, empty, hint) => {
    // The scope changes only the hint, and only for favourites; history gives the same texts for
    // any scope.
    expect(recordListTexts(kind, scope, englishCatalog)).toEqual({ title, empty, hint })
  })
})
