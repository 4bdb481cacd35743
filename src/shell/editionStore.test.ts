/*
 * Checks edition detection in two steps. detectEdition is a pure function, so a table of user
 * agents and platforms covers it directly. editionStore reads the navigator and the native shell
 * when it is created, so those tests put the fakes in place first and then import a fresh copy of
 * the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectEdition, type Edition } from './editionStore'
import type { Platform } from './native'

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36'

describe('detectEdition', () => {
  // Each row holds the test's name, the user agent, the native platform and the expected edition.
  // An undefined platform stands for running outside the native shell and must come out as web,
  // even with an Android user agent.
  it.each<[string, string | undefined, Platform | undefined, Edition]>([
    ['the Lite web view', `${ANDROID_CHROME} ZelvoraLite/3`, undefined, { isLite: true, isAndroidUA: true, platform: 'web' }],
    ['the Lite token in lower case', `${ANDROID_CHROME} zelvoralite`, undefined, { isLite: true, isAndroidUA: true, platform: 'web' }],
    ['a browser on an Android phone', ANDROID_CHROME, undefined, { isLite: false, isAndroidUA: true, platform: 'web' }],
    ['Android written in upper case', 'MOZILLA (LINUX; ANDROID 9)', undefined, { isLite: false, isAndroidUA: true, platform: 'web' }],
    ['Safari on an iPhone', IPHONE_SAFARI, undefined, { isLite: false, isAndroidUA: false, platform: 'web' }],
    ['a desktop browser', DESKTOP, undefined, { isLite: false, isAndroidUA: false, platform: 'web' }],
    ['no user agent', undefined, undefined, { isLite: false, isAndroidUA: false, platform: 'web' }],
    ['an empty user agent', '', undefined, { isLite: false, isAndroidUA: false, platform: 'web' }],
    ['the native shell on Android', `${ANDROID_CHROME} wv`, 'android', { isLite: false, isAndroidUA: true, platform: 'android' }],
    ['the native shell on iOS', IPHONE_SAFARI, 'ios', { isLite: false, isAndroidUA: false, platform: 'ios' }],
  ])('%s', (_name, ua, platform, expected) => {
    expect(detectEdition(ua, platform)).toEqual(expected)
  })
})

describe('editionStore', () => {
  // Restores the real navigator and drops the cached modules, so the next test does not inherit a
  // faked environment.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('settles the edition once, when it loads, from the user agent and the native shell', async () => {
    vi.stubGlobal('navigator', { userAgent: `${ANDROID_CHROME} ZelvoraLite` })
    // The import at the top has already loaded this module; without the reset, the dynamic import
    // would return that same copy.
    vi.resetModules()
    const { editionStore } = await import('./editionStore')
    const first = editionStore()
    // The user agent changes after the store exists. The Lite result expected below shows that the
    // second call does not detect again.
    vi.stubGlobal('navigator', { userAgent: DESKTOP })
    const again = editionStore()
    expect(again).toBe(first)
    expect({ isLite: again.isLite, isAndroidUA: again.isAndroidUA, platform: again.platform }).toEqual({
      isLite: true,
      isAndroidUA: true,
      platform: 'web',
    })
  })

  it('takes the platform the native shell reports', async () => {
    vi.resetModules()
    // Loaded after the reset and before editionStore, so both use the same copy of the native
    // module. Another reset in between would leave the fake shell in a copy the store does not
    // read.
    const native = await import('./native')
    const { createFakeShell } = await import('./native/fakeShell')
    native.setNativeShellForTests(createFakeShell({ platform: 'ios' }))
    const { editionStore } = await import('./editionStore')
    expect(editionStore().platform).toBe('ios')
    native.setNativeShellForTests(null)
  })
})
