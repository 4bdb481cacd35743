import { startStores, type StartupStep, type StartupStores } from '@/shell/startupStores'
import { tourStore } from './tourStore'

const TOUR_STORES: StartupStores = {
  settings: [tourStore],
}

/** The guided tour's stores of one start-up step. */
export function createTourStores(step: StartupStep): void {
  startStores(TOUR_STORES, step)
}
