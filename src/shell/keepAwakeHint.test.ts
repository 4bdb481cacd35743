/*
 * Checks when the start-up hint appears, with fake timers standing in for the 900 ms delay. The
 * settings decide at the call whether a timer is set at all, the update flag is read when it ends,
 * and the returned function cancels it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scheduleKeepAwakeHint } from './keepAwakeHint'

describe('keep-awake start hint', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    // keepAwake, hasWakeLock, justApplied when the delay ends, shown
    [true, true, false, true],
    [true, true, true, false],
    [false, true, false, false],
    [true, false, false, false],
  ])('keep-awake %s, wake lock %s, update just applied %s: shown %s', (keepAwake, hasWakeLock, applied, shown) => {
    const show = vi.fn()
    scheduleKeepAwakeHint({ keepAwake, hasWakeLock, justApplied: () => applied, show })
    // At 899 ms nothing may show yet; the next millisecond completes the delay, and the 5000 after
    // that prove the hint does not repeat.
    vi.advanceTimersByTime(899)
    expect(show).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0)
    vi.advanceTimersByTime(5000)
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  it('reads the update flag when the delay ends, not when it starts', () => {
    let applied = false
    const show = vi.fn()
    scheduleKeepAwakeHint({ keepAwake: true, hasWakeLock: true, justApplied: () => applied, show })
    vi.advanceTimersByTime(500)
    // The flag flips at 500 ms and the delay ends 400 ms later, so a value read at the start would
    // wrongly show the hint.
    applied = true
    vi.advanceTimersByTime(400)
    expect(show).not.toHaveBeenCalled()
  })

  it('shows nothing once cancelled', () => {
    const show = vi.fn()
    const cancel = scheduleKeepAwakeHint({ keepAwake: true, hasWakeLock: true, justApplied: () => false, show })
    cancel()
    vi.advanceTimersByTime(1000)
    expect(show).not.toHaveBeenCalled()
  })
})
