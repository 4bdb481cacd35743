export const SETTLE_DELAY_MS = 140

export function progressOf(scrollLeft: number, width: number): number {
  if (!(width > 0)) return 0
  return Math.min(1, Math.max(0, scrollLeft / width))
}

/** The pane a released swipe settles on; null while the container has no width. */
export function settledPane(scrollLeft: number, width: number): 0 | 1 | null {
  if (!(width > 0)) return null
  return Math.round(scrollLeft / width) >= 1 ? 1 : 0
}

export function routeNameOfPane(pane: 0 | 1): 'reader' | 'fihirana' {
  return pane === 1 ? 'fihirana' : 'reader'
}
