/*
 * Pins the edges of the tap, swipe and key rules as tables of plain numbers, so no screen is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { slideKey, swipeStep, tapZone } from './projectionInput'

describe('projection input', () => {
  // Exactly 0.33 and 0.67 still toggle, because both comparisons are strict.
  it.each([
    [0.2 * 400, 400, 'prev'],
    [0.33 * 400, 400, 'toggle'],
    [0.5 * 400, 400, 'toggle'],
    [0.67 * 400, 400, 'toggle'],
    [0.8 * 400, 400, 'next'],
  ] as const)('a tap at %s of %s goes %s', (x, width, zone) => {
    expect(tapZone(x, width)).toBe(zone)
  })

  // A tie is refused: 130 equals 1.3 × 100 and gives null, 131 steps.
  it.each([
    [-60, 100, null], // mostly vertical: 60 is not above 1.3 × 100
    [45, 0, null], // not past the distance
    [-46, 0, 'next'],
    [46, 0, 'prev'],
    [-131, 100, 'next'],
    [-130, 100, null],
  ] as const)('a move of %s, %s is %s', (dx, dy, step) => {
    expect(swipeStep(dx, dy)).toBe(step)
  })

  it('maps the keys', () => {
    // Enter falls to the default, so it gives null.
    expect(['ArrowRight', 'PageDown', ' ', 'ArrowLeft', 'PageUp', 'Escape', 'Enter'].map(slideKey)).toEqual([
      'next', 'next', 'next', 'prev', 'prev', 'close', null,
    ])
  })
})
