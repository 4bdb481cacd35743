/*
 * Feeds plain values to the tune bar's pure functions and compares the results exactly: tempo
 * rounding, tempo steps and their limits, the transposition sign, the pointer fraction, the label
 * and the percentage. No store, audio or DOM is involved, so each case stands on its own.
 */
import { describe, expect, it } from 'vitest'
import { canTempoDown, canTempoUp, formatTranspose, percentOf, seekFraction, shownTempo, steppedTempo, tuneLabel } from './tunePlayerBar'

describe('tune player bar values', () => {
  it.each([
    [96, 1.2, 115],
    [100, 1, 100],
    [96, 0.5, 48],
    [72, 1.5, 108],
  ])('a tune of %d bpm at %d shows %d', (bpm, factor, shown) => expect(shownTempo(bpm, factor)).toBe(shown))

  it.each([
    [0.5, 1, 0.6, false, true],
    [0.6, -1, 0.5, true, true],
    [1.4, 1, 1.5, true, true],
    [1.5, -1, 1.4, true, false],
    [0.7, 1, 0.8, true, true],
    [1.2, -1, 1.1, true, true],
  ] as const)('from %d a step %d gives %d exactly (down %s, up %s)', (factor, direction, next, down, up) => {
    // toBe allows no tolerance: 0.7 + 0.1 is 0.7999999999999999 in floating point and equals 0.8
    // here because steppedTempo rounds to two decimals.
    expect(steppedTempo(factor, direction)).toBe(next)
    expect(canTempoDown(factor)).toBe(down)
    expect(canTempoUp(factor)).toBe(up)
  })

  it('allows no step past the limits, with float noise at the ends', () => {
    expect(canTempoDown(0.5000000001)).toBe(false)
    expect(canTempoUp(1.4999999999)).toBe(false)
  })

  it.each([
    [0, '±0'],
    [3, '+3'],
    [-2, '-2'],
    [6, '+6'],
  ])('transposition %d reads %s', (semitones, text) => expect(formatTranspose(semitones)).toBe(text))

  // 50 of 200 pixels gives 0.25; -50 and 300 pixels are clamped to 0 and 1; a zero width returns 0
  // before the division.
  it.each([
    [150, 100, 200, 0.25],
    [50, 100, 200, 0],
    [400, 100, 200, 1],
    [150, 100, 0, 0],
  ])('a pointer at %d on a track at %d, %d wide, seeks to %d', (x, left, width, fraction) => {
    expect(seekFraction(x, left, width)).toBe(fraction)
  })

  it('labels the tune with the short collection name and the raw number', () => {
    const names = { fifohazana: 'FIFO', ts: 'TSANTA' }
    expect(tuneLabel(names, { category: 'ts', number: 12 })).toBe('TSANTA 12')
    expect(tuneLabel(names, { category: 'fifohazana', number: 356 })).toBe('FIFO 356')
    expect(tuneLabel(names, null)).toBe('')
    expect(percentOf(0.856)).toBe(86)
  })
})
