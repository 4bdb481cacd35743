// Export and import files in headless Chromium: a ZIP export of 5,000 notes with 50 voice clips of 30 s, then its
// import into empty stores, with the JavaScript heap before and after each. Goal (reported, not enforced): each
// within 1.5 s.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { buildBenchPage, launchChromium } from './browser'
import type { BenchEntry } from './types'
import type { ExportRun, ImportRun } from './data-transfer/page'

const NOTES = 5000
const CLIPS = 50
/**
 * At 32,000 bits per second a clip comes to 30 * 32,000 / 8 = 120,000 bytes, so 50 clips hold
 * 6,000,000 bytes of audio, about 5.7 MB in the unit used below.
 */
const CLIP_SECONDS = 30
// What the recorder makes: 32 kbit/s.
const CLIP_BYTES = (CLIP_SECONDS * 32_000) / 8
const GOAL_MS = 1500
const MB = 1024 * 1024

const entry: BenchEntry = {
  description: `Export files in Chromium: ZIP export and re-import of ${NOTES} notes with ${CLIPS} clips of ${CLIP_SECONDS} s (goal ≤ ${GOAL_MS} ms each), JS heap growth after a full collection`,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-transfer-'))
    try {
      await buildBenchPage('data-transfer', outDir)
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      try {
        const context = await browser.newContext()
        const page = await context.newPage()
        await page.goto(`${server.url}/index.html`)
        await page.waitForFunction(() => typeof window.benchTransferSeed === 'function')
        const cdp = await context.newCDPSession(page)
        // Collects garbage before reading, so the figure counts what is still reachable; without
        // that, growth would include leftovers of the step just run.
        const heap = async () => {
          await cdp.send('HeapProfiler.collectGarbage')
          return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / MB
        }
        // The three steps share the page's module state and must run in this order: the export
        // reads the seeded sources, the import reads the exported file. With 5000 notes and 50
        // clips, every 100th note carries a clip.
        await page.evaluate((options) => window.benchTransferSeed(options), { notes: NOTES, clips: CLIPS, clipBytes: CLIP_BYTES })
        // Baseline taken after seeding, so the notes themselves don't count as export growth.
        const seededHeap = await heap()
        const exportRun: ExportRun = await page.evaluate(() => window.benchTransferExport())
        const exportedHeap = await heap()
        const importRun: ImportRun = await page.evaluate(() => window.benchTransferImport())
        const importedHeap = await heap()
        await context.close()
        // Each growth is measured from the step before: readings of 40, 46 and 55 MB give 6 for
        // the export and 9 for the import. The import's goal is judged on reading and merging, not
        // on the later moment when the last clip is stored.
        return {
          'file MB': exportRun.bytes / MB,
          'records imported': importRun.total,
          export: {
            ms: exportRun.ms,
            'heap growth MB': exportedHeap - seededHeap,
            'within goal': exportRun.ms <= GOAL_MS,
          },
          import: {
            ms: importRun.ms,
            'clips stored ms': importRun.clipsStoredMs,
            'heap growth MB': importedHeap - exportedHeap,
            'within goal': importRun.ms <= GOAL_MS,
          },
        }
      } finally {
        await browser.close()
        await server.close()
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

export default entry
