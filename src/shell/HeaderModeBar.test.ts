/*
 * Mounts the header bar under different editions and checks which buttons it shows and what they
 * open. The edition is one shared mock object that cases overwrite before mounting, while the
 * sheets and the theme are real stores read back after each gesture. The theme button's two
 * gestures are told apart by time, so those cases run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import type { Edition } from './editionStore'
import HeaderModeBar from './HeaderModeBar.vue'
import { languageStore } from './languageStore'
import { focusGuideSheetStore } from './focusGuideSheetStore'
import { backgroundSheetStore } from './backgroundSheetStore'
import { themeStore } from './themeStore'
import { THEME_LONG_PRESS_MS } from './headerWidgets'

/**
 * `vi.mock` is moved above the imports, so an object its factory uses has to be hoisted as well.
 * Cases change this object in place with `Object.assign`; a new object would not reach the mock.
 */
const edition = vi.hoisted(() => ({ isLite: false, isAndroidUA: false, platform: 'web' }) as Edition)
vi.mock('./editionStore', () => ({ editionStore: () => edition }))

/**
 * The bar gets a real router with its two named routes, kept in memory so that the test page's
 * address is left alone. The route components render nothing, as only the bar is examined.
 */
function mountBar() {
  const empty = defineComponent({ render: () => null })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/read', name: 'reader', component: empty },
      { path: '/fihirana', name: 'fihirana', component: empty },
    ],
  })
  return mount(HeaderModeBar, { props: { current: 'bible' }, global: { plugins: [router] } })
}

// Sheets opened by one case would otherwise still be open in the next, and a check that a sheet
// opened would pass without any press.
beforeEach(() => {
  languageStore().setLang('en')
  focusGuideSheetStore().closeSheet()
  backgroundSheetStore().closeSheet()
})
afterEach(() => vi.useRealTimers())

describe('HeaderModeBar', () => {
  // Focus appears for an Android browser, the Lite edition and the native iOS shell, but not for a
  // desktop browser. The badge follows `isLite` alone: Android without Lite has the button and no
  // badge.
  it.each<[string, Edition, boolean, boolean]>([
    ['a desktop browser', { isLite: false, isAndroidUA: false, platform: 'web' }, false, false],
    ['a browser on Android', { isLite: false, isAndroidUA: true, platform: 'web' }, true, false],
    ['the Lite edition', { isLite: true, isAndroidUA: true, platform: 'web' }, true, true],
    ['the native shell on iOS', { isLite: false, isAndroidUA: false, platform: 'ios' }, true, false],
  ])('in %s shows the focus button: %s, the Lite badge: %s', (_name, current, focus, badge) => {
    // Assigned before mounting, because the mock is a plain object and a later change would not
    // trigger a new render.
    Object.assign(edition, current)
    const bar = mountBar()
    expect(bar.find('.focus-btn').exists()).toBe(focus)
    expect(bar.find('.lite-tag').exists()).toBe(badge)
    if (badge) expect(bar.find('.lite-tag').text()).toBe('Lite')
  })

  it('opens the focus guide in the Lite edition, where no kiosk plugin exists', async () => {
    Object.assign(edition, { isLite: true, isAndroidUA: true, platform: 'web' })
    const bar = mountBar()
    const focus = bar.find('.focus-btn')
    expect(focus.attributes()).toMatchObject({ 'aria-label': 'Focus mode', title: 'Focus mode' })
    await focus.trigger('click')
    expect(focusGuideSheetStore().open).toBe(true)
  })

  it('opens the background colours on a 450 ms press and leaves the theme alone', async () => {
    vi.useFakeTimers()
    const theme = themeStore()
    // The starting theme is not fixed by the setup, so the case compares against the value it
    // found.
    const dark = theme.isDark
    const button = mountBar().find('.theme-btn')
    await button.trigger('pointerdown')
    vi.advanceTimersByTime(THEME_LONG_PRESS_MS)
    await button.trigger('pointerup')
    // A browser sends a click after the pointer is released, even at the end of a long press. That
    // click must not switch the theme as well.
    await button.trigger('click')
    expect(backgroundSheetStore().open).toBe(true)
    expect(theme.isDark).toBe(dark)
  })

  it('switches the theme on a short tap', async () => {
    // Fake timers are installed before the press, so the timeout it starts is one the case can
    // advance.
    vi.useFakeTimers()
    const theme = themeStore()
    const dark = theme.isDark
    const button = mountBar().find('.theme-btn')
    expect(button.attributes('aria-label')).toBe('Light or dark theme')
    await button.trigger('pointerdown')
    // 200 ms stays below the 450 ms threshold, so the release comes before the long press fires
    // and the click counts as a tap.
    vi.advanceTimersByTime(200)
    await button.trigger('pointerup')
    await button.trigger('click')
    expect(theme.isDark).toBe(!dark)
    expect(backgroundSheetStore().open).toBe(false)
  })

  it('suppresses the system menu of a long press on the theme button', () => {
    // Built and dispatched by hand to keep hold of the event: `cancelable` lets the button prevent
    // it, and the flag is then read from the same object.
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    mountBar().find('.theme-btn').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
