import { startStores, type StartupStep, type StartupStores } from '@/shell/startupStores'
import { readAloudStore } from './readAloudStore'
import { tabStripStore } from './tabStripStore'
import { footerPinStore } from './footerPinStore'
import { pickerModeStore } from './pickerModeStore'
import { nameChoicesStore } from './nameChoicesStore'
import { readingPositionStore } from './readingPositionStore'
import { favoritesBadgeStore } from './favoritesBadgeStore'
import { bibleTabsStore } from './bibleTabsStore'

const SCRIPTURE_STORES: StartupStores = {
  // read-aloud voices first, then the tab-strip, footer-pin and picker-mode settings
  settings: [readAloudStore, tabStripStore, footerPinStore, pickerModeStore],
  // the divine-name choices (the book table is a module, not a store)
  content: [nameChoicesStore],
  // the reading position and the open tabs, then the favourites badge, which reads the personal lists made before it
  records: [readingPositionStore, bibleTabsStore, favoritesBadgeStore],
}

/** The Bible reader's stores of one start-up step. */
export function createScriptureStores(step: StartupStep): void {
  startStores(SCRIPTURE_STORES, step)
}
