// Time from navigation to the first frame that shows verse 1 of the start chapter, in headless Chromium against
// the built app: cold (a fresh profile, nothing cached) and warm (a reload of the same page). Goals, reported
// only: cold ≤ 400 ms, warm ≤ 250 ms.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { launchChromium, root } from './browser'
import { median, type BenchEntry, type BenchFigures } from './types'

const RUNS = 7
const COLD_GOAL_MS = 400
const WARM_GOAL_MS = 250

// Runs before the app: notes the frame in which the first verse appears, measured from the navigation start.
const WATCH_FIRST_VERSE = `(() => {
  const seen = () => document.querySelector('.reader-view #verse-1');
  const mark = () => requestAnimationFrame(() => { window.__firstVerseMs = performance.now(); });
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); mark(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`

async function firstVerseMs(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as unknown as { __firstVerseMs?: number }).__firstVerseMs === 'number', null, {
    timeout: 30_000,
  })
  return page.evaluate(() => (window as unknown as { __firstVerseMs: number }).__firstVerseMs)
}

const entry: BenchEntry = {
  description: `median of ${RUNS} loads of /read from navigation to the first frame showing verse 1, cold (fresh profile) and warm (reload); goals cold ≤ ${COLD_GOAL_MS} ms, warm ≤ ${WARM_GOAL_MS} ms`,
  async run(): Promise<BenchFigures> {
    if (!existsSync(join(root, 'public/data/bible/mg.brz'))) {
      return { note: 'no Malagasy Bible in public/data/bible: run npm run content first' }
    }
    const outDir = mkdtempSync(join(tmpdir(), 'bench-reader-'))
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      const cold: number[] = []
      const warm: number[] = []
      try {
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
          try {
            const page = await context.newPage()
            await page.addInitScript(WATCH_FIRST_VERSE)
            await page.goto(`${server.url}/read`)
            cold.push(await firstVerseMs(page))
            await page.reload()
            warm.push(await firstVerseMs(page))
          } finally {
            await context.close()
          }
        }
      } finally {
        await browser.close()
        await server.close()
      }
      const coldMs = median(cold)
      const warmMs = median(warm)
      return {
        cold: { 'median ms': coldMs, 'best ms': Math.min(...cold), 'goal ms': COLD_GOAL_MS, 'within goal': coldMs <= COLD_GOAL_MS },
        warm: { 'median ms': warmMs, 'best ms': Math.min(...warm), 'goal ms': WARM_GOAL_MS, 'within goal': warmMs <= WARM_GOAL_MS },
      }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

export default entry
