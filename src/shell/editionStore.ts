import { defineStore } from 'pinia'
import { nativeShell, type Platform } from './native'

export interface Edition {
  /** The Lite Android edition, whose web view names itself in the user agent. */
  isLite: boolean
  isAndroidUA: boolean
  /** `web` wherever the native shell is absent, the Lite edition included. */
  platform: Platform
}

const LITE_TOKEN = 'zelvoralite'

export function detectEdition(userAgent: string | undefined | null, nativePlatform: Platform | undefined): Edition {
  const ua = (userAgent ?? '').toLowerCase()
  return {
    isLite: ua.includes(LITE_TOKEN),
    isAndroidUA: ua.includes('android'),
    platform: nativePlatform ?? 'web',
  }
}

function currentEdition(): Edition {
  let userAgent: string | undefined
  try {
    userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : undefined
  } catch {
    userAgent = undefined
  }
  const shell = nativeShell()
  return detectEdition(userAgent, shell.isNative ? shell.platform : undefined)
}

/** Which edition and platform this is, settled once when the store is created; nothing about it changes later. */
export const editionStore = defineStore('edition', (): Readonly<Edition> => ({ ...currentEdition() }))
