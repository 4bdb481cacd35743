// The personal stores in headless Chromium: loading `kavoro.notes` with 5,000 notes and `halomby.history` at its
// cap, the markers of a chapter with 200 notes, and importing 5,000 notes into 5,000, with the same import at a
// fifth of the size to show that the cost grows linearly. Goals (reported, not enforced): each load and the
// markers within 20 ms, the import within 100 ms.
import { join } from 'node:path'
import { measureInBenchPage } from './browser'
import { median, type BenchEntry, type BenchFigures } from './types'
import type { PersonalBenchResult } from './personal/page'

const NOTES = 5000
const SAMPLES = 15
const SMALL_IMPORT = 1000
const READ_GOAL_MS = 20
const IMPORT_GOAL_MS = 100

const entry: BenchEntry = {
  description: `median of ${SAMPLES} runs: load ${NOTES} notes and a full history, markers of a chapter with 200 notes, import ${NOTES} notes into ${NOTES} (and ${SMALL_IMPORT} into ${SMALL_IMPORT}); goals ≤ ${READ_GOAL_MS} ms each, import ≤ ${IMPORT_GOAL_MS} ms and growing linearly`,
  async run(): Promise<BenchFigures> {
    return measureInBenchPage('personal', { ready: 'benchPersonal' }, async (page) => {
      const result: PersonalBenchResult = await page.evaluate(
        ({ notes, samples, sizes }) => window.benchPersonal(notes, samples, sizes),
        { notes: NOTES, samples: SAMPLES, sizes: [SMALL_IMPORT, NOTES] },
      )
      const notesLoad = median(result.notesLoadMs)
      const historyLoad = median(result.historyLoadMs)
      const markers = median(result.markersMs)
      const small = median(result.importMs[SMALL_IMPORT])
      const large = median(result.importMs[NOTES])
      // Linear growth gives about 5 for five times the notes (a little more for the sort); notes × notes, 25.
      const growth = small > 0 ? large / small : null
      return {
        notes: result.notes,
        'load notes ms': notesLoad,
        'load history (100) ms': historyLoad,
        'loads within goal': notesLoad <= READ_GOAL_MS && historyLoad <= READ_GOAL_MS,
        'markers of chapter': result.markers,
        'markers ms': markers,
        'markers within goal': markers <= READ_GOAL_MS,
        [`import ${SMALL_IMPORT} into ${SMALL_IMPORT} ms`]: small,
        [`import ${NOTES} into ${NOTES} ms`]: large,
        'imported notes': result.importCount[NOTES],
        'import growth (×5 notes)': growth,
        'import within goal': large <= IMPORT_GOAL_MS && growth !== null && growth < 10,
      }
    })
  },
}

export default entry
