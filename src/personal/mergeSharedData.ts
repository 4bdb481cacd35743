// One merge for every road by which personal data arrives (a data share, an export file, a cloud restore), so
// the order and the favourites' old key name are kept the same everywhere.
import { isRecord } from './records'
import { bibleHistoryStore } from './bibleHistoryStore'
import { bookmarkStore } from './bookmarkStore'
import { hymnHistoryStore } from './hymnHistoryStore'
import { hymnFavoritesStore } from './hymnFavoritesStore'
import { notesStore } from './notesStore'
import { readingStatsStore } from './readingStatsStore'
import { personalLexiconStore } from './personalLexiconStore'

/**
 * Merges what the object holds into the personal stores, in the order history, favourites (`favorites`, else
 * the older `bookmarks`), hymn history, hymn favourites, notes, reading statistics and learned words, and
 * returns how many records were added or changed. Each store takes only what it can use; a missing key adds 0.
 * Nothing local is removed.
 */
export function mergeSharedData(incoming: unknown): number {
  if (!isRecord(incoming)) return 0
  const own = (key: string): unknown => (Object.prototype.hasOwnProperty.call(incoming, key) ? incoming[key] : undefined)
  const favorites = own('favorites') !== undefined ? own('favorites') : own('bookmarks')
  let total = 0
  total += bibleHistoryStore().importMany(own('history'))
  total += bookmarkStore().importMany(favorites)
  total += hymnHistoryStore().importMany(own('hymnHistory'))
  total += hymnFavoritesStore().importMany(own('hymnFavorites'))
  total += notesStore().importMany(own('notes'))
  total += readingStatsStore().importMany(own('reading'))
  if (own('learned') !== undefined) total += personalLexiconStore().importMany(own('learned'))
  return total
}
