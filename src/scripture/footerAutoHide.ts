// The footer slides away while the text is scrolled down and comes back when it is scrolled up, near the top
// and near the end. Pure steps; useFooterAutoHide wires them to a scroll container.

export const TOP_ZONE_PX = 16
export const END_ZONE_PX = 90
export const DEAD_ZONE_PX = 8
export const GRACE_MS = 450

export interface AutoHideState {
  hidden: boolean
  /** The scroll top the next movement is measured from. */
  last: number
  /** Scroll events before this time only move `last` (the screen is settling after a mount). */
  graceEnd: number
}

export interface ScrollSample {
  top: number
  viewport: number
  height: number
  now: number
  pinned: boolean
}

export function autoHideStart(top: number, now: number): AutoHideState {
  return { hidden: false, last: Math.max(0, top), graceEnd: now + GRACE_MS }
}

export function autoHideStep(state: AutoHideState, sample: ScrollSample): AutoHideState {
  const y = Math.max(0, sample.top)
  if (sample.pinned || sample.now < state.graceEnd) return { ...state, last: y }
  if (y <= TOP_ZONE_PX || y + sample.viewport >= sample.height - END_ZONE_PX) return { ...state, hidden: false, last: y }
  const d = y - state.last
  if (Math.abs(d) < DEAD_ZONE_PX) return state
  return { ...state, hidden: d > 0, last: y }
}

export const FOOTER_SHIFT_HIDDEN = 'calc(var(--footer-h) + var(--safe-bottom) + 12px)'

export function footerShift(hidden: boolean, pinned: boolean): string {
  return hidden && !pinned ? FOOTER_SHIFT_HIDDEN : '0px'
}
