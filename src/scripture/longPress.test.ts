/*
 * Drives the long-press helper with fake timers, so the 500 ms limit can be tested to the
 * millisecond. A press goes down, may be moved or cancelled, and either fires or not; consume then
 * tells whether the tap that follows belongs to a fired press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './longPress'

const primary = (x = 0, y = 0) => ({ button: 0, clientX: x, clientY: y })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createLongPress', () => {
  it('fires once after 500 ms held still, and the ending tap is consumed once', () => {
    const fired = vi.fn()
    const press = createLongPress<number>(fired)
    press.down(5, primary())
    vi.advanceTimersByTime(499)
    expect(fired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fired).toHaveBeenCalledExactlyOnceWith(5)
    // Lifting the finger after the press fired clears only the timer; the fired mark has to
    // survive for the tap that follows.
    press.cancel()
    // Asking with another key answers false and leaves the mark in place for key 5.
    expect(press.consume(4)).toBe(false)
    expect(press.consume(5)).toBe(true)
    expect(press.consume(5)).toBe(false)
  })

  it.each([
    ['a move of 11 px across', (p: ReturnType<typeof createLongPress<number>>) => p.move(primary(11, 0))],
    ['a move of 11 px down', (p: ReturnType<typeof createLongPress<number>>) => p.move(primary(0, -11))],
    ['pointer up', (p: ReturnType<typeof createLongPress<number>>) => p.cancel()],
  ])('%s before 500 ms cancels, and the tap then counts', (_name, interrupt) => {
    const fired = vi.fn()
    const press = createLongPress<number>(fired)
    press.down(5, primary())
    vi.advanceTimersByTime(300)
    interrupt(press)
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
    expect(press.consume(5)).toBe(false)
  })

  it('lets a move within 10 px pass', () => {
    const fired = vi.fn()
    const press = createLongPress<number>(fired)
    press.down(5, primary(100, 100))
    // Exactly 10 px on both axes: the limit is exceeded only beyond 10, and each axis is judged
    // alone, not the diagonal distance.
    press.move(primary(110, 90))
    vi.advanceTimersByTime(500)
    expect(fired).toHaveBeenCalledOnce()
  })

  it('ignores every button but the primary one', () => {
    const fired = vi.fn()
    const press = createLongPress<number>(fired)
    press.down(5, { ...primary(), button: 2 })
    vi.advanceTimersByTime(1000)
    expect(fired).not.toHaveBeenCalled()
  })

  it('forgets a fired press whose click never came at the next press', () => {
    const press = createLongPress<number>(() => {})
    press.down(5, primary())
    vi.advanceTimersByTime(500)
    // The second press clears the mark left by the first and is released before it fires, so its
    // tap must count as an ordinary one.
    press.down(5, primary())
    press.cancel()
    expect(press.consume(5)).toBe(false)
  })
})
