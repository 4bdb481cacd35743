/*
 * Checks when a page header in the pager is shown and takes taps, then how ReadingChrome passes on
 * what its children report. The chrome is mounted shallowly, so the tests emit events on the child
 * stubs by hand. They then look at the calls made on a fake tabs object, the events the chrome
 * emits and the props it hands down. The favourites and tab strip cases also go through the stores
 * themselves.
 */
import { computed, h, ref } from 'vue'
import { shallowMount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { PANEL_CLOSE_AT } from '@/shell/tabList'
import { bookmarkStore } from '@/personal/bookmarkStore'
import { favoritesBadgeStore } from './favoritesBadgeStore'
import { tabStripStore } from './tabStripStore'
import { pageHeader } from './useReadingPage'
import ReadingChrome from './ReadingChrome.vue'
import BibleTabs from './BibleTabs.vue'
import TabsPanel from './TabsPanel.vue'
import ChapterNav from './ChapterNav.vue'

// Takes back the memory storage that render puts in, so it does not stay set for the next test.
afterEach(() => setStorageForTests(null))

describe('a reading page header in the pager', () => {
  // The bible page rests at progress 0 and the fihirana page at 1. Both headers are shown in
  // between, but taps change hands at 0.5, where only fihirana takes them. A header goes away
  // within 0.001 of the other page's resting place.
  it.each([
    ['bible', 0, true, true],
    ['bible', 0.49, true, true],
    ['bible', 0.5, true, false],
    ['bible', 0.998, true, false],
    ['bible', 0.999, false, false],
    ['fihirana', 1, true, true],
    ['fihirana', 0.5, true, true],
    ['fihirana', 0.49, true, false],
    ['fihirana', 0.002, true, false],
    ['fihirana', 0.001, false, false],
  ] as const)('of the %s page at progress %d: shown %s, taking taps %s', (page, progress, shown, active) => {
    expect(pageHeader(page, progress)).toEqual({ shown, active })
  })
})

describe('ReadingChrome', () => {
  /** A screen with `open` tabs after the base tab; a removal takes one away. */
  function render(open: number, props: { panelOpen?: boolean; inactive?: boolean } = {}) {
    setStorageForTests(createMemoryStorage())
    // The count includes the base tab, so render(0) still has one tab and canRemove is false.
    const count = ref(open + 1)
    // Everything is computed from count, so a removal is visible to the chrome as soon as
    // removeTab returns, as the panel closing test needs.
    const tabs = {
      stripItems: computed(() => Array.from({ length: count.value - 1 }, (_, i) => ({ label: `T${i + 1}`, active: false }))),
      canRemove: computed(() => count.value > 1),
      count: computed(() => count.value),
      switchTab: vi.fn(),
      removeTab: vi.fn(() => void (count.value -= 1)),
    }
    const wrapper = shallowMount(ReadingChrome, {
      props: { mode: 'bible', tabs, panelItems: [], panelOpen: true, fontScaleOpen: false, inactive: false, active: true, ...props },
      slots: { default: ({ stripHidden }: { stripHidden: boolean }) => h('i', { class: 'floating' }, String(stripHidden)) },
    })
    // Names only, in the order each was first emitted; a repeated event does not show here.
    const events = () => Object.keys(wrapper.emitted())
    return { wrapper, tabs, events }
  }

  it('counts strip and panel positions from tab 1, the base tab never being listed', () => {
    const { wrapper, tabs } = render(3)
    // Position 0 in the strip is tab 1, so select 0, clear 1 and pick 2 must reach tabs 1, 2 and
    // 3.
    wrapper.findComponent(BibleTabs).vm.$emit('select-tab', 0)
    wrapper.findComponent(BibleTabs).vm.$emit('clear-tab', 1)
    wrapper.findComponent(TabsPanel).vm.$emit('pick', 2)
    expect(tabs.switchTab.mock.calls).toEqual([[1], [3]])
    expect(tabs.removeTab.mock.calls).toEqual([[2]])
  })

  it.each([
    ['a pick from the panel closes it', (w: ReturnType<typeof render>['wrapper']) => w.findComponent(TabsPanel).vm.$emit('pick', 0), ['close-panel']],
    ['its new tab closes it first', (w: ReturnType<typeof render>['wrapper']) => w.findComponent(TabsPanel).vm.$emit('add'), ['close-panel', 'new-tab']],
    ['the strip\'s new tab asks for the same', (w: ReturnType<typeof render>['wrapper']) => w.findComponent(BibleTabs).vm.$emit('add-tab'), ['close-panel', 'new-tab']],
  ])('%s', (_, act, events) => {
    const chrome = render(5)
    act(chrome.wrapper)
    expect(chrome.events()).toEqual(events)
  })

  it('keeps the panel open after a removal until the strip can show every tab again', () => {
    // With the base tab the count starts at PANEL_CLOSE_AT + 2. The first removal leaves it one
    // above the limit and nothing is emitted; the second brings it to the limit and closes the
    // panel.
    const { wrapper, events } = render(PANEL_CLOSE_AT + 1)
    const panel = wrapper.findComponent(TabsPanel)
    panel.vm.$emit('remove', 0)
    expect(events()).toEqual([])
    panel.vm.$emit('remove', 0)
    expect(events()).toEqual(['close-panel'])
  })

  it('marks the favourites seen as it asks for them', () => {
    const { wrapper } = render(0)
    // Added after render, which replaces the storage.
    bookmarkStore().add({ bookId: 'jhn', chapter: 3, verses: [16] })
    expect(favoritesBadgeStore().unseen).toBe(1)
    wrapper.findComponent(ChapterNav).vm.$emit('open-favorites')
    expect(favoritesBadgeStore().unseen).toBe(0)
    expect(wrapper.emitted('open-favorites')).toHaveLength(1)
  })

  it('tells the floating buttons whether the strip is hidden', async () => {
    const { wrapper } = render(1)
    expect(wrapper.find('.floating').text()).toBe('true')
    tabStripStore().toggle()
    // The slot text changes only once Vue has flushed the update, so reading it straight after the
    // toggle would still give the old value.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.floating').text()).toBe('false')
  })

  it('shuts the panel of a page out of view, and hides its footer', () => {
    const shown = render(5)
    expect(shown.wrapper.findComponent(TabsPanel).props('open')).toBe(true)
    // panelOpen stays true in both renders, so inactive alone must close the panel. The footer
    // remains in the DOM and is hidden through its inline display style.
    const away = render(5, { inactive: true })
    expect(away.wrapper.findComponent(TabsPanel).props('open')).toBe(false)
    expect((away.wrapper.find('.reader-chrome').element as HTMLElement).style.display).toBe('none')
  })
})
