// Guarded calls into the Lite shell's bridge. The bridge belongs to the shell:
// it may be missing, lack a method, or throw, so each method is looked up at
// the moment of the call and nothing is kept between calls.
import { liteBridge } from './index'
import type { LiteBridge, LitePermission } from './types'

type BridgeMethod = keyof LiteBridge

export function hasLiteBridge(): boolean {
  return liteBridge() !== undefined
}

export function hasLiteMethod(name: BridgeMethod): boolean {
  return typeof liteBridge()?.[name] === 'function'
}

/** Runs one bridge method if present: true when the bridge had it, whatever it did. */
function callLite(name: BridgeMethod, args: unknown[]): boolean {
  const bridge = liteBridge()
  const method = bridge?.[name] as ((...a: unknown[]) => unknown) | undefined
  if (typeof method !== 'function') return false
  try {
    // Called on the bridge itself: a Java bridge rejects detached calls.
    method.apply(bridge, args)
  } catch {
    // the shell's fault; the caller carries on
  }
  return true
}

/** True when the bridge took the theme, so the native status bar is left alone. */
export function liteSetThemeDark(dark: boolean): boolean {
  return callLite('setThemeDark', [dark])
}

export function liteShowToast(text: string): boolean {
  return callLite('showToast', [text])
}

/** The answer arrives through `window.__litePermResult`. */
export function liteRequestPermission(name: LitePermission): boolean {
  return callLite('requestPermission', [name])
}

export function liteShareImage(base64Png: string, fileName: string): boolean {
  return callLite('shareImage', [base64Png, fileName])
}

export function liteSaveImage(base64Png: string, fileName: string): boolean {
  return callLite('saveImage', [base64Png, fileName])
}

/** The installed web bundle's number; 0 when the bridge cannot say. */
export function liteCurrentBundleId(): number {
  const bridge = liteBridge()
  if (typeof bridge?.currentBundleId !== 'function') return 0
  try {
    const raw = bridge.currentBundleId()
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN
    return Number.isFinite(id) ? id : 0
  } catch {
    return 0
  }
}

/** Starts the shell's own bundle check; the status arrives through `window.__liteOtaStatus`. */
export function liteCheck(): boolean {
  return callLite('check', [true])
}
