/*
 * Checks the logic behind the header buttons and mounts two of the shell's components. The focus
 * button rules are pure functions, tested as tables of context and result. The long press runs on
 * fake timers, since its outcome depends on whether the delay ends before the release. The mode
 * tabs are mounted with a router in memory and judged by the routes they push and the marks they
 * show, and the hub icons by the size and content of their svg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import {
  THEME_LONG_PRESS_MS,
  createLongPress,
  focusButtonAction,
  showsFocusButton,
  type FocusButtonContext,
} from './headerWidgets'
import ModeToggle from './ModeToggle.vue'
import HubIcon from './icons/HubIcon.vue'
import { HUB_ICONS } from './icons/hubIcons'
import { languageStore } from './languageStore'

describe('the focus button', () => {
  // The base case in which each condition is false; a row overrides only the fields it names, so
  // the desktop browser row with no override is the one that hides the button.
  const web: FocusButtonContext = { kioskAvailable: false, platform: 'web', isAndroidUA: false, isLite: false }
  it.each<[string, Partial<FocusButtonContext>, boolean]>([
    ['a desktop browser', {}, false],
    ['a browser on an Android phone', { isAndroidUA: true }, true],
    ['the Lite edition', { isLite: true, isAndroidUA: true }, true],
    ['the native shell on iOS', { platform: 'ios' }, true],
    ['the native shell on Android with the kiosk plugin', { platform: 'android', isAndroidUA: true, kioskAvailable: true }, true],
  ])('in %s is shown: %s', (_name, context, shown) => {
    expect(showsFocusButton({ ...web, ...context })).toBe(shown)
  })

  // Without the kiosk the state is not looked at and the guide opens. With it, only a lock that is
  // on or already ending asks for the exit; setup still counts as a begin.
  it.each([
    [true, 'off', 'begin'],
    [true, 'setup', 'begin'],
    [true, 'locked', 'requestExit'],
    [true, 'exiting', 'requestExit'],
    [false, 'off', 'openGuide'],
  ])('with the kiosk available: %s and the lock %s, a tap asks to %s', (available, state, action) => {
    expect(focusButtonAction(available, state)).toBe(action)
  })
})

describe('the theme button press', () => {
  afterEach(() => vi.useRealTimers())

  // The fake timers must be in place before down() is called, because that is where the timeout is
  // set.
  function press() {
    vi.useFakeTimers()
    const long = vi.fn()
    const tap = vi.fn()
    return { long, tap, button: createLongPress(THEME_LONG_PRESS_MS, long, tap) }
  }

  it('toggles on a press released before 450 ms', () => {
    const { long, tap, button } = press()
    button.down()
    vi.advanceTimersByTime(THEME_LONG_PRESS_MS - 1)
    button.stop()
    button.click()
    // Running whatever is left shows that stop() really cleared the timer, which had 1 ms to go,
    // and did not just delay it.
    vi.runAllTimers()
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([0, 1])
  })

  it('opens the colours at 450 ms, swallows that press’s click, then toggles on the next tap', () => {
    const { long, tap, button } = press()
    button.down()
    vi.advanceTimersByTime(THEME_LONG_PRESS_MS)
    // The timer has already fired, so stop() has nothing to clear and leaves the fired mark set.
    // The click uses up that mark instead of toggling, which gives one long press and no tap.
    button.stop()
    button.click()
    expect([long.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0])
    button.down()
    button.stop()
    button.click()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it('never fires after the finger left the button', () => {
    const { long, button } = press()
    button.down()
    button.stop()
    vi.advanceTimersByTime(THEME_LONG_PRESS_MS * 2)
    expect(long).not.toHaveBeenCalled()
  })
})

describe('ModeToggle', () => {
  async function mountOn(path: string, current: string) {
    languageStore().setLang('en')
    const empty = defineComponent({ render: () => null })
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/read', name: 'reader', component: empty },
        { path: '/fihirana', name: 'fihirana', component: empty },
        { path: '/other', name: 'other', component: empty },
      ],
    })
    // The starting navigation is finished before push is spied on, so only pushes caused by a tab
    // click are recorded.
    await router.push(path)
    const push = vi.spyOn(router, 'push')
    const wrapper = mount(ModeToggle, { props: { current }, global: { plugins: [router] } })
    return { wrapper, push }
  }

  // A null route means that the tap must push nothing: tab 1 on the hymn screen is the tab already
  // open. On a screen that belongs to neither tab, both lead somewhere.
  it.each([
    ['fihirana', '/fihirana', 'hymn', 0, { name: 'reader' }],
    ['fihirana', '/fihirana', 'hymn', 1, null],
    ['reader', '/read', 'bible', 1, { name: 'fihirana' }],
    ['other', '/other', 'other', 0, { name: 'reader' }],
    ['other', '/other', 'other', 1, { name: 'fihirana' }],
  ])('on %s, tab %#: pushes the expected route', async (_screen, path, current, tab, expected) => {
    const { wrapper, push } = await mountOn(path, current)
    await wrapper.findAll('.mode-tab')[tab].trigger('click')
    expect(push.mock.calls).toEqual(expected ? [[expected]] : [])
  })

  it.each([
    ['bible', [true, false]],
    ['hymn', [false, true]],
    ['other', [false, false]],
  ])('marks the tab of %s', async (current, marks) => {
    // The route stays at /read for all the rows while the prop changes, so the marks have to
    // follow the prop.
    const { wrapper } = await mountOn('/read', current)
    const tabs = wrapper.findAll('.mode-tab')
    expect(tabs.map((tab) => tab.classes('active'))).toEqual(marks)
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual(marks.map(String))
    expect(tabs.map((tab) => tab.text())).toEqual(['Bible', 'Hymns'])
    expect(wrapper.find('.mode-tabs').attributes()).toMatchObject({ role: 'tablist', 'data-tour': 'modes' })
  })
})

describe('HubIcon', () => {
  it('keeps its size and draws nothing for a name outside the set', () => {
    // The last two names exist on the prototype of a plain object, so a bare lookup in the icon
    // table would find something that is not a list of shapes.
    for (const name of ['zzz', 'toString', '__proto__']) {
      const svg = mount(HubIcon, { props: { name, size: 30 } })
      expect(svg.attributes()).toMatchObject({ width: '30', height: '30', 'aria-hidden': 'true' })
      expect(svg.element.children).toHaveLength(0)
    }
  })

  it('draws every icon of the hub at the default 24 px', () => {
    const names = ['plan', 'notes', 'themes', 'liturgy', 'tour', 'colors', 'names', 'cipher', 'sync', 'reading', 'about', 'update', 'awake', 'virivovud', 'lock']
    // Compares the whole set of names, so an icon added to or removed from the table fails here
    // until this list is changed too.
    expect(Object.keys(HUB_ICONS).sort()).toEqual([...names].sort())
    for (const name of names) {
      const svg = mount(HubIcon, { props: { name } })
      expect([name, svg.attributes('width'), svg.element.children.length > 0]).toEqual([name, '24', true])
    }
  })
})
