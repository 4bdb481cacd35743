// The decisions behind dragging a sheet away, apart from the DOM events.

export type SheetPosition = 'bottom' | 'top'

/** Travel beyond this, in the closing direction, dismisses the sheet on release. */
export const DISMISS_DISTANCE_PX = 64
/** A header press becomes a drag after this much vertical movement either way. */
export const HEADER_DRAG_SLOP_PX = 6
/** A body touch is taken by the sheet after this much travel in the closing direction. */
export const BODY_DRAG_SLOP_PX = 8
/** Time from the release of a dismissing drag until `close`. */
export const DISMISS_DELAY_MS = 210
/** Length of the spring back to rest. */
export const SPRING_BACK_MS = 260

/** +1 when the sheet closes downwards (a bottom sheet), -1 upwards (a top sheet). */
export function closingSign(position: SheetPosition): 1 | -1 {
  return position === 'top' ? -1 : 1
}

/** How far the panel follows the pointer: travel in the closing direction, never the other way. */
export function dragOffsetFor(position: SheetPosition, startY: number, y: number): number {
  return Math.max(0, (y - startY) * closingSign(position))
}

export function isDismissingDrag(offset: number): boolean {
  return offset > DISMISS_DISTANCE_PX
}

/** Presses on these never arm a header drag, so their taps stay taps. */
export const HEADER_NO_DRAG_SELECTOR =
  'button, input, textarea, select, a, [contenteditable]:not([contenteditable="false"])'

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Whether content in `box` has nothing left to scroll towards the closing direction. */
export function isAtClosingEdge(position: SheetPosition, box: ScrollBox | null): boolean {
  if (!box) return true
  if (position === 'top') return box.scrollTop + box.clientHeight >= box.scrollHeight - 1
  return box.scrollTop <= 0
}

/** Whether the sheet takes over a body touch that has moved to `y`. */
export function bodyTakesGesture(position: SheetPosition, box: ScrollBox | null, startY: number, y: number): boolean {
  return isAtClosingEdge(position, box) && (y - startY) * closingSign(position) > BODY_DRAG_SLOP_PX
}

/** The nearest element from `from` up to `root` (included) that scrolls vertically. */
export function findScrollContainer(from: Element | null, root: Element): HTMLElement | null {
  for (let el: Element | null = from; el; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollHeight - el.clientHeight > 1) {
      const overflow = getComputedStyle(el).overflowY
      if (overflow === 'auto' || overflow === 'scroll') return el
    }
    if (el === root) break
  }
  return null
}

export interface KeyboardFit {
  offset: number
  visibleHeight: number
}

/** Where the on-screen keyboard leaves room, from the visual viewport. */
export function keyboardFit(innerHeight: number, viewport: { height: number; offsetTop: number } | null): KeyboardFit {
  if (!viewport) return { offset: 0, visibleHeight: 0 }
  return {
    offset: Math.max(0, innerHeight - viewport.height - viewport.offsetTop),
    visibleHeight: viewport.height,
  }
}
