/*
 * Checks the scanning decisions that need no camera: the size a frame is reduced to, what a
 * decoded text means, and the hint or toast shown. The functions are called directly with tables
 * of inputs. The only state is the assembler, which collects the parts of a split code between
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { frameSize, liteCameraFailedToast, readScannedText, scannerHint, type ScanState } from './qrScanner'
import { QrChunkAssembler } from './shareCode'
import { englishCatalog } from '@/shell/catalog'

describe('frameSize', () => {
  // The longer side is capped at 720 and smaller frames are not enlarged. For 1001×999 the scale
  // is 720/1001, and 999 becomes 718.6, rounded to 719.
  it.each([
    [1280, 720, 720, 405],
    [720, 1280, 405, 720],
    [640, 480, 640, 480],
    [1920, 1080, 720, 405],
    [1001, 999, 720, 719],
    [720, 720, 720, 720],
  ])('%i×%i is read at %i×%i', (w, h, width, height) => {
    expect(frameSize(w, h)).toEqual({ width, height })
  })
})

describe('readScannedText', () => {
  it('assembles part texts and reads share links; everything else is ignored', () => {
    // One assembler serves all steps, so their order matters. A repeated part counts once, index 3
    // of 3 is out of range because indexes start at 0, and the code is joined by index, not by
    // arrival.
    const assembler = new QrChunkAssembler()
    const steps = [
      'ZMQ1/abcde/1/3/BBB',
      'ZMQ1/abcde/1/3/BBB',
      'zmq1/abcde/0/3/AAA',
      'ZMQ1/abcde/3/3/DDD',
      'https://example.test/hymns',
      'Jehovah no Mpiandry ahy',
      'ZMQ1/abcde/0/3/AAA',
      'ZMQ1/abcde/2/3/CCC',
    ].map((text) => readScannedText(text, assembler))
    expect(steps).toEqual([
      { kind: 'part', progress: { have: 1, total: 3 } },
      { kind: 'part', progress: { have: 1, total: 3 } },
      // lower-case magic: no part, and no import link either
      { kind: 'ignored' },
      { kind: 'ignored' },
      { kind: 'ignored' },
      { kind: 'ignored' },
      { kind: 'part', progress: { have: 2, total: 3 } },
      { kind: 'code', code: 'AAABBBCCC' },
    ])
  })

  // `%2B` decodes to a plus sign; a broken percent sequence is ignored instead of throwing.
  it.each([
    ['zelvoraplus://import?p=1abc%2Bd', { kind: 'code', code: '1abc+d' }],
    ['zelvoraplus://import?x=1', { kind: 'ignored' }],
    ['zelvoraplus://import?p=%E0%A4%A', { kind: 'ignored' }],
  ])('%s', (text, outcome) => {
    expect(readScannedText(text, new QrChunkAssembler())).toEqual(outcome)
  })
})

describe('scannerHint', () => {
  const t = englishCatalog
  // Progress shows only while some but not all parts are held.
  it.each([
    ['starting', null, "Line up the plan's QR inside the frame."],
    ['scanning', { have: 0, total: 0 }, "Line up the plan's QR inside the frame."],
    ['scanning', { have: 2, total: 5 }, 'Code 2/5…'],
    ['scanning', { have: 5, total: 5 }, "Line up the plan's QR inside the frame."],
    ['scanning', { have: 1, total: 1 }, "Line up the plan's QR inside the frame."],
    ['permission', null, 'Camera access needed. Enable it in settings.'],
    ['unsupported', null, 'No camera available.'],
  ] as [ScanState, { have: number; total: number } | null, string][])('%s with %j says %s', (state, progress, hint) => {
    expect(scannerHint(state, progress, t)).toBe(hint)
  })
})

describe('liteCameraFailedToast', () => {
  it.each([
    [new DOMException('denied', 'NotAllowedError'), 'NotAllowedError'],
    [{ name: 'NotReadableError' }, 'NotReadableError'],
    [new Error(''), 'Error'],
    ['no stream', 'error'],
    [{}, 'error'],
  ])('%j names %s', (error, name) => {
    expect(liteCameraFailedToast(error)).toContain(`(${name})`)
  })
})
