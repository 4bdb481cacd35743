// What the verse-image sheet offers and does with a finished card, by where it runs: the Lite edition's bridge,
// the native shell, or a web view. The platform pieces come in as `VerseImageExporter`, so every road can be
// tried with fakes; the sheet only turns the outcome into its events.
import { editionStore } from '@/shell/editionStore'
import { canWriteImageToClipboard, writeImageToClipboard } from '@/shell/imageClipboard'
import { nativeShell, type Platform } from '@/shell/native'
import { hasLiteMethod, liteSaveImage, liteShareImage } from '@/shell/native/lite'
import { getMediaSaver } from '@/shell/native/mediaSaver'
import { canShareFile, downloadBlob, readBlobAsBase64, shareFileOnWeb } from './fileShare'
import { buildVerseImageFileName } from './verseImage'

export type VerseImageAction = 'download' | 'copy' | 'share'

export interface VerseImageEnvironment {
  isNative: boolean
  platform: Platform
  userAgent: string
  /** Whether the web view can write an image to the clipboard. */
  canCopyImage: boolean
}

export interface VerseImageActionSet {
  download: boolean
  copy: boolean
  share: boolean
  /** Download is the secondary button beside share, the primary one otherwise. */
  downloadPrimary: boolean
}

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile/i

export function isMobileUserAgent(userAgent: string): boolean {
  return MOBILE_AGENT.test(userAgent)
}

export function verseImageActions(env: VerseImageEnvironment): VerseImageActionSet {
  let download: boolean
  let copy: boolean
  let share: boolean
  if (env.isNative) {
    share = true
    download = env.platform !== 'ios'
    copy = false
  } else if (isMobileUserAgent(env.userAgent)) {
    share = false
    download = true
    copy = env.canCopyImage
  } else {
    share = true
    download = true
    copy = env.canCopyImage
  }
  return { download, copy, share, downloadPrimary: !share }
}

/** What the sheet does after an action: nothing more, close, or report and close. */
export type VerseImageOutcome =
  | { type: 'stay' }
  | { type: 'close' }
  | { type: 'copied' }
  | { type: 'saved'; path: string }
  | { type: 'error'; message: string }

export interface VerseImageExporter {
  /** The Lite edition with a bridge that can share images. */
  lite: boolean
  liteHasSave: boolean
  liteShareImage(base64: string, fileName: string): void
  liteSaveImage(base64: string, fileName: string): void
  native: boolean
  /** Writes into the app's cache directory; answers the file's address. */
  writeCacheFile?(fileName: string, base64: string): Promise<string>
  shareNative?(options: { title: string; files: string[]; dialogTitle: string }): Promise<void>
  saveToPictures(base64: string, fileName: string): Promise<{ path: string }>
  readBlobAsBase64(blob: Blob): Promise<string>
  canShareFile(file: File): boolean
  shareFileOnWeb(file: File, title: string): Promise<void>
  downloadBlob(blob: Blob, fileName: string): void
  writeImageToClipboard(png: Blob): Promise<void>
}

export interface VerseImageJob {
  action: VerseImageAction
  png: Blob
  reference: string
  /** The native share sheet's heading. */
  dialogTitle: string
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  if (error && typeof error === 'object' && 'message' in error) return String((error as { message: unknown }).message)
  return typeof error === 'string' ? error : ''
}

function isAbort(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError'
}

async function runLite(job: VerseImageJob, fileName: string, io: VerseImageExporter): Promise<VerseImageOutcome> {
  try {
    const base64 = await io.readBlobAsBase64(job.png)
    if (job.action === 'download' && io.liteHasSave) io.liteSaveImage(base64, fileName)
    else io.liteShareImage(base64, fileName)
    return { type: 'close' }
  } catch (error) {
    return { type: 'error', message: messageOf(error) || 'export failed' }
  }
}

/** The Base64 PNG written to the cache, then the system share sheet on that file. */
export async function shareVerseImageNative(
  job: VerseImageJob,
  fileName: string,
  io: VerseImageExporter,
): Promise<VerseImageOutcome> {
  try {
    if (!io.writeCacheFile || !io.shareNative) throw new Error('no system share sheet')
    const uri = await io.writeCacheFile(fileName, await io.readBlobAsBase64(job.png))
    await io.shareNative({ title: job.reference, files: [uri], dialogTitle: job.dialogTitle })
    return { type: 'close' }
  } catch (error) {
    const message = messageOf(error)
    // The user leaving the system share sheet is no failure.
    if (/cancel/i.test(message)) return { type: 'stay' }
    return { type: 'error', message }
  }
}

async function saveNative(job: VerseImageJob, fileName: string, io: VerseImageExporter): Promise<VerseImageOutcome> {
  try {
    const { path } = await io.saveToPictures(await io.readBlobAsBase64(job.png), fileName)
    return { type: 'saved', path }
  } catch (error) {
    return { type: 'error', message: messageOf(error) || 'write failed' }
  }
}

async function runWeb(job: VerseImageJob, fileName: string, io: VerseImageExporter): Promise<VerseImageOutcome> {
  if (job.action === 'share') {
    const file = new File([job.png], fileName, { type: 'image/png' })
    if (io.canShareFile(file)) {
      try {
        await io.shareFileOnWeb(file, job.reference)
        return { type: 'close' }
      } catch (error) {
        // A user who backs out of the share sheet asked for no file at all.
        if (isAbort(error)) return { type: 'stay' }
      }
    }
  } else if (job.action === 'copy') {
    try {
      await io.writeImageToClipboard(job.png)
      return { type: 'copied' }
    } catch {
      // falls through to the download
    }
  }
  io.downloadBlob(job.png, fileName)
  return { type: 'stay' }
}

export function runVerseImageAction(job: VerseImageJob, io: VerseImageExporter): Promise<VerseImageOutcome> {
  const fileName = buildVerseImageFileName(job.reference)
  if (io.lite) return runLite(job, fileName, io)
  if (io.native) {
    if (job.action === 'download') return saveNative(job, fileName, io)
    return shareVerseImageNative(job, fileName, io)
  }
  return runWeb(job, fileName, io)
}

/** Where this sheet runs, as the action set needs it. */
export function currentVerseImageEnvironment(): VerseImageEnvironment {
  const shell = nativeShell()
  let userAgent = ''
  try {
    userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  } catch {
    userAgent = ''
  }
  return {
    isNative: shell.isNative,
    platform: shell.isNative ? shell.platform : 'web',
    userAgent,
    canCopyImage: canWriteImageToClipboard(),
  }
}

/** The real platform pieces: the Lite bridge, the native shell's plugins and the web view's own. */
export function platformVerseImageExporter(): VerseImageExporter {
  const shell = nativeShell()
  const files = shell.isNative ? shell.files : undefined
  const share = shell.isNative ? shell.share : undefined
  return {
    lite: editionStore().isLite && hasLiteMethod('shareImage'),
    liteHasSave: hasLiteMethod('saveImage'),
    liteShareImage: (base64, fileName) => void liteShareImage(base64, fileName),
    liteSaveImage: (base64, fileName) => void liteSaveImage(base64, fileName),
    native: shell.isNative,
    writeCacheFile: files
      ? async (fileName, base64) => (await files.writeCacheFile({ path: fileName, data: base64 })).uri
      : undefined,
    shareNative: share ? (options) => share.share(options) : undefined,
    saveToPictures: (base64, fileName) => getMediaSaver().saveImage({ data: base64, filename: fileName }),
    readBlobAsBase64,
    canShareFile,
    shareFileOnWeb,
    downloadBlob,
    writeImageToClipboard,
  }
}
