// Copying and sharing plain text. The clipboard needs a secure context and a user gesture, and the web share
// sheet is missing from many desktop browsers (and from headless Chromium), so both report how they went
// instead of assuming; callers stay silent on failure and only confirm a success.
import { nativeShell } from './native'

/**
 * True once the text is on the clipboard. The platform clipboard comes first; where it is missing or refuses
 * (an insecure origin, a web view without the permission), a hidden text field and the document's copy command
 * stand in, and their result is reported as it is.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard')
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return copyThroughField(text)
  }
}

function copyThroughField(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.left = '-9999px'
  field.style.top = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Hands the text to the native share sheet, else the web one; rejects when neither exists or it is cancelled. */
export async function shareText(options: { title: string; text: string }): Promise<void> {
  const shell = nativeShell()
  if (shell.isNative && shell.share) return shell.share.share(options)
  if (typeof navigator.share !== 'function') throw new Error('no share sheet')
  await navigator.share(options)
}
