/*
 * Checks the verse-image rules in two halves: which buttons each environment gets, and what a
 * pressed button does on each platform. The first half calls pure functions with made-up
 * environments. The second builds a fake exporter for one road, runs the real
 * `runVerseImageAction` against it, and compares both the outcome and the ordered log of calls the
 * fake kept. Faults are injected by method name, so fallbacks run without a device.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  isMobileUserAgent,
  runVerseImageAction,
  verseImageActions,
  type VerseImageAction,
  type VerseImageEnvironment,
  type VerseImageExporter,
  type VerseImageOutcome,
} from './verseImageActions'

/**
 * Matches none of the words in the mobile pattern, so it lands in the desktop branch; the two
 * below match on `Android` and `iPad`.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15'

describe('which actions the sheet offers', () => {
  const env = (over: Partial<VerseImageEnvironment>): VerseImageEnvironment => ({
    isNative: false,
    platform: 'web',
    userAgent: DESKTOP,
    canCopyImage: true,
    ...over,
  })
  // The native branch is decided before the user agent is looked at, so the iPad agent in the iOS
  // row has no effect there. `downloadPrimary` is simply the opposite of `share`, which is why it
  // is true just for the mobile web rows.
  it.each([
    ['native Android: share and download, no copy', env({ isNative: true, platform: 'android', userAgent: ANDROID }), 'download share', false],
    ['native iOS: share only', env({ isNative: true, platform: 'ios', userAgent: IPAD }), 'share', false],
    ['mobile web with image clipboard: download and copy', env({ userAgent: ANDROID }), 'download copy', true],
    ['mobile web without image clipboard: download only', env({ userAgent: IPAD, canCopyImage: false }), 'download', true],
    ['desktop web: all three', env({}), 'download copy share', false],
    ['desktop web without image clipboard: share and download', env({ canCopyImage: false }), 'download share', false],
  ])('%s', (_name, environment, shown, downloadPrimary) => {
    const set = verseImageActions(environment)
    const names = (['download', 'copy', 'share'] as const).filter((a) => set[a]).join(' ')
    expect(names).toBe(shown)
    expect(set.downloadPrimary).toBe(downloadPrimary)
  })

  // The pattern ignores case and matches anywhere in the string, so bare words in odd casing
  // count; an empty agent matches nothing and is treated as desktop.
  it.each([
    ['Android', true],
    ['iphone', true],
    ['IPOD', true],
    ['iPad', true],
    ['Mobile', true],
    [DESKTOP, false],
    ['', false],
  ])('user agent %j is mobile: %s', (agent, mobile) => {
    expect(isMobileUserAgent(agent)).toBe(mobile)
  })
})

type Road = 'lite' | 'lite-no-save' | 'native' | 'web' | 'web-share'

/**
 * Builds a fake for one road together with the log it writes to. `faults` maps a method name to
 * the value that method throws, which may be a plain object or a string as well as an Error.
 */
function exporter(road: Road, faults: Partial<Record<keyof VerseImageExporter, unknown>> = {}) {
  const calls: string[] = []
  const fail = (name: keyof VerseImageExporter) => {
    if (name in faults) throw faults[name]
  }
  const io: VerseImageExporter = {
    lite: road.startsWith('lite'),
    liteHasSave: road === 'lite',
    liteShareImage: (b64, name) => void calls.push(`liteShare ${b64} ${name}`),
    liteSaveImage: (b64, name) => void calls.push(`liteSave ${b64} ${name}`),
    native: road === 'native',
    writeCacheFile: async (name, b64) => {
      // Logged before the fault is thrown, here and in the other methods that log and can fail, so
      // a failed attempt still shows in `calls`. `readBlobAsBase64` logs nothing, hence the empty
      // list in the Lite failure row.
      calls.push(`cache ${name} ${b64}`)
      fail('writeCacheFile')
      return `file:///cache/${name}`
    },
    shareNative: async (options) => {
      calls.push(`nativeShare ${options.title} ${options.files.join()} ${options.dialogTitle}`)
      fail('shareNative')
    },
    saveToPictures: async (b64, name) => {
      calls.push(`pictures ${name} ${b64}`)
      fail('saveToPictures')
      return { path: `/Pictures/Zelvora/${name}` }
    },
    readBlobAsBase64: async () => {
      fail('readBlobAsBase64')
      return 'QUJD'
    },
    // Depends on the type `runWeb` gives the File it builds; without `image/png` there, the
    // web-share rows would end in a download.
    canShareFile: (file) => road === 'web-share' && file.type === 'image/png',
    shareFileOnWeb: async (file, title) => {
      calls.push(`webShare ${file.name} ${title}`)
      fail('shareFileOnWeb')
    },
    downloadBlob: (blob, name) => void calls.push(`download ${name} ${blob.type}`),
    writeImageToClipboard: async (png) => {
      calls.push(`clipboard ${png.type}`)
      fail('writeImageToClipboard')
    },
  }
  return { io, calls }
}

/**
 * Web cancellation is recognised by the error's name alone, native cancellation by `cancel` in its
 * message, so each needs its own kind of fault.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' })
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
const NAME = 'zelvora-jaona-3-16.png'

describe('what each action does', () => {
  // Failures end in different ways. A thrown `{}` has no message, so native share reports an empty
  // one, while Lite puts `export failed` in place of an empty message. On the web a failed share
  // or copy goes on to the download and the outcome is `stay`, but an `AbortError` from the share
  // returns before the download.
  it.each<[string, Road, VerseImageAction, Partial<Record<keyof VerseImageExporter, unknown>>, string[], VerseImageOutcome]>([
    ['Lite share hands the image to the bridge', 'lite', 'share', {}, [`liteShare QUJD ${NAME}`], { type: 'close' }],
    ['Lite copy shares too', 'lite', 'copy', {}, [`liteShare QUJD ${NAME}`], { type: 'close' }],
    ['Lite download saves', 'lite', 'download', {}, [`liteSave QUJD ${NAME}`], { type: 'close' }],
    ['Lite download without save shares', 'lite-no-save', 'download', {}, [`liteShare QUJD ${NAME}`], { type: 'close' }],
    ['Lite failure without a message', 'lite', 'share', { readBlobAsBase64: new Error('') }, [], { type: 'error', message: 'export failed' }],
    [
      'native share writes to the cache, then opens the system sheet',
      'native',
      'share',
      {},
      [`cache ${NAME} QUJD`, `nativeShare Jaona 3:16 file:///cache/${NAME} Share as image`],
      { type: 'close' },
    ],
    ['native share cancelled is silent', 'native', 'share', { shareNative: new Error('Share CANCELLED by user') }, [`cache ${NAME} QUJD`, `nativeShare Jaona 3:16 file:///cache/${NAME} Share as image`], { type: 'stay' }],
    ['native share failure reports its message', 'native', 'share', { writeCacheFile: new Error('disk full') }, [`cache ${NAME} QUJD`], { type: 'error', message: 'disk full' }],
    ['native share failure without a message reports it empty', 'native', 'share', { shareNative: {} }, [`cache ${NAME} QUJD`, `nativeShare Jaona 3:16 file:///cache/${NAME} Share as image`], { type: 'error', message: '' }],
    ['native download saves to the pictures', 'native', 'download', {}, [`pictures ${NAME} QUJD`], { type: 'saved', path: `/Pictures/Zelvora/${NAME}` }],
    ['native download failure', 'native', 'download', { saveToPictures: new Error('no permission') }, [`pictures ${NAME} QUJD`], { type: 'error', message: 'no permission' }],
    ['native download failure without a message', 'native', 'download', { saveToPictures: 'x' }, [`pictures ${NAME} QUJD`], { type: 'error', message: 'x' }],
    ['web share where files can be shared', 'web-share', 'share', {}, [`webShare ${NAME} Jaona 3:16`], { type: 'close' }],
    ['web share cancelled downloads nothing', 'web-share', 'share', { shareFileOnWeb: abort }, [`webShare ${NAME} Jaona 3:16`], { type: 'stay' }],
    ['web share that fails downloads instead', 'web-share', 'share', { shareFileOnWeb: new Error('NotAllowedError') }, [`webShare ${NAME} Jaona 3:16`, `download ${NAME} image/png`], { type: 'stay' }],
    ['web share where files cannot be shared downloads', 'web', 'share', {}, [`download ${NAME} image/png`], { type: 'stay' }],
    ['web download', 'web', 'download', {}, [`download ${NAME} image/png`], { type: 'stay' }],
    ['web copy', 'web', 'copy', {}, ['clipboard image/png'], { type: 'copied' }],
    ['web copy refused downloads instead', 'web', 'copy', { writeImageToClipboard: new Error('denied') }, ['clipboard image/png', `download ${NAME} image/png`], { type: 'stay' }],
  ])('%s', async (_name, road, action, faults, calls, outcome) => {
    const fake = exporter(road, faults)
    const result = await runVerseImageAction({ action, png, reference: 'Jaona 3:16', dialogTitle: 'Share as image' }, fake.io)
    expect(result).toEqual(outcome)
    // Order counts as well: the cache file has to be written before the native sheet is given its
    // address.
    expect(fake.calls).toEqual(calls)
  })

  it('falls back to "write failed" for a native save error with no message', async () => {
    const fake = exporter('native', { saveToPictures: new Error('') })
    const spy = vi.spyOn(fake.io, 'saveToPictures')
    expect(await runVerseImageAction({ action: 'download', png, reference: 'X', dialogTitle: '' }, fake.io)).toEqual({
      type: 'error',
      message: 'write failed',
    })
    // The raw arguments show Base64 first and the name second, which the log hides because it
    // prints the name first.
    expect(spy).toHaveBeenCalledWith('QUJD', 'zelvora-x.png')
  })
})
