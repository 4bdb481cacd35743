/*
 * Checks where Tab goes in a sheet by calling `wrapTarget` with plain strings, which works because
 * it only compares stops and needs no elements.
 */
import { describe, expect, it } from 'vitest'
import { wrapTarget } from './sheetFocus'

describe('Tab inside a sheet', () => {
  const stops = ['back', 'field', 'row', 'more']
  // An expected null means the browser moves focus itself. `page button` is not among the stops,
  // so it is treated like no current stop.
  it.each([
    ['Tab from the last stop goes round to the first', 'more', false, 'back'],
    ['Shift+Tab from the first stop goes round to the last', 'back', true, 'more'],
    ['Tab between stops is left to the browser', 'field', false, null],
    ['Shift+Tab between stops is left to the browser', 'row', true, null],
    ['Tab from the sheet itself goes to the first stop', null, false, 'back'],
    ['Shift+Tab from the sheet itself goes to the last stop', null, true, 'more'],
    ['Tab from outside the stops goes to the first stop', 'page button', false, 'back'],
  ])('%s', (_name, current, backwards, expected) => {
    expect(wrapTarget(stops, current, backwards)).toBe(expected)
  })

  it('has nowhere to go in a sheet without stops', () => {
    expect(wrapTarget([], null, false)).toBeNull()
  })
})
