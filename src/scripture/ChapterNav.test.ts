/*
 * Drives the chapter navigation bar through its buttons and checks what it emits, which classes it
 * carries and when it calls the tour store. The tour store is replaced by a mock, so a long press
 * shows up as a call to `startAtStep` and not as a running tour. Presses are timed with fake
 * timers, which are set up for each test together with a memory storage and a new Pinia. The
 * mock's `active` and `step` refs outlive a test, so a test that sets them has to switch the tour
 * off again.
 */
import { computed, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'

/**
 * vi.mock is moved to the top of the module, so the spies that its factory spreads in must be
 * hoisted as well.
 */
const tour = vi.hoisted(() => ({
  startAtStep: vi.fn(),
  openMenu: vi.fn(),
}))
vi.mock('@/tour/tourStore', () => {
  // Both refs sit outside `tourStore()`, so the object a test gets and the one the component gets
  // share this state, although each call builds a new reactive wrapper.
  const active = ref(false)
  const step = ref<{ target: string } | null>(null)
  return {
    tourStore: () => reactive({ active, current: computed(() => step.value), menuOpen: ref(false), ...tour, step }),
  }
})

const { default: ChapterNav } = await import('./ChapterNav.vue')
const { tourStore } = await import('@/tour/tourStore')
const { languageStore } = await import('@/shell/languageStore')

function render(active = true) {
  return mount(ChapterNav, { props: { lang: 'mg', bookmarkCount: 0, active }, attachTo: document.body })
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageForTests(createMemoryStorage())
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  setStorageForTests(null)
  tour.startAtStep.mockClear()
  document.body.innerHTML = ''
})

/**
 * Replays what a browser sends for a held button: press, 500 ms, release, and the click that
 * follows the release. The click matters, because a button that does not swallow it would both
 * start the tour and act.
 */
async function longPress(wrapper: ReturnType<typeof render>, selector: string) {
  const button = wrapper.find(selector)
  await button.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
  vi.advanceTimersByTime(500)
  await button.trigger('pointerup')
  await button.trigger('click')
}

describe('ChapterNav long press', () => {
  it.each([
    ['.tabs-btn', { target: '[data-tour="tabs"]' }],
    ['.font-btn', { target: '[data-tour="font"]' }],
    ['.history-btn', { target: '[data-tour="history"]' }],
    ['.favorites-btn', { target: '[data-tour="favorites"]' }],
    ['.other-btn', { demo: 'quick-zirurari' }],
    ['.pin-btn', { target: '[data-tour="lock"]' }],
  ])('on %s starts the tour at its step, and the button does not act', async (selector, step) => {
    const wrapper = render()
    await longPress(wrapper, selector)
    expect(tour.startAtStep).toHaveBeenCalledExactlyOnceWith(step)
    expect(Object.keys(wrapper.emitted()).filter((name) => name.startsWith('open-'))).toEqual([])
    // These two checks cover button state, which the filter on `open-` events cannot see.
    expect(wrapper.find('.tabs-btn').classes()).not.toContain('on')
    expect(wrapper.find('.pin-btn').attributes('aria-pressed')).toBe('false')
  })

  it('leaves the menu button a plain toggle', async () => {
    const wrapper = render()
    await longPress(wrapper, '.menu-btn')
    expect(tour.startAtStep).not.toHaveBeenCalled()
    expect(wrapper.find('.chapter-nav').classes()).toContain('menu-pinned')
  })

  it('taps normally after a short press', async () => {
    const wrapper = render()
    const history = wrapper.find('.history-btn')
    await history.trigger('pointerdown', { button: 0, clientX: 10, clientY: 10 })
    // 300 ms is short of the 500 ms hold above, so the click that follows still counts as a tap.
    vi.advanceTimersByTime(300)
    await history.trigger('pointerup')
    await history.trigger('click')
    expect(wrapper.emitted('open-history')).toHaveLength(1)
    expect(tour.startAtStep).not.toHaveBeenCalled()
  })
})

describe('ChapterNav menu', () => {
  it('keeps the menu open on a language tap and closes it on a pill', async () => {
    const wrapper = render()
    await wrapper.find('.menu-btn').trigger('click')
    expect(wrapper.findAll('.lang-btn').map((b) => b.text())).toEqual(['MG', 'EN', 'FR'])
    expect(wrapper.find('.lang-btn.current').text()).toBe('MG')
    await wrapper.findAll('.lang-btn')[1].trigger('click')
    expect(wrapper.emitted('change-lang')).toEqual([['en']])
    expect(wrapper.find('.speed-dial').exists()).toBe(true)
    await wrapper.findAll('.pill')[2].trigger('click')
    expect(wrapper.emitted('open-search')).toHaveLength(1)
    expect(wrapper.find('.speed-dial').exists()).toBe(false)
  })

  it('closes on Escape through the modal stack and on the backdrop', async () => {
    const wrapper = render()
    await wrapper.find('.menu-btn').trigger('click')
    // Sent to the window and not through `trigger`, so the DOM update has to be awaited by hand.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await nextTick()
    expect(wrapper.find('.chapter-nav').classes()).not.toContain('menu-pinned')
    await wrapper.find('.menu-btn').trigger('click')
    await wrapper.find('.nav-backdrop').trigger('click')
    expect(wrapper.find('.speed-dial').exists()).toBe(false)
  })

  it('opens by itself for the tour step about the help button, on the active footer only', async () => {
    const store = tourStore() as unknown as { active: boolean; step: { target: string } | null }
    // Both footers read the same mocked store and differ only in the `active` prop, so the prop
    // alone decides which one opens.
    const inactive = render(false)
    const wrapper = render()
    store.active = true
    store.step = { target: '[data-tour="help"]' }
    await nextTick()
    expect(wrapper.find('.speed-dial').exists()).toBe(true)
    expect(inactive.find('.speed-dial').exists()).toBe(false)
    // The tour stays active here, so it is the change of target that closes the menu, not the end
    // of the tour.
    store.step = { target: '[data-tour="lock"]' }
    await nextTick()
    expect(wrapper.find('.speed-dial').exists()).toBe(false)
    store.active = false
  })

  it.each([
    ['mg', 'Fitetezana toko'],
    ['en', 'Chapter navigation'],
    ['fr', 'Navigation chapitres'],
  ] as const)('names its navigation in the interface language (%s)', async (lang, label) => {
    // The `lang` prop stays `mg` in every row, so the label has to follow the language store and
    // not the prop.
    languageStore().setLang(lang)
    const wrapper = render()
    await nextTick()
    expect(wrapper.find('nav').attributes('aria-label')).toBe(label)
  })

  it('shows the unseen favourites as a badge', async () => {
    const wrapper = render()
    expect(wrapper.find('.badge').exists()).toBe(false)
    await wrapper.setProps({ bookmarkCount: 3 })
    expect(wrapper.find('.badge').text()).toBe('3')
  })
})
