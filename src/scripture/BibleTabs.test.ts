/*
 * Mounts the tab strip and the tabs panel into the document body and drives them by clicks,
 * checking what they render and emit. The tab lists are fixed props that no event changes, so
 * positions stay stable through a test. Storage is swapped before each test and the body emptied
 * after it.
 */
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { pageScrollLockCountForTests } from '@/shell/scrollLock'
import BibleTabs from './BibleTabs.vue'
import TabsPanel from './TabsPanel.vue'

/**
 * With the default of -1 no index matches, so no tab is active; `items(4, 3)` makes T4 the active
 * one.
 */
const items = (n: number, active = -1) => Array.from({ length: n }, (_, i) => ({ label: `T${i + 1}`, active: i === active }))

beforeEach(() => {
  setStorageForTests(createMemoryStorage({ 'halomby.tabstrip-visible': '1' }))
})
afterEach(() => {
  setStorageForTests(null)
  document.body.innerHTML = ''
})

describe('BibleTabs', () => {
  const render = (n: number) =>
    mount(BibleTabs, { props: { tabs: items(n), addLabel: 'New tab', overflowLabel: 'Tabs', mode: 'bible' }, attachTo: document.body })

  it('keeps one remove confirmation, which a select, a clear and any scroll close', async () => {
    const strip = render(3)
    const close = (i: number) => strip.findAll('.tab-close')[i].trigger('click')
    await close(0)
    await close(2)
    expect(strip.findAll('.confirm')).toHaveLength(1)
    expect(strip.findAll('.slot')[2].find('.confirm').exists()).toBe(true)
    // a scroll inside any container reaches the captured window listener
    const pane = document.createElement('div')
    // A scroll event made this way does not bubble, so the window sees it in the capture phase
    // only, and just while the pane is in the document.
    document.body.append(pane)
    pane.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(strip.findAll('.confirm')).toHaveLength(0)

    await close(1)
    await strip.findAll('.tab-label')[0].trigger('click')
    expect(strip.findAll('.confirm')).toHaveLength(0)
    await close(1)
    await strip.find('.trash').trigger('click')
    expect(strip.emitted('select-tab')).toEqual([[0]])
    expect(strip.emitted('clear-tab')).toEqual([[1]])
    expect(strip.findAll('.confirm')).toHaveLength(0)
  })

  it.each([
    [2, 'add-tab'],
    [3, 'open-overflow'],
  ])('with %i tabs the last button emits %s', async (n, event) => {
    const strip = render(n)
    await strip.find('.end-btn').trigger('click')
    // `emitted()` may also list native events such as the click, so the test looks for the name
    // instead of comparing the whole list.
    expect(Object.keys(strip.emitted())).toContain(event)
  })
})

describe('TabsPanel', () => {
  const render = (canRemove: boolean) =>
    mount(TabsPanel, { props: { open: true, items: items(4, 3), canRemove, mode: 'hymn' }, attachTo: document.body })

  it('closes from the scrim only, emits positions, and holds the page scroll lock while open', async () => {
    const panel = render(true)
    // The count is not tied to this one panel, so 1 here also requires that nothing mounted
    // earlier still holds a lock.
    expect(pageScrollLockCountForTests()).toBe(1)
    await panel.find('.panel-sheet').trigger('click')
    expect(panel.emitted('close')).toBeUndefined()
    await panel.find('.tabs-panel').trigger('click')
    expect(panel.emitted('close')).toHaveLength(1)
    // The active tab comes first, but the events carry positions in `items`: the first chip is T4
    // and removes 3, the second is T1 and picks 0.
    const chip = panel.findAll('.chip')[0]
    expect(chip.text()).toContain('T4')
    await chip.find('.chip-close').trigger('click')
    await panel.find('.chip-trash').trigger('click')
    await panel.findAll('.chip-label')[1].trigger('click')
    await panel.find('.add-cell').trigger('click')
    expect(panel.emitted('remove')).toEqual([[3]])
    expect(panel.emitted('pick')).toEqual([[0]])
    expect(panel.emitted('add')).toHaveLength(1)
    await panel.setProps({ open: false })
    expect(pageScrollLockCountForTests()).toBe(0)
    // Reopened so that the unmount happens with the lock held, the second way it must be released.
    await panel.setProps({ open: true })
    panel.unmount()
    expect(pageScrollLockCountForTests()).toBe(0)
  })

  it('offers no close button while only the base tab would be left', () => {
    expect(render(false).findAll('.chip-close')).toHaveLength(0)
  })
})
