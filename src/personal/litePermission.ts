// Permissions and short native toasts of the Lite edition, whose shell asks
// the user for the camera and microphone itself and answers through a global
// callback. Outside the Lite edition the web view asks on its own, so the
// permission counts as granted here.
import { editionStore } from '@/shell/editionStore'
import { liteBridge } from '@/shell/native'
import { liteShowToast } from '@/shell/native/lite'
import type { LitePermission } from '@/shell/native'

/**
 * A shell that never answers would leave the scanner or the recorder starting forever; past this the request
 * counts as refused (the user can simply tap again).
 */
export const LITE_PERMISSION_TIMEOUT_MS = 30_000

export function showLiteToast(text: string): void {
  liteShowToast(text)
}

/** The request waiting for the shell's answer: the one global callback can serve one request at a time. */
let pending: ((granted: boolean) => void) | null = null

export function requestLitePermission(name: LitePermission): Promise<boolean> {
  const bridge = liteBridge()
  if (!editionStore().isLite || typeof bridge?.requestPermission !== 'function') return Promise.resolve(true)
  // A newer request takes the callback over; the earlier one ends refused rather than never.
  pending?.(false)
  return new Promise((resolve) => {
    let answered = false
    const answer = (granted: boolean) => {
      if (answered) return
      answered = true
      clearTimeout(timer)
      if (pending === answer) pending = null
      if (window.__litePermResult === onResult) delete window.__litePermResult
      resolve(granted)
    }
    const onResult = (permission: unknown, granted: unknown) => {
      // An answer about another permission belongs to another request.
      if (permission === name) answer(Boolean(granted))
    }
    const timer = setTimeout(() => answer(false), LITE_PERMISSION_TIMEOUT_MS)
    pending = answer
    window.__litePermResult = onResult
    try {
      bridge.requestPermission!.call(bridge, name)
    } catch {
      answer(false)
    }
  })
}
