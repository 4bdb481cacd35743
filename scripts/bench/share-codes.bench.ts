// Share codes in headless Chromium: packing and unpacking a data share of 2,000 history entries and 500 notes, and
// the scanner's decode of one camera frame scaled to 720 px. Goals (reported, not enforced): pack and unpack each
// within 30 ms (median), the frame decode within 60 ms (median).
import { join } from 'node:path'
import { measureInBenchPage } from './browser'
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
    return measureInBenchPage('share-codes', { ready: 'benchShare' }, async (page) => {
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
    })
  },
}

export default entry
