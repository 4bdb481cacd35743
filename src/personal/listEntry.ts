// STAND-IN until the personal lists land: one row of the favourites and history sheets.
import type { Bookmark } from './bookmarkStore'
import type { HistoryEntry } from './bibleHistoryStore'
import type { HymnEntry } from './hymnFavoritesStore'

export type ListEntry =
  | { type: 'verse'; key: string; id: string; createdAt: number; entry: Bookmark | HistoryEntry }
  | { type: 'hymn'; key: string; id: string; createdAt: number; entry: HymnEntry }
