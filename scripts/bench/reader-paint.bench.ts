// Time from navigation to the first frame that shows verse 1 of the start chapter, in headless Chromium against
// the built app: cold (a fresh profile, nothing cached) and warm (a reload of the same page), beside a static page
// holding the same psalm as plain markup, loaded the same way in the same run (the floor any program can reach
// on this machine at this moment). The pages are driven over Chromium's own pipe, never under a DevTools client's
// inspection of their runtime, as a phone runs the app. Goals, reported only: cold ≤ 200 ms, warm ≤ 150 ms.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { root } from './browser'
import { launchPipeChromium } from './pipeBrowser'
import { median, type BenchEntry, type BenchFigures } from './types'

const RUNS = 7
const COLD_GOAL_MS = 200
const WARM_GOAL_MS = 150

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

// Runs before the app: a promise of the frame in which the first verse appears, measured from the navigation start.
// The figure is read back by one evaluation that waits for it, rather than by polling the page, which would run
// scripts in the page in the middle of the start being measured.
const WATCH_FIRST_VERSE = `window.__benchFirstVerse = new Promise((resolve) => {
  const seen = () => document.querySelector('.reader-view #verse-1');
  const mark = () => requestAnimationFrame(() => resolve(performance.now()));
  const observer = new MutationObserver(() => {
    if (seen()) { observer.disconnect(); mark(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})`
const FIRST_VERSE_MS = `window.__benchFirstVerse ?? Promise.reject(new Error('the first-verse watch did not run'))`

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
      // Not a Playwright browser: with its inspection of the page's runtime the app's start measured 30-40 ms
      // slower than it is, while the static page did not move (see pipeBrowser.ts).
      const browser = await launchPipeChromium()
      const times = { app: { cold: [] as number[], warm: [] as number[] }, anchor: { cold: [] as number[], warm: [] as number[] } }
      /** One cold load in a fresh profile, then a reload. */
      const measure = async (path: string, into: { cold: number[]; warm: number[] }) => {
        const page = await browser.newPage({ width: 390, height: 780 })
        try {
          await page.addInitScript(WATCH_FIRST_VERSE)
          await page.goto(`${server.url}${path}`)
          into.cold.push(await page.evaluate<number>(FIRST_VERSE_MS))
          await page.reload()
          into.warm.push(await page.evaluate<number>(FIRST_VERSE_MS))
        } finally {
          await browser.closePage(page)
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
