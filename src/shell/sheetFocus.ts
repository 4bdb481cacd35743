// Keyboard focus of a modal sheet: it goes into the sheet when the sheet opens, Tab and Shift+Tab cycle inside it
// instead of wandering to the page under the veil, and it goes back to where it was when the sheet closes.

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])'

/** The elements of `root` that Tab reaches, in document order; hidden ones (no box) are left out. */
export function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0)
}

/**
 * Where Tab (or Shift+Tab) from `current` goes inside a sheet whose stops are `stops`: the next stop, wrapping at
 * both ends; the first (or last) stop when focus is not on a stop (on the sheet itself, or outside it); null when
 * the browser's own move is right.
 */
export function wrapTarget<T>(stops: readonly T[], current: T | null, backwards: boolean): T | null {
  if (stops.length === 0) return null
  const at = current === null ? -1 : stops.indexOf(current)
  if (at === -1) return backwards ? stops[stops.length - 1] : stops[0]
  if (backwards && at === 0) return stops[stops.length - 1]
  if (!backwards && at === stops.length - 1) return stops[0]
  return null
}

/** Keeps Tab inside `panel`. */
export function trapTab(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
  const stops = tabStops(panel)
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
  if (stops.length === 0) {
    event.preventDefault()
    return
  }
  const target = wrapTarget(stops, active, event.shiftKey)
  if (!target) return
  event.preventDefault()
  target.focus()
}

/** An element that focus can go back to: still in the page and drawn. */
export function canTakeFocusBack(el: Element | null): el is HTMLElement {
  return el instanceof HTMLElement && el !== document.body && el.isConnected && el.getClientRects().length > 0
}
