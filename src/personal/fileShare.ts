// Small file helpers shared by the screens that hand files to the user: the native shell's share sheet, the web
// view's share sheet with files where it has one, else a download. Every screen that gives the user a file goes
// through here, so the rules (a cancel is no failure, a failed web share falls back to a download) are the same.
import { nativeShell } from '@/shell/native'
import { probeDevice, type DeviceProbe } from '@/shell/device'

/** The Base64 text of a blob (its data URL after the first comma). */
export function readBlobAsBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const url = String(reader.result ?? '')
      resolve(url.slice(url.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('Reading failed'))
    reader.readAsDataURL(blob)
  })
}

/** Whether the web view has a share sheet and says it can take this file. */
export function canShareFile(file: File): boolean {
  try {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] })
    )
  } catch {
    return false
  }
}

/** Opens the web view's share sheet with one file; rejects when the user or the web view gives up. */
export async function shareFileOnWeb(file: File, title: string): Promise<void> {
  await navigator.share({ files: [file], title })
}

/** How long the object address of a download stays valid: the click starts the download after it returns. */
const REVOKE_DELAY_MS = 1000

/** Saves a blob under a file name through a temporary download link. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS)
}

/** A share the user called off: the system share sheets say so in their error message. */
export const isCancelError = (error: unknown): boolean =>
  /cancel/i.test(error instanceof Error ? error.message : String(error))

/**
 * Writes the file into the native shell's cache directory and opens the system share sheet with it, headed by
 * `title`. Rejects with the shell's error (a cancel included) or when the shell has no share sheet.
 */
export async function shareFileNatively(blob: Blob, fileName: string, title: string): Promise<void> {
  const shell = nativeShell()
  if (!shell.files || !shell.share) throw new Error('No system share sheet')
  const { uri } = await shell.files.writeCacheFile({ path: fileName, data: await readBlobAsBase64(blob) })
  await shell.share.share({ title, files: [uri], dialogTitle: title })
}

export type FileHandOver = 'shared' | 'downloaded' | 'cancelled'

/**
 * Hands a file to the user: on the native shell through its share sheet ('cancelled' when the user called it
 * off; any other failure rejects); elsewhere through the web view's share sheet when it takes the file, and as a
 * download when it does not or the share fails.
 */
export async function shareOrDownloadFile(blob: Blob, fileName: string, title: string): Promise<FileHandOver> {
  if (nativeShell().isNative) {
    try {
      await shareFileNatively(blob, fileName, title)
      return 'shared'
    } catch (error) {
      if (isCancelError(error)) return 'cancelled'
      throw error
    }
  }
  const file = new File([blob], fileName, { type: blob.type })
  if (canShareFile(file)) {
    try {
      await shareFileOnWeb(file, title)
      return 'shared'
    } catch {
      // falls through to the download
    }
  }
  downloadBlob(blob, fileName)
  return 'downloaded'
}

/**
 * Whether a file is better handed to a share sheet than downloaded: on the native shell, and on iPhones and
 * iPads, whose web views keep downloads where nobody finds them (an iPad asking for desktop pages names itself
 * "MacIntel" and gives itself away by its touch points).
 */
export function prefersShareSheet(probe: DeviceProbe = probeDevice(), native: boolean = nativeShell().isNative): boolean {
  if (native) return true
  if (/iPhone|iPad|iPod/.test(probe.userAgent)) return true
  return probe.navigatorPlatform === 'MacIntel' && probe.maxTouchPoints > 1
}
