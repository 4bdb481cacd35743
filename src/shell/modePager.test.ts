/*
 * Tables for the pager's arithmetic: scroll offset and pane width in, progress, settled pane or
 * route name out.
 */
import { describe, expect, it } from 'vitest'
import { progressOf, routeNameOfPane, settledPane } from './modePager'

describe('pager arithmetic', () => {
  it.each([
    [0, 400, 0],
    [200, 400, 0.5],
    [400, 400, 1],
    [450, 400, 1],
    [-10, 400, 0],
    [100, 0, 0],
  ])('progress of offset %i over width %i is %d', (left, width, progress) => {
    expect(progressOf(left, width)).toBe(progress)
  })

  // Half the width tips to the next pane: 199 of 400 stays, 200 moves. Zero width gives null, not
  // pane 0.
  it.each([
    [0, 400, 0],
    [199, 400, 0],
    [200, 400, 1],
    [400, 400, 1],
    [50, 0, null],
  ])('offset %i over width %i settles on %s', (left, width, pane) => {
    expect(settledPane(left, width)).toBe(pane)
  })

  it('names the route of each pane', () => {
    expect(routeNameOfPane(0)).toBe('reader')
    expect(routeNameOfPane(1)).toBe('fihirana')
  })
})
