import { startStores, type StartupStep, type StartupStores } from '@/shell/startupStores'
import { bibleHistoryStore } from './bibleHistoryStore'
import { bookmarkStore } from './bookmarkStore'
import { notesStore } from './notesStore'
import { hymnFavoritesStore } from './hymnFavoritesStore'
import { hymnHistoryStore } from './hymnHistoryStore'
import { readingStatsStore } from './readingStatsStore'

const PERSONAL_STORES: StartupStores = {
  // history, favourites and notes; hymn favourites and hymn history; reading statistics
  records: [bibleHistoryStore, bookmarkStore, notesStore, hymnFavoritesStore, hymnHistoryStore, readingStatsStore],
}

/** The personal lists' stores of one start-up step. */
export function createPersonalStores(step: StartupStep): void {
  startStores(PERSONAL_STORES, step)
}
