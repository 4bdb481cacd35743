/*
 * Checks the footer's scroll rules as pure functions, with offsets and times passed in, so no DOM
 * or clock is needed. Each row gives a starting state and the sample fields that differ from a
 * long text scrolled past its grace period.
 */
import { describe, expect, it } from 'vitest'
import { autoHideStart, autoHideStep, footerShift, type AutoHideState } from './footerAutoHide'

// A long text: 3000 px tall in an 800 px viewport; the grace period after mounting is over at t = 1000.
const long = { viewport: 800, height: 3000, now: 1000, pinned: false }
const at = (last: number, hidden = false): AutoHideState => ({ hidden, last, graceEnd: 450 })

describe('autoHideStep', () => {
  // Several rows sit exactly on a limit: up 8 px equals the dead zone and counts, top 16 is still
  // the top zone, and 2110 + 800 = 2910 = 3000 - 90 is already the end zone. The jitter row keeps
  // last at 430, so small moves add up until they reach 8 px.
  it.each<[string, AutoHideState, Partial<typeof long> & { top: number }, Partial<AutoHideState>]>([
    ['scrolling down 30 px hides', at(400), { top: 430 }, { hidden: true, last: 430 }],
    ['scrolling up 8 px shows', at(430, true), { top: 422 }, { hidden: false, last: 422 }],
    ['a 5 px jitter changes nothing', at(430, true), { top: 425 }, { hidden: true, last: 430 }],
    ['within 16 px of the top always shows', at(10, true), { top: 16 }, { hidden: false, last: 16 }],
    ['within 90 px of the end always shows', at(2000, true), { top: 2110 }, { hidden: false, last: 2110 }],
    ['while pinned only the offset moves', at(400), { top: 500, pinned: true }, { hidden: false, last: 500 }],
    ['before the grace end only the offset moves', at(400), { top: 500, now: 449 }, { hidden: false, last: 500 }],
    ['a negative overscroll counts as 0', at(30, true), { top: -40 }, { hidden: false, last: 0 }],
  ])('%s', (_name, state, sample, expected) => {
    expect(autoHideStep(state, { ...long, ...sample })).toEqual({ ...state, ...expected })
  })

  it('starts shown, with a grace period of 450 ms from the current offset', () => {
    expect(autoHideStart(-5, 100)).toEqual({ hidden: false, last: 0, graceEnd: 550 })
  })
})

describe('footerShift', () => {
  it.each([
    [true, false, 'calc(var(--footer-h) + var(--safe-bottom) + 12px)'],
    [true, true, '0px'],
    [false, false, '0px'],
  ])('hidden %s, pinned %s', (hidden, pinned, shift) => {
    expect(footerShift(hidden, pinned)).toBe(shift)
  })
})
