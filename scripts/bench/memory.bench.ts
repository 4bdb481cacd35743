// Memory the app holds once started with the reader showing and the whole-Bible search index built: the page's
// JavaScript heap after a full garbage collection, and what decoder workers are still alive (the compiled
// decoder's memory lives only in them, and they end once idle). Goal, reported only: at most 40 MB in all.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { launchChromium, root } from './browser'
import { median, type BenchEntry, type BenchFigures } from './types'

const RUNS = 3
const GOAL_MB = 40
/** Longer than the idle time after which the program ends its decoder workers. */
const SETTLE_MS = 4000

const MB = 1024 * 1024

const entry: BenchEntry = {
  description: `median of ${RUNS} starts of /read: JS heap after a full collection, with the reader shown and the search index built by a search, plus the decoder workers still alive; goal ≤ ${GOAL_MB} MB`,
  async run(): Promise<BenchFigures> {
    if (!existsSync(join(root, 'public/data/bible/mg.brz'))) {
      return { note: 'no Malagasy Bible in public/data/bible: run npm run content first' }
    }
    const outDir = mkdtempSync(join(tmpdir(), 'bench-memory-'))
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      const heaps: number[] = []
      const workersLeft: number[] = []
      try {
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
          try {
            const page = await context.newPage()
            await page.goto(`${server.url}/read`)
            await page.locator('.reader-view #verse-1').waitFor({ timeout: 30_000 })
            // A search needs the whole index and its search aids: its first results show they are built.
            await page.locator('#paged-header .mode-head--bible .search-btn').click()
            await page.locator('.search-field').fill('fitiavana')
            await page.locator('.search-row').first().waitFor({ timeout: 30_000 })
            await page.keyboard.press('Escape')
            await page.waitForTimeout(SETTLE_MS)
            const cdp = await context.newCDPSession(page)
            await cdp.send('HeapProfiler.collectGarbage')
            const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
            heaps.push(usedSize / MB)
            workersLeft.push(page.workers().length)
          } finally {
            await context.close()
          }
        }
      } finally {
        await browser.close()
        await server.close()
      }
      const heapMb = median(heaps)
      const workers = Math.max(...workersLeft)
      return {
        'JS heap MB': heapMb,
        'largest JS heap MB': Math.max(...heaps),
        'decoder workers alive': workers,
        // With no worker alive no WebAssembly memory is held: the page itself never instantiates the decoder.
        'WebAssembly memory MB': workers === 0 ? 0 : null,
        'goal MB': GOAL_MB,
        'within goal': workers === 0 && heapMb <= GOAL_MB,
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

export default entry
