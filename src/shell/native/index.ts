import type { LiteBridge, NativeShell } from './types'
import { createWebShell } from './webShell'

export type * from './types'

declare global {
  interface Window {
    __zelvoraNative?: NativeShell
    DivozivOror?: LiteBridge
    /** Called by the Lite shell with the answer to `requestPermission`. */
    __litePermResult?: (name: unknown, granted: unknown) => void
    /** Called by the Lite shell with the progress of its own bundle check. */
    __liteOtaStatus?: (status: unknown, bundle: unknown) => void
  }
}

let shell: NativeShell | null = null

/** The shell around this web view, found once: the injected one, else the browser's. */
export function nativeShell(): NativeShell {
  if (!shell) {
    const injected = typeof window !== 'undefined' ? window.__zelvoraNative : undefined
    shell = injected && typeof injected === 'object' && injected.app ? injected : createWebShell()
  }
  return shell
}

export function isNative(): boolean {
  return nativeShell().isNative
}

/** The Lite edition's bridge, when its shell provides one. */
export function liteBridge(): LiteBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = window.DivozivOror
  return bridge && typeof bridge === 'object' ? bridge : undefined
}

/** Tests swap the shell; `null` finds it again on next use. */
export function setNativeShellForTests(next: NativeShell | null): void {
  shell = next
}
