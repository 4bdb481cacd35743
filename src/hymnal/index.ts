import { startStores, type StartupStep, type StartupStores } from '@/shell/startupStores'
import { hymnPositionStore } from './hymnPositionStore'
import { tunePlayerStore } from './tunePlayerStore'
import { servicePlanStore } from './servicePlanStore'

const HYMNAL_STORES: StartupStores = {
  // the hymn position, after the book table and before the divine-name choices
  content: [hymnPositionStore],
  // the service plans, after the reading statistics and before the reading position
  records: [servicePlanStore],
  // the tune player's settings; it starts loading the tunes index
  tunePlayer: [tunePlayerStore],
}

/** The hymnal's stores of one start-up step. */
export function createHymnalStores(step: StartupStep): void {
  startStores(HYMNAL_STORES, step)
}
