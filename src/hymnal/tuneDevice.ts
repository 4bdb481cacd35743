// The device classes the tune player tunes itself to, settled once when the program loads.
import { probeDevice, type DeviceProbe } from '@/shell/device'

export interface TuneDevice {
  /** A phone or tablet: the audio thread gets a longer head start. */
  mobileLike: boolean
  /** An older or smaller Android phone: the lighter timbre and no reverb by default. */
  lowEnd: boolean
  /** iOS with a touch screen, where the graph plays through an inline audio element. */
  iosTouch: boolean
}

const MOBILE_UA = /Mobi|Android|iPhone|iPad|iPod/i
const IOS_UA = /iPhone|iPad|iPod/i

/** The Android major version named in the user agent, 99 when it names none. */
export function androidMajorVersion(userAgent: string): number {
  const match = /Android\s*(\d+)/i.exec(userAgent)
  return match ? Number(match[1]) : 99
}

export function classifyDevice(probe: DeviceProbe): TuneDevice {
  const native = probe.platform === 'android' || probe.platform === 'ios'
  const mobileLike = native || (probe.touch && MOBILE_UA.test(probe.userAgent))
  const lowEnd =
    probe.platform === 'android' &&
    (androidMajorVersion(probe.userAgent) <= 9 ||
      (probe.deviceMemory !== undefined && probe.deviceMemory <= 3) ||
      (probe.hardwareConcurrency ?? 8) <= 4)
  // iPadOS names itself a Mac in its user agent; its touch points give it away.
  const iosUa = IOS_UA.test(probe.userAgent) || (/Macintosh/.test(probe.userAgent) && probe.maxTouchPoints > 1)
  const iosTouch = probe.touch && (probe.platform === 'ios' || iosUa)
  return { mobileLike, lowEnd, iosTouch }
}

let device: TuneDevice | null = null

export function tuneDevice(): TuneDevice {
  device ??= classifyDevice(probeDevice())
  return device
}

/** Tests pretend another device; null probes again at the next use. */
export function setTuneDeviceForTests(next: TuneDevice | null): void {
  device = next
}
