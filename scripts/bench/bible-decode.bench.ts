// Fetch, decode and parse each language's whole Bible in headless Chromium through the app's own loader, against
// Node's native Brotli and JSON.parse of the same file in the same run. Goal: at most 1.5 times native.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { brotliDecompressSync } from 'node:zlib'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { LANGUAGES } from '../../src/shell/languages'
import { buildBenchPage, launchChromium, root } from './browser'
import { median, type BenchEntry, type BenchFigures, type BenchValue } from './types'

const RUNS = 7
const GOAL = 1.5

/**
 * Disk read, decompression and parsing all fall inside the timed span, as the counterpart of the
 * page's fetch, decode and parse.
 */
function nativeRun(file: string): number {
  const start = performance.now()
  const bytes = readFileSync(file)
  JSON.parse(brotliDecompressSync(bytes).toString('utf8'))
  return performance.now() - start
}

const entry: BenchEntry = {
  description:
    `median of ${RUNS} loads (fetch + Brotli + UTF-8 + JSON.parse) through the app's loader in Chromium, the first ` +
    `of a fresh page (decoder chosen on the way) and again with the decoder ready, against Node native ` +
    `(read + brotliDecompressSync + JSON.parse); goal: ratio ≤ ${GOAL}`,
  async run() {
    // Languages without a built file are skipped. The note is returned only when none is left, and
    // before the temporary folder exists, so that path has nothing to remove.
    const langs = LANGUAGES.filter((lang) => existsSync(join(root, 'public/data/bible', `${lang}.brz`)))
    if (langs.length === 0) return { note: 'no Bible files in public/data/bible: run npm run content first' }

    const outDir = mkdtempSync(join(tmpdir(), 'bench-bible-'))
    const figures: BenchFigures = {}
    try {
      // The build empties the output folder and copies the public files into it, so it must finish
      // before the server hands out the page and its Bibles.
      await buildBenchPage('bible-decode', outDir)
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      try {
        for (const lang of langs) {
          const file = join(root, 'public/data/bible', `${lang}.brz`)
          const cold: number[] = []
          const warm: number[] = []
          const native: number[] = []
          let decoder = ''
          let books = 0
          // Interleaved so that both sides see the same machine load.
          for (let run = 0; run < RUNS; run++) {
            // A new page per round starts with no module state, so the decoder has to be chosen
            // again; reusing one page would make every later load a warm one.
            const page = await browser.newPage()
            try {
              await page.goto(`${server.url}/index.html`)
              await page.waitForFunction(() => typeof window.benchLoadBible === 'function')
              const result = await page.evaluate((l) => window.benchLoadBible(l), lang)
              cold.push(result.ms)
              decoder = result.decoder
              books = result.books
              // Must follow the cold load in the same page: it resets the Bible caches and loads
              // the file again with the decoder already chosen.
              warm.push((await page.evaluate((l) => window.benchReloadBible(l), lang)).ms)
            } finally {
              await page.close()
            }
            native.push(nativeRun(file))
          }
          const coldMs = median(cold)
          const warmMs = median(warm)
          const nativeMs = median(native)
          // Only the cold ratio is held to the goal: a 58 ms cold median against 40 ms native
          // gives 1.45 and passes, 62 ms gives 1.55 and does not. The decoder and book count are
          // those of the last round.
          const row: Record<string, BenchValue> = {
            'brz KB': Math.round(readFileSync(file).length / 1024),
            books,
            decoder,
            'app ms': coldMs,
            'native ms': nativeMs,
            ratio: coldMs / nativeMs,
            'within goal': coldMs / nativeMs <= GOAL,
            'app ms, decoder ready': warmMs,
            'ratio, decoder ready': warmMs / nativeMs,
          }
          figures[lang] = row
        }
      } finally {
        await browser.close()
        await server.close()
      }
    } finally {
      // Runs after a failed build too, since the folder is made before the outer try.
      rmSync(outDir, { recursive: true, force: true })
    }
    return figures
  },
}

export default entry
