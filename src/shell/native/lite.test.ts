/*
 * Checks that the guarded Lite calls survive a bridge that is absent, incomplete or throwing. One
 * table of calls runs through three tests: arguments passed on, false when there is nothing to
 * call, and true when the method exists but throws. The fake bridge is put on `window`, where the
 * code looks it up afresh for each call, so installing or deleting it takes effect at once. The
 * remaining tests cover that lookup, the reading of the bundle number and the delayed permission
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeLiteBridge, type FakeLiteBridgeOptions } from './fakeLiteBridge'
import {
  hasLiteBridge,
  hasLiteMethod,
  liteCheck,
  liteCurrentBundleId,
  liteRequestPermission,
  liteSaveImage,
  liteSetThemeDark,
  liteShareImage,
  liteShowToast,
} from './lite'

function install(options: FakeLiteBridgeOptions = {}) {
  const bridge = createFakeLiteBridge(options)
  window.DivozivOror = bridge
  return bridge
}

afterEach(() => {
  delete window.DivozivOror
  delete window.__litePermResult
})

/**
 * Each row holds the method name, the wrapper call and the arguments the bridge must receive.
 * `liteCheck` takes none itself, so the `true` in its row is added by the wrapper. `as const`
 * keeps the names as literals, which `hasLiteMethod` requires.
 */
const calls = [
  ['setThemeDark', () => liteSetThemeDark(true), [true]],
  ['showToast', () => liteShowToast('Saved'), ['Saved']],
  ['requestPermission', () => liteRequestPermission('mic'), ['mic']],
  ['shareImage', () => liteShareImage('iVBORw0', 'verse.png'), ['iVBORw0', 'verse.png']],
  ['saveImage', () => liteSaveImage('iVBORw0', 'verse.png'), ['iVBORw0', 'verse.png']],
  ['check', () => liteCheck(), [true]],
] as const

describe('Lite bridge calls', () => {
  it.each(calls)('%s reaches the bridge with its arguments', (name, call, args) => {
    const bridge = install()
    expect(call()).toBe(true)
    expect(bridge.callsOf(name).map((c) => c.args)).toEqual([args])
  })

  it.each(calls)('%s reports false without the bridge or without the method', (name, call) => {
    // No bridge is installed yet at this point, so this covers the absent bridge; the lines below
    // cover a bridge that lacks just this method.
    expect(call()).toBe(false)
    install({ missing: [name] })
    expect(hasLiteMethod(name)).toBe(false)
    expect(call()).toBe(false)
  })

  it.each(calls)('%s swallows what the bridge throws', (name, call) => {
    install({ throwing: [name] })
    // The result says that the bridge had the method, not that the method worked.
    expect(call()).toBe(true)
  })

  it('looks the bridge up at the moment of each call', () => {
    expect(hasLiteBridge()).toBe(false)
    const bridge = install()
    expect(hasLiteBridge()).toBe(true)
    liteShowToast('one')
    delete window.DivozivOror
    expect(liteShowToast('two')).toBe(false)
    expect(bridge.callsOf('showToast')).toHaveLength(1)
  })

  // The text `7` is converted to the number 7. `abc` converts to NaN, which is not finite and so
  // becomes 0, and the null row skips the installation altogether.
  it.each<[string, FakeLiteBridgeOptions | null, number]>([
    ['a number', { bundleId: 12 }, 12],
    ['a number sent as text', { bundleId: '7' }, 7],
    ['text that is no number', { bundleId: 'abc' }, 0],
    ['an empty text', { bundleId: '' }, 0],
    ['a throwing bridge', { throwing: ['currentBundleId'] }, 0],
    ['a bridge without the method', { missing: ['currentBundleId'] }, 0],
    ['no bridge', null, 0],
  ])('reads the bundle id from %s', (_name, options, expected) => {
    if (options) install(options)
    expect(liteCurrentBundleId()).toBe(expected)
  })

  it('lets the fake play the shell’s later permission answer', async () => {
    vi.useFakeTimers()
    const answers: unknown[][] = []
    window.__litePermResult = (name, granted) => answers.push([name, granted])
    install({ grant: { camera: false } })
    liteRequestPermission('camera')
    // Still empty right after the request: the answer comes from a timer, as a real shell's answer
    // comes later than the call.
    expect(answers).toEqual([])
    vi.runAllTimers()
    expect(answers).toEqual([['camera', false]])
    vi.useRealTimers()
  })
})
