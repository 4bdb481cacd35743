// The rows of the favourites and history sheets, their scope chips and the place each row names. Pure rules
// beside the sheets, plus the one small store that keeps each sheet's scope.
import { ref, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { booksById, textIn } from '@/scripture/books'
import { formatVerseList } from '@/scripture/normalize'
import type { MessageCatalog } from '@/shell/catalog/types'
import { readJson, writeJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import type { Bookmark } from './bookmarkStore'
import type { HistoryEntry } from './bibleHistoryStore'
import type { HymnEntry } from './hymnFavoritesStore'
import { newestFirst } from './records'

export type ListEntryType = 'verse' | 'hymn'

/** One row of the favourites and history sheets. */
export type ListEntry =
  | { type: 'verse'; key: string; id: string; createdAt: number; entry: Bookmark | HistoryEntry }
  | { type: 'hymn'; key: string; id: string; createdAt: number; entry: HymnEntry }

/** A row to remove, as the sheets emit it: the store of `type` removes the record `id`. */
export interface ListRemoval {
  type: ListEntryType
  id: string
}

export type ListScope = 'all' | ListEntryType
export const LIST_SCOPES: readonly ListScope[] = ['all', 'verse', 'hymn']

export interface ScopeCounts {
  all: number
  verse: number
  hymn: number
}

/**
 * Each key is unique within the result, so a stored or imported list that holds one id twice (an older import,
 * a hand-edited backup) still renders one row per record and selects them one by one. The first row of an id
 * keeps the plain `type:id`; a repeat gets a `#n` suffix. The row's `id` stays the record's id either way.
 */
export function uniqueKeys<T>(items: readonly T[], baseKey: (item: T) => string): string[] {
  const seen = new Map<string, number>()
  return items.map((item) => {
    const base = baseKey(item)
    const n = seen.get(base) ?? 0
    seen.set(base, n + 1)
    return n === 0 ? base : `${base}#${n + 1}`
  })
}

/** The Bible records as "verse" rows, then the hymn records as "hymn" rows, newest first; equal times keep that order. */
export function mergeListEntries(
  bible: readonly (Bookmark | HistoryEntry)[],
  hymn: readonly HymnEntry[],
): ListEntry[] {
  const rows: ListEntry[] = [
    ...bible.map((entry): ListEntry => ({ type: 'verse', key: '', id: entry.id, createdAt: entry.createdAt, entry })),
    ...hymn.map((entry): ListEntry => ({ type: 'hymn', key: '', id: entry.id, createdAt: entry.createdAt, entry })),
  ]
  const keys = uniqueKeys(rows, (row) => `${row.type}:${row.id}`)
  rows.forEach((row, index) => (row.key = keys[index]))
  return newestFirst(rows, (row) => row.createdAt)
}

export function filterByScope(rows: readonly ListEntry[], scope: ListScope): ListEntry[] {
  return scope === 'all' ? [...rows] : rows.filter((row) => row.type === scope)
}

export function countByScope(rows: readonly ListEntry[]): ScopeCounts {
  let verse = 0
  for (const row of rows) if (row.type === 'verse') verse++
  return { all: rows.length, verse, hymn: rows.length - verse }
}

/** The book's name in `lang`, or its id when the book table has no such book. */
export function bookNameIn(bookId: string, lang: string): string {
  const book = booksById.get(bookId)
  return book ? textIn(book.names, lang) : bookId
}

/** "John 3:16-18" for a Bible record with verses, "John 3" without. */
export function bibleRowPlace(entry: { bookId: string; chapter: number; verses: readonly number[] }, lang: string): string {
  const head = `${bookNameIn(entry.bookId, lang)} ${entry.chapter}`
  return entry.verses.length > 0 ? `${head}:${formatVerseList(entry.verses)}` : head
}

/** The collection's short name and the number of a hymn record ("FFPM 12"); its title goes beside it. */
export function hymnRowPlace(entry: HymnEntry, fihirana: MessageCatalog['fihirana']): string {
  const short = fihirana.categoriesShort as Record<string, string>
  const label = Object.hasOwn(short, entry.category) ? short[entry.category] : entry.category
  return `${label} ${entry.number}`
}

export function hymnRowTitle(entry: HymnEntry): string {
  return entry.title.trim() === '' ? '—' : entry.title
}

// ---- the two sheets ----------------------------------------------------------------------------------------

export type RecordListKind = 'favorites' | 'history'

export interface RecordListTexts {
  title: string
  empty: string
  hint: string
}

/** Where the favourites sheet and the history sheet differ, besides the time on history rows. */
export const RECORD_LIST_SCOPE_KEYS: Readonly<Record<RecordListKind, string>> = {
  favorites: STORAGE_KEYS.favScope,
  history: STORAGE_KEYS.historyScope,
}

export function recordListTexts(kind: RecordListKind, scope: ListScope, t: MessageCatalog): RecordListTexts {
  if (kind === 'history') {
    return { title: t.bookmarks.historyTitle, empty: t.bookmarks.historyEmpty, hint: t.bookmarks.historyHint }
  }
  return {
    title: t.bookmarks.favTitle,
    empty: t.bookmarks.favoritesEmpty,
    hint: scope === 'hymn' ? t.fihirana.favoritesHint : t.bookmarks.favoritesHint,
  }
}

// ---- scope --------------------------------------------------------------------------------------------------

function parseScope(raw: unknown): ListScope | undefined {
  return typeof raw === 'string' && (LIST_SCOPES as readonly string[]).includes(raw) ? (raw as ListScope) : undefined
}

export interface ListScopeStore {
  scope: Readonly<Ref<ListScope>>
  setScope(scope: ListScope): void
}

const scopeStores = new Map<string, ReturnType<typeof defineScopeStore>>()

function defineScopeStore(key: string) {
  return defineStore(`listScope:${key}`, (): ListScopeStore => {
    const scope = ref<ListScope>(readJson(key, parseScope, 'all'))
    function setScope(next: ListScope): void {
      scope.value = next
      // Written at once, not on the next tick: a reload right after the tap must find it.
      writeJson(key, next)
    }
    return { scope, setScope }
  })
}

/**
 * The scope kept under `key` (`kavoro.fav-scope`, `kavoro.history-scope`): read back when first used, then
 * shared for the rest of the process. Anything stored but one of the three scopes gives "all".
 */
export function listScopeStore(key: string) {
  let useStore = scopeStores.get(key)
  if (!useStore) {
    useStore = defineScopeStore(key)
    scopeStores.set(key, useStore)
  }
  return useStore()
}
