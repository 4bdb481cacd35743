// Small file helpers shared by the screens that hand files to the user: the
// web view's share sheet with files where it has one, else a download.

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
