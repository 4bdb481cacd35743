// How touches, taps and keys drive a slide show: plain rules, so the thresholds are tested without a screen.

export type SlideStep = 'next' | 'prev'

/** Where a tap falls across the window: the outer thirds step, the middle toggles the controls. */
export function tapZone(x: number, width: number): SlideStep | 'toggle' {
  const at = width > 0 ? x / width : 0.5
  if (at < 0.33) return 'prev'
  if (at > 0.67) return 'next'
  return 'toggle'
}

const SWIPE_MIN_PX = 45
const SWIPE_SLOPE = 1.3

/** A mostly horizontal move longer than 45 px is a swipe; a move to the left goes forward. */
export function swipeStep(dx: number, dy: number): SlideStep | null {
  const ax = Math.abs(dx)
  if (ax <= SWIPE_MIN_PX || ax <= SWIPE_SLOPE * Math.abs(dy)) return null
  return dx < 0 ? 'next' : 'prev'
}

export type SlideKey = SlideStep | 'close'

export function slideKey(key: string): SlideKey | null {
  switch (key) {
    case 'ArrowRight':
    case 'PageDown':
    case ' ':
      return 'next'
    case 'ArrowLeft':
    case 'PageUp':
      return 'prev'
    case 'Escape':
      return 'close'
    default:
      return null
  }
}

/** How long the controls stay after they were last shown. */
export const CONTROLS_VISIBLE_MS = 2800
