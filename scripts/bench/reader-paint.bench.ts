// Time from navigation to the first frame that shows verse 1 of the start chapter, in headless Chromium against
// the built app: cold (a fresh profile, nothing cached) and warm (a reload of the same page), beside a static page
// holding the same psalm as plain markup, loaded the same way in the same run (the floor any program can reach
// on this machine at this moment). Goals, reported only: cold ≤ 200 ms, warm ≤ 150 ms.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { launchChromium, root } from './browser'
import { median, type BenchEntry, type BenchFigures } from './types'

const RUNS = 7
const COLD_GOAL_MS = 200
const WARM_GOAL_MS = 150
const FIRST_VERSE = 'bench:first-verse'

/** The start chapter (Psalm 23) as a plain page, marked up as the reader marks its verses. */
function staticPsalmPage(bibleFile: string): string {
  const bible = JSON.parse(brotliDecompressSync(readFileSync(bibleFile)).toString('utf8')) as Record<
    string,
    Record<string, (string | null)[]>
  >
  const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')
  const verses = (bible.psa?.['23'] ?? [])
    .map((text, i) => `<p id="verse-${i + 1}"><b>${i + 1}</b> ${escape((text ?? '').replace(/<[^>]*>/g, ''))}</p>`)
    .join('\n')
  return `<!doctype html><html lang="mg"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Salamo 23</title><style>body{font:18px/1.6 system-ui,sans-serif;margin:0 16px}</style></head><body><div class="reader-view"><h1>Salamo 23</h1>${verses}</div></body></html>`
}

// Runs before the app: notes the frame in which the first verse appears, measured from the navigation start, and
// says so on the console. The figure is read from that message rather than by polling the page: polling makes
// Playwright run its own helper script in the page, in the middle of the start being measured.
const WATCH_FIRST_VERSE = `(() => {
  const seen = () => document.querySelector('.reader-view #verse-1');
  const mark = () => requestAnimationFrame(() => console.debug('${FIRST_VERSE} ' + performance.now()));
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); mark(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`

/** Resolves with the first verse's time of the next load of this page; call it before the navigation. */
function nextFirstVerseMs(page: Page): Promise<number> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(`${FIRST_VERSE} `), timeout: 30_000 })
    .then((message) => Number(message.text().slice(FIRST_VERSE.length + 1)))
}

const entry: BenchEntry = {
  description: `median of ${RUNS} loads of /read from navigation to the first frame showing verse 1, cold (fresh profile) and warm (reload), beside a static page of the same psalm; goals cold ≤ ${COLD_GOAL_MS} ms, warm ≤ ${WARM_GOAL_MS} ms`,
  async run(): Promise<BenchFigures> {
    if (!existsSync(join(root, 'public/data/bible/mg.brz'))) {
      return { note: 'no Malagasy Bible in public/data/bible: run npm run content first' }
    }
    const outDir = mkdtempSync(join(tmpdir(), 'bench-reader-'))
    try {
      await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
      writeFileSync(join(outDir, 'static-psalm.html'), staticPsalmPage(join(root, 'public/data/bible/mg.brz')))
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      const times = { app: { cold: [] as number[], warm: [] as number[] }, anchor: { cold: [] as number[], warm: [] as number[] } }
      /** One cold load in a fresh profile, then a reload. */
      const measure = async (path: string, into: { cold: number[]; warm: number[] }) => {
        const context = await browser.newContext({ viewport: { width: 390, height: 780 } })
        try {
          const page = await context.newPage()
          await page.addInitScript(WATCH_FIRST_VERSE)
          let shown = nextFirstVerseMs(page)
          await page.goto(`${server.url}${path}`)
          into.cold.push(await shown)
          shown = nextFirstVerseMs(page)
          await page.reload()
          into.warm.push(await shown)
        } finally {
          await context.close()
        }
      }
      try {
        // Interleaved, so that the app and its anchor see the same machine load.
        for (let run = 0; run < RUNS; run++) {
          await measure('/read', times.app)
          await measure('/static-psalm.html', times.anchor)
        }
      } finally {
        await browser.close()
        await server.close()
      }
      const row = (kind: 'cold' | 'warm', goal: number) => {
        const ms = median(times.app[kind])
        const anchor = median(times.anchor[kind])
        return {
          'median ms': ms,
          'best ms': Math.min(...times.app[kind]),
          'static page ms': anchor,
          'above static ms': ms - anchor,
          'goal ms': goal,
          'within goal': ms <= goal,
        }
      }
      return { cold: row('cold', COLD_GOAL_MS), warm: row('warm', WARM_GOAL_MS) }
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

export default entry
