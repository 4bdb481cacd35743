// What a cloud backup holds and how a restore merges it.
import type { Bookmark, HistoryEntry, HymnEntry } from './history'
import type { Note } from './notes'
import { bibleHistoryStore } from './bibleHistoryStore'
import { bookmarkStore } from './bookmarkStore'
import { hymnHistoryStore } from './hymnHistoryStore'
import { hymnFavoritesStore } from './hymnFavoritesStore'
import { notesStore } from './notesStore'
import { mergeSharedData } from './mergeSharedData'
import { isRecord } from './records'

/**
 * The five lists, complete as stored. Notes go without their clips (`audios` empty): voice audio, clip metadata,
 * reading statistics and learned words stay on the phone.
 */
export interface CloudBackupPayload {
  history: HistoryEntry[]
  favorites: Bookmark[]
  hymnHistory: HymnEntry[]
  hymnFavorites: HymnEntry[]
  notes: Note[]
}

export function buildCloudBackupPayload(): CloudBackupPayload {
  const plain = <T>(list: readonly T[]): T[] => list.map((item) => ({ ...item }))
  return {
    history: plain(bibleHistoryStore().history),
    favorites: plain(bookmarkStore().bookmarks),
    hymnHistory: plain(hymnHistoryStore().history),
    hymnFavorites: plain(hymnFavoritesStore().favorites),
    notes: notesStore().notes.map((note) => ({ ...note, audios: [] })),
  }
}

/** The keys a restore takes; anything else a backup might hold (reading, learned words) is left alone. */
const RESTORED_KEYS = ['history', 'favorites', 'bookmarks', 'hymnHistory', 'hymnFavorites', 'notes'] as const

/**
 * Merges a backup into the local lists by each store's rules, in the order history, favourites (or the older
 * `bookmarks`), hymn history, hymn favourites, notes, and returns how many records were added or changed. It
 * never deletes a local record, and a note without clips keeps the local note's clips.
 */
export function restoreCloudBackup(data: unknown): number {
  if (!isRecord(data)) return 0
  const picked: Record<string, unknown> = {}
  for (const key of RESTORED_KEYS) {
    if (Object.prototype.hasOwnProperty.call(data, key)) picked[key] = data[key]
  }
  return mergeSharedData(picked)
}
