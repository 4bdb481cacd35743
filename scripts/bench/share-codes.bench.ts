// Share codes in headless Chromium: packing and unpacking a data share of 2,000 history entries and 500 notes, and
// the scanner's decode of one camera frame scaled to 720 px. Goals (reported, not enforced): pack and unpack each
// within 30 ms (median), the frame decode within 60 ms (median).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'
import { buildBenchPage, launchChromium } from './browser'
import { median, type BenchEntry } from './types'
import type { ShareBenchResult } from './share-codes/page'

const HISTORY = 2000
const NOTES = 500
const SAMPLES = 25
const CODEC_GOAL_MS = 30
const DECODE_GOAL_MS = 60

const entry: BenchEntry = {
  description: `Share codes in Chromium: pack/unpack of ${HISTORY} history entries and ${NOTES} notes (goal ≤ ${CODEC_GOAL_MS} ms each), decode of one 720 px camera frame (goal ≤ ${DECODE_GOAL_MS} ms median); ${SAMPLES} samples`,
  async run() {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-share-'))
    try {
      await buildBenchPage('share-codes', outDir)
      const server = await startServer({ dir: outDir, port: 0 })
      const browser = await launchChromium()
      try {
        const page = await browser.newPage()
        await page.goto(`${server.url}/index.html`)
        await page.waitForFunction(() => typeof window.benchShare === 'function')
        const result: ShareBenchResult = await page.evaluate(
          (options) => window.benchShare(options),
          { history: HISTORY, notes: NOTES, samples: SAMPLES },
        )
        const pack = median(result.packTimes)
        const unpack = median(result.unpackTimes)
        const decode = median(result.decodeTimes)
        return {
          'JSON characters': result.jsonLength,
          'code characters': result.codeLength,
          'round trip exact': result.roundTripOk,
          codec: {
            'pack median ms': pack,
            'pack max ms': Math.max(...result.packTimes),
            'unpack median ms': unpack,
            'unpack max ms': Math.max(...result.unpackTimes),
            'within goal': pack <= CODEC_GOAL_MS && unpack <= CODEC_GOAL_MS,
          },
          'frame decode': {
            frame: result.frame,
            'median ms': decode,
            'max ms': Math.max(...result.decodeTimes),
            'read back': result.decodedOk,
            'within goal': decode <= DECODE_GOAL_MS,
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
