// Packs and unpacks a large data share through the app's own codec, and decodes one camera-sized frame holding a
// part code with the QR decoder the scanner uses, the way the scanner draws and reads it.
import { encodeDataShare, splitIntoQrChunks, unpackShareCode, type SharedNote } from '../../../src/personal/shareCode'
import { loadQrDecoder, loadQrGenerator } from '../../../src/personal/qrLibraries'
import { MULTI_PART_QR_OPTIONS } from '../../../src/personal/shareQr'
import { frameSize } from '../../../src/personal/qrScanner'
import type { HistoryEntry } from '../../../src/personal/bibleHistoryStore'
import { seededRandom as seeded } from '../../seededRandom'

export interface ShareBenchResult {
  codeLength: number
  /**
   * Counts UTF-16 units of the payload's JSON, without the k field that the round-trip check adds.
   */
  jsonLength: number
  packTimes: number[]
  unpackTimes: number[]
  roundTripOk: boolean
  frame: string
  decodeTimes: number[]
  /**
   * True only if the last timed decode returned exactly the text of the first part; earlier
   * samples are not checked.
   */
  decodedOk: boolean
}

declare global {
  interface Window {
    benchShare(options: { history: number; notes: number; samples: number }): Promise<ShareBenchResult>
  }
}

const BOOKS = ['gen', 'exo', 'psa', 'pro', 'isa', 'mat', 'mrk', 'luk', 'jhn', 'act', 'rom', '1co', 'heb', 'rev']
/**
 * Accented words and an emoji sit among the plain ones, so the round trip also covers text that
 * needs more than one byte per character in UTF-8.
 */
const WORDS = ['Jehovah', 'fitiavana', 'Andriamanitra', 'fanahy', 'mpanompo', 'fiangonana', 'vavaka', 'hira', 'ô', 'fahasoavana', 'Noël', 'prière', 'église', '🙏', 'fo', 'fiadanana']

/**
 * Draws every value from one seeded sequence, so equal counts give equal data. Adding, removing or
 * reordering a random() call shifts all later values, and the figures then describe a different
 * payload.
 */
function payload(historyCount: number, noteCount: number) {
  const random = seeded(2026)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]
  const start = 1_760_000_000_000
  const history: HistoryEntry[] = Array.from({ length: historyCount }, (_, i) => ({
    id: `${(start + i * 60_000).toString(36)}-${Math.floor(random() * 1e6).toString(36)}`,
    bookId: pick(BOOKS),
    chapter: 1 + Math.floor(random() * 50),
    verses: random() < 0.4 ? [1 + Math.floor(random() * 30)] : [],
    createdAt: start + i * 60_000,
  }))
  // A note has 20 to 79 words. About 70% are tied to a verse; the rest carry only text and a time,
  // so both shapes are packed.
  const notes: SharedNote[] = Array.from({ length: noteCount }, (_, i) => {
    const text = Array.from({ length: 20 + Math.floor(random() * 60) }, () => pick(WORDS)).join(' ')
    return random() < 0.7
      ? { bookId: pick(BOOKS), chapter: 1 + Math.floor(random() * 50), verse: 1 + Math.floor(random() * 30), text, updatedAt: start + i }
      : { text, updatedAt: start + i }
  })
  return { history, notes }
}

/**
 * Runs twice untimed, then takes one timing per sample. The callback must be synchronous: a
 * returned promise would be timed only up to its creation. With zero samples, last still holds the
 * first run's result.
 */
function time<T>(samples: number, run: () => T): { times: number[]; last: T } {
  let last = run()
  run()
  const times: number[] = []
  for (let i = 0; i < samples; i++) {
    const begin = performance.now()
    last = run()
    times.push(performance.now() - begin)
  }
  return { times, last }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image failed'))
    image.src = src
  })
}

window.benchShare = async ({ history, notes, samples }) => {
  const data = payload(history, notes)
  const pack = time(samples, () => encodeDataShare(data))
  const code = pack.last
  const unpack = time(samples, () => unpackShareCode(code))
  // Compares serialised text, so key order counts as well as values: k must come first, then
  // history and notes in the order payload returns them.
  const roundTripOk = JSON.stringify(unpack.last) === JSON.stringify({ k: 'data', ...data })

  // A 1280×720 camera frame with the part image held at arm's length, scaled as the scanner scales it.
  const part = splitIntoQrChunks(code)[0]
  const { toDataURL } = await loadQrGenerator()
  const qr = await loadImage(await toDataURL(part, MULTI_PART_QR_OPTIONS))
  const camera = document.createElement('canvas')
  camera.width = 1280
  camera.height = 720
  const cameraContext = camera.getContext('2d')!
  cameraContext.fillStyle = '#6b6457'
  cameraContext.fillRect(0, 0, 1280, 720)
  // Centres the 600 px code: its left edge is at (1280 - 600) / 2 = 340 and its top at (720 - 600)
  // / 2 = 60.
  cameraContext.drawImage(qr, (1280 - 600) / 2, (720 - 600) / 2, 600, 600)
  const { width, height } = frameSize(1280, 720)
  const surface = document.createElement('canvas')
  surface.width = width
  surface.height = height
  const context = surface.getContext('2d', { willReadFrequently: true })!
  const decode = await loadQrDecoder()
  // Scaling the frame and reading its pixels back are inside the timing along with the decode.
  // When no code is found the result is undefined, which makes decodedOk false rather than
  // throwing.
  const decoded = time(samples, () => {
    context.drawImage(camera, 0, 0, width, height)
    const pixels = context.getImageData(0, 0, width, height)
    return decode(pixels.data, width, height, { inversionAttempts: 'dontInvert' })?.data
  })
  return {
    codeLength: code.length,
    jsonLength: JSON.stringify(data).length,
    packTimes: pack.times,
    unpackTimes: unpack.times,
    roundTripOk,
    frame: `${width}×${height}`,
    decodeTimes: decoded.times,
    decodedOk: decoded.last === part,
  }
}
