// A scriptable stand-in for the Lite shell's bridge. Unit tests create it
// directly; browser tests install the same code into the page before start-up
// as `window.DivozivOror`. This file must stay free of runtime imports: it is
// transpiled alone for the page.
import type { LiteBridge, LitePermission } from './types'

export interface FakeLiteBridgeOptions {
  /** Methods the bridge lacks (an older Lite shell). */
  missing?: (keyof LiteBridge)[]
  /** Methods that throw when called. */
  throwing?: (keyof LiteBridge)[]
  bundleId?: number | string
  /** Answers `requestPermission` at once through `__litePermResult`; otherwise the test answers. */
  grant?: Partial<Record<LitePermission, boolean>>
}

export interface FakeLiteBridgeCall {
  name: string
  args: unknown[]
}

export interface FakeLiteBridge extends LiteBridge {
  calls: FakeLiteBridgeCall[]
  callsOf(name: string): FakeLiteBridgeCall[]
  /** Plays the shell's later answer to a permission request. */
  answerPermission(name: string, granted: boolean): void
  /** Plays the shell's report of its own bundle check. */
  reportOtaStatus(status: string, bundle: number): void
}

interface LiteCallbacks {
  __litePermResult?: (name: unknown, granted: unknown) => void
  __liteOtaStatus?: (status: unknown, bundle: unknown) => void
}

export function createFakeLiteBridge(options: FakeLiteBridgeOptions = {}): FakeLiteBridge {
  const calls: FakeLiteBridgeCall[] = []
  const missing = new Set<string>(options.missing ?? [])
  const throwing = new Set<string>(options.throwing ?? [])
  const callbacks = (): LiteCallbacks => (typeof window !== 'undefined' ? (window as LiteCallbacks) : {})

  function record(name: string, args: unknown[]): void {
    calls.push({ name, args })
    if (throwing.has(name)) throw new Error(`${name} failed`)
  }

  const methods: LiteBridge = {
    setThemeDark: (dark) => record('setThemeDark', [dark]),
    showToast: (text) => record('showToast', [text]),
    requestPermission: (name) => {
      record('requestPermission', [name])
      const granted = options.grant?.[name]
      if (granted !== undefined) setTimeout(() => callbacks().__litePermResult?.(name, granted), 0)
    },
    shareImage: (data, fileName) => record('shareImage', [data, fileName]),
    saveImage: (data, fileName) => record('saveImage', [data, fileName]),
    currentBundleId: () => {
      record('currentBundleId', [])
      return options.bundleId ?? 0
    },
    check: (force) => record('check', [force]),
  }

  const fake = {
    calls,
    callsOf: (name: string) => calls.filter((c) => c.name === name),
    answerPermission: (name: string, granted: boolean) => callbacks().__litePermResult?.(name, granted),
    reportOtaStatus: (status: string, bundle: number) => callbacks().__liteOtaStatus?.(status, bundle),
  } as FakeLiteBridge
  for (const [name, method] of Object.entries(methods)) {
    if (!missing.has(name)) (fake as unknown as Record<string, unknown>)[name] = method
  }
  return fake
}
