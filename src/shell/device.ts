// What the web view tells about the device it runs on, read in one place so that no component probes globals.
import { nativeShell, type Platform } from './native'

export interface DeviceProbe {
  /** The native shell's platform, `web` outside it. */
  platform: Platform
  userAgent: string
  /** Whether the device has a touch screen. */
  touch: boolean
  maxTouchPoints: number
  /** `navigator.platform` ("MacIntel" on an iPad that asks for desktop pages), empty when absent. */
  navigatorPlatform?: string
  /** Reported memory in GB, when the web view reports it. */
  deviceMemory: number | undefined
  /** Reported processor count, when the web view reports it. */
  hardwareConcurrency: number | undefined
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

export function probeDevice(): DeviceProbe {
  const shell = nativeShell()
  const nav = (typeof navigator !== 'undefined' ? navigator : {}) as Partial<Navigator> & { deviceMemory?: unknown }
  const maxTouchPoints = numberOrUndefined(nav.maxTouchPoints) ?? 0
  const touch = maxTouchPoints > 0 || (typeof window !== 'undefined' && 'ontouchstart' in window)
  return {
    platform: shell.isNative ? shell.platform : 'web',
    userAgent: typeof nav.userAgent === 'string' ? nav.userAgent : '',
    touch,
    maxTouchPoints,
    navigatorPlatform: typeof nav.platform === 'string' ? nav.platform : '',
    deviceMemory: numberOrUndefined(nav.deviceMemory),
    hardwareConcurrency: numberOrUndefined(nav.hardwareConcurrency),
  }
}
