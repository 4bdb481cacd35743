/*
 * Checks the drag arithmetic, the search for a scrolling element and the keyboard fit by direct
 * calls, with no pointer events. Gestures start at a fixed y of 300 or 200 and the tables give the
 * signed travel, so negative numbers are upward moves.
 */
import { describe, expect, it } from 'vitest'
import {
  bodyTakesGesture,
  dragOffsetFor,
  findScrollContainer,
  isAtClosingEdge,
  isDismissingDrag,
  keyboardFit,
  type ScrollBox,
  type SheetPosition,
} from './sheetDrag'

describe('sheet drag', () => {
  // Exactly 64 px stays open because the threshold is strict. For the top sheet, -70 times its
  // closing sign of -1 gives 70, and 100 gives -100, which is clamped to 0.
  it.each<[SheetPosition, number, number, boolean]>([
    ['bottom', 60, 60, false],
    ['bottom', 64, 64, false],
    ['bottom', 70, 70, true],
    ['bottom', -100, 0, false],
    ['top', -70, 70, true],
    ['top', 100, 0, false],
  ])('a %s sheet moved by %i px follows by %i px and dismisses: %s', (position, dy, offset, dismisses) => {
    const followed = dragOffsetFor(position, 300, 300 + dy)
    expect(followed).toBe(offset)
    expect(isDismissingDrag(followed)).toBe(dismisses)
  })

  const box = (scrollTop: number): ScrollBox => ({ scrollTop, scrollHeight: 1000, clientHeight: 400 })

  // With 1000 px of content in 400 px, the end is at 600. At 599.5 the sum 999.5 passes the 999
  // that the one-pixel allowance asks for; at 500 the sum is only 900. Travel of 8 is not enough,
  // 9 is.
  it.each<[string, SheetPosition, ScrollBox | null, number, boolean]>([
    ['no scroll container, down 9', 'bottom', null, 9, true],
    ['no scroll container, down 8', 'bottom', null, 8, false],
    ['a list at its top, down 9', 'bottom', box(0), 9, true],
    ['a list scrolled halfway, down 50', 'bottom', box(300), 50, false],
    ['a list at its top, up 50', 'bottom', box(0), -50, false],
    ['a top sheet’s list at its end, up 9', 'top', box(599.5), -9, true],
    ['a top sheet’s list short of its end, up 50', 'top', box(500), -50, false],
  ])('the body gesture with %s is taken: %s', (_name, position, scroll, dy, taken) => {
    expect(bodyTakesGesture(position, scroll, 200, 200 + dy)).toBe(taken)
  })

  it('treats a rubber-banded list above its top as at its edge', () => {
    expect(isAtClosingEdge('bottom', box(-12))).toBe(true)
  })

  it('finds the nearest vertical scroller up to the sheet body, and none beyond it', () => {
    document.body.innerHTML = `
      <div id="outside" style="overflow-y: auto">
        <div id="body" style="overflow-y: auto"><div id="list" style="overflow-y: scroll"><p id="row">x</p></div>
        <div id="plain"><span id="text">y</span></div></div>
      </div>`
    const el = (id: string) => document.getElementById(id)!
    const tall = (id: string) => {
      Object.defineProperty(el(id), 'scrollHeight', { value: 900 })
      Object.defineProperty(el(id), 'clientHeight', { value: 300 })
    }
    tall('list')
    tall('outside')
    expect(findScrollContainer(el('row'), el('body'))).toBe(el('list'))
    // `body` does not overflow yet, and the search stops there before it reaches the tall
    // `outside`.
    expect(findScrollContainer(el('text'), el('body'))).toBeNull()
    tall('body')
    expect(findScrollContainer(el('text'), el('body'))).toBe(el('body'))
  })

  // With the viewport scrolled, 800 - 480 - 40 leaves 280; a viewport of 820 gives -20, which
  // becomes 0.
  it.each([
    ['no visual viewport', null, { offset: 0, visibleHeight: 0 }],
    ['no keyboard', { height: 800, offsetTop: 0 }, { offset: 0, visibleHeight: 800 }],
    ['a keyboard of 320 px', { height: 480, offsetTop: 0 }, { offset: 320, visibleHeight: 480 }],
    ['a keyboard with the viewport scrolled', { height: 480, offsetTop: 40 }, { offset: 280, visibleHeight: 480 }],
    ['a viewport taller than the window', { height: 820, offsetTop: 0 }, { offset: 0, visibleHeight: 820 }],
  ])('fits the keyboard with %s', (_name, viewport, fit) => {
    expect(keyboardFit(800, viewport)).toEqual(fit)
  })
})
