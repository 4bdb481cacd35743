import { startStores, type StartupStep, type StartupStores } from '@/shell/startupStores'
import { hymnPositionStore } from './hymnPositionStore'
import { tunePlayerStore } from './tunePlayerStore'
import { servicePlanStore } from './servicePlanStore'
import { hymnTabsStore } from './hymnTabsStore'

const HYMNAL_STORES: StartupStores = {
  // the hymn position, after the book table and before the divine-name choices
  content: [hymnPositionStore],
  // the service plans, after the reading statistics and before the reading position
  records: [servicePlanStore],
  // the hymn tabs, last of the records after the keep-awake setting, then the tune player's settings, which start
  // loading the tunes index
  tunePlayer: [hymnTabsStore, tunePlayerStore],
}

/** The hymnal's stores of one start-up step. */
export function createHymnalStores(step: StartupStep): void {
  startStores(HYMNAL_STORES, step)
}
