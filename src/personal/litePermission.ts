// Permissions and short native toasts of the Lite edition, whose shell asks
// the user for the camera and microphone itself and answers through a global
// callback. Outside the Lite edition the web view asks on its own, so the
// permission counts as granted here.
import { editionStore } from '@/shell/editionStore'
import { liteBridge } from '@/shell/native'
import { liteShowToast } from '@/shell/native/lite'
import type { LitePermission } from '@/shell/native'

export function showLiteToast(text: string): void {
  liteShowToast(text)
}

export function requestLitePermission(name: LitePermission): Promise<boolean> {
  const bridge = liteBridge()
  if (!editionStore().isLite || typeof bridge?.requestPermission !== 'function') return Promise.resolve(true)
  return new Promise((resolve) => {
    let answered = false
    const answer = (granted: boolean) => {
      if (answered) return
      answered = true
      if (window.__litePermResult === onResult) delete window.__litePermResult
      resolve(granted)
    }
    const onResult = (permission: unknown, granted: unknown) => {
      // An answer about another permission belongs to another request.
      if (permission === name) answer(Boolean(granted))
    }
    window.__litePermResult = onResult
    try {
      bridge.requestPermission!.call(bridge, name)
    } catch {
      answer(false)
    }
  })
}
