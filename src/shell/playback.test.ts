/*
 * Checks the handover of the single playback slot, which is known by the identity of its stop
 * function. The slot is module state that outlives a test, so it is emptied before each one by
 * releasing whoever holds it. Claiming stops a different previous holder, while releasing works
 * only for the current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { claimPlayback, playbackHolder, releasePlayback } from './playback'

describe('playback slot', () => {
  beforeEach(() => {
    const holder = playbackHolder()
    if (holder) releasePlayback(holder)
  })

  it('does not stop a holder that claims again', () => {
    const a = vi.fn()
    claimPlayback(a)
    claimPlayback(a)
    expect(a).not.toHaveBeenCalled()
    expect(playbackHolder()).toBe(a)
  })

  it('stops the previous holder once and hands the slot over', () => {
    const a = vi.fn()
    const b = vi.fn()
    claimPlayback(a)
    claimPlayback(b)
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
    expect(playbackHolder()).toBe(b)
  })

  it('keeps the new holder when the old one releases, also while it is being stopped', () => {
    // This stopper releases itself while it is being stopped. The slot already belongs to `b` by
    // then, so the release does not match and changes nothing.
    const a = vi.fn(() => releasePlayback(a))
    const b = vi.fn()
    claimPlayback(a)
    claimPlayback(b)
    expect(playbackHolder()).toBe(b)
    releasePlayback(a)
    expect(playbackHolder()).toBe(b)
    releasePlayback(b)
    expect(playbackHolder()).toBeNull()
  })

  it('still starts the new playback when the old stopper throws', () => {
    // The caught error is logged, and the spy keeps that expected output out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const a = vi.fn(() => {
      throw new Error('audio gone')
    })
    const b = vi.fn()
    claimPlayback(a)
    expect(() => claimPlayback(b)).not.toThrow()
    expect(playbackHolder()).toBe(b)
  })

  it('ignores a release on an empty slot', () => {
    expect(() => releasePlayback(vi.fn())).not.toThrow()
    expect(playbackHolder()).toBeNull()
  })
})
