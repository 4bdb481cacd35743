// Copying an image. Many web views can write text to the clipboard but not images (no `ClipboardItem`, or no
// `clipboard.write`), so screens ask first and only offer the copy where it can work.

export function canWriteImageToClipboard(): boolean {
  try {
    return (
      typeof ClipboardItem === 'function' &&
      typeof navigator !== 'undefined' &&
      typeof navigator.clipboard?.write === 'function'
    )
  } catch {
    return false
  }
}

/** Puts a PNG on the clipboard as one image/png item; rejects when the web view refuses. */
export async function writeImageToClipboard(png: Blob): Promise<void> {
  await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })])
}
