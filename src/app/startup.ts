import type { StartupStep } from '@/shell/startupStores'
import { createShellStores } from '@/shell/startupStores'
import { createScriptureStores } from '@/scripture'
import { createHymnalStores } from '@/hymnal'
import { createPersonalStores } from '@/personal'
import { createTourStores } from '@/tour'

type SubsystemStores = (step: StartupStep) => void

/**
 * The start-up order: step by step, each subsystem that has stores for the step creates them, in the order listed.
 * The Other hub has no store yet.
 */
const START_UP: ReadonlyArray<readonly [StartupStep, readonly SubsystemStores[]]> = [
  // 1. interface language
  ['language', [createShellStores]],
  // 2. theme
  ['theme', [createShellStores]],
  // 3. focus lock and edition
  ['platform', [createShellStores]],
  // 4. read-aloud voices; the tab-strip, footer-pin and picker-mode settings; the tour
  ['settings', [createScriptureStores, createTourStores]],
  // 5. the hymn position; divine names; the reading settings
  ['content', [createHymnalStores, createScriptureStores, createShellStores]],
  // 6. the personal lists and reading statistics; the service plans; the reading position and the favourites
  //    badge; keep-awake
  ['records', [createPersonalStores, createHymnalStores, createScriptureStores, createShellStores]],
  // 7. tune player settings
  ['tunePlayer', [createHymnalStores]],
  // 9. update bookkeeping
  ['updates', [createShellStores]],
]

/** Creates the shared stores once, before anything is mounted; each store reads its own key as it is created. */
export function createStores(): void {
  for (const [step, subsystems] of START_UP) {
    for (const create of subsystems) create(step)
  }
}
