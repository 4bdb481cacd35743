// Copying and sharing plain text. The clipboard needs a secure context and a user gesture, and the web share
// sheet is missing from many desktop browsers (and from headless Chromium), so both report how they went
// instead of assuming; callers stay silent on failure and only confirm a success.
import { nativeShell } from './native'

/** True once the text is on the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** Hands the text to the native share sheet, else the web one; rejects when neither exists or it is cancelled. */
export async function shareText(options: { title: string; text: string }): Promise<void> {
  const shell = nativeShell()
  if (shell.isNative && shell.share) return shell.share.share(options)
  if (typeof navigator.share !== 'function') throw new Error('no share sheet')
  await navigator.share(options)
}
