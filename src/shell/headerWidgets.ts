import type { Platform } from './native'

/** A press on the theme button held this long opens the background colours instead. */
export const THEME_LONG_PRESS_MS = 450

export interface FocusButtonContext {
  kioskAvailable: boolean
  platform: Platform
  isAndroidUA: boolean
  isLite: boolean
}

/** Where a way to keep the app alone on screen exists: the kiosk plugin, or a guide to the system's own. */
export function showsFocusButton(c: FocusButtonContext): boolean {
  return c.kioskAvailable || c.platform === 'ios' || c.isAndroidUA || c.isLite
}

export type FocusButtonAction = 'requestExit' | 'begin' | 'openGuide'

export function focusButtonAction(kioskAvailable: boolean, state: string): FocusButtonAction {
  if (!kioskAvailable) return 'openGuide'
  return state === 'locked' || state === 'exiting' ? 'requestExit' : 'begin'
}

export interface LongPress {
  down: () => void
  /** Pointer up, leave or cancel: a press that has not fired yet never will. */
  stop: () => void
  click: () => void
}

/**
 * A tap and a long press on one button. The click that follows a fired long
 * press belongs to that press and does nothing more.
 */
export function createLongPress(delayMs: number, onLongPress: () => void, onTap: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    down() {
      fired = false
      stop()
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        onLongPress()
      }, delayMs)
    },
    stop,
    click() {
      if (fired) {
        fired = false
        return
      }
      onTap()
    },
  }
}
