/*
 * Checks that a permission request always settles, whether the shell grants, refuses, throws,
 * stays silent or is asked again meanwhile. A fake bridge on window records the calls and plays
 * the shell's answers back through the global callback, which has to be gone once a request has
 * ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LITE_PERMISSION_TIMEOUT_MS, requestLitePermission } from './litePermission'
import { createFakeLiteBridge, type FakeLiteBridge } from '@/shell/native/fakeLiteBridge'

/**
 * Mock factories are hoisted above the imports, so the object they return must be hoisted too. It
 * is one shared object, which lets a test flip isLite between calls.
 */
const edition = vi.hoisted(() => ({ isLite: true, isAndroidUA: true, platform: 'web' as const }))
vi.mock('@/shell/editionStore', () => ({ editionStore: () => edition }))

let bridge: FakeLiteBridge
beforeEach(() => {
  edition.isLite = true
  bridge = createFakeLiteBridge()
  window.DivozivOror = bridge
})
afterEach(() => {
  delete window.DivozivOror
  delete window.__litePermResult
})

describe('requestLitePermission', () => {
  it('is granted at once outside the Lite edition and where the bridge lacks the method', async () => {
    edition.isLite = false
    expect(await requestLitePermission('camera')).toBe(true)
    edition.isLite = true
    window.DivozivOror = createFakeLiteBridge({ missing: ['requestPermission'] })
    expect(await requestLitePermission('camera')).toBe(true)
    expect(bridge.callsOf('requestPermission')).toHaveLength(0)
  })

  it.each([
    ['granted', [['camera', true]], true],
    ['refused', [['camera', false]], false],
    ['answered for another permission first', [['mic', true], ['camera', false]], false],
    ['answered twice', [['camera', false], ['camera', true]], false],
  ] as [string, [string, boolean][], boolean][])('%s', async (_name, answers, granted) => {
    const request = requestLitePermission('camera')
    expect(bridge.callsOf('requestPermission')[0].args).toEqual(['camera'])
    // An answer for "mic" is passed over while "camera" is pending. The first answer for "camera"
    // settles the request, so a later true cannot turn the refusal around.
    for (const [name, flag] of answers) bridge.answerPermission(name, flag)
    expect(await request).toBe(granted)
    expect(window.__litePermResult).toBeUndefined()
  })

  it('is refused when the bridge throws', async () => {
    window.DivozivOror = createFakeLiteBridge({ throwing: ['requestPermission'] })
    expect(await requestLitePermission('camera')).toBe(false)
  })
})

describe('requestLitePermission without an answer', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('ends refused when the shell never answers, and when a newer request takes the callback over', async () => {
    // Must come before the request, which starts its timeout as soon as it is called.
    vi.useFakeTimers()
    const unanswered = requestLitePermission('mic')
    let settled: boolean | undefined
    void unanswered.then((granted) => (settled = granted))
    // At 29,999 ms the request is still open, and one more millisecond ends it. The async variant
    // also lets promise callbacks run, without which `settled` would lag behind.
    await vi.advanceTimersByTimeAsync(LITE_PERMISSION_TIMEOUT_MS - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(false)
    expect(window.__litePermResult).toBeUndefined()

    const first = requestLitePermission('mic')
    const second = requestLitePermission('camera')
    // Resolves with no timer advanced: the second request refuses the pending one before it
    // installs its own callback.
    expect(await first).toBe(false)
    bridge.answerPermission('camera', true)
    expect(await second).toBe(true)
    expect(window.__litePermResult).toBeUndefined()
  })
})
