/*
 * Exercises verse selection at two levels: the tap reducer on its own, run over lists of taps, and
 * the mounted picker, driven by clicks and read back through its tiles and emitted events. The
 * mounted cases get a fresh in-memory storage and a fresh Pinia each time, so a picker mode saved
 * by one case is not in storage for the next. The grid cases rely on the reducer's rules: an
 * anchor, then a range, then no anchor.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import VersePicker from './VersePicker.vue'
import { sortedVerses, tapVerse, type VerseGridState } from './versePicker'

enableAutoUnmount(afterEach)

/**
 * Feeds each state into the next tap, as successive clicks would. `reduce` also passes an index
 * and the array, which tapVerse ignores because it takes two parameters. The set comes back as a
 * sorted array, so a case states its verses in ascending order whatever the order of the taps.
 */
function tapAll(taps: number[], start: VerseGridState = { selected: new Set(), anchor: null }) {
  const state = taps.reduce(tapVerse, start)
  return { selected: sortedVerses(state.selected), anchor: state.anchor }
}

describe('verse grid taps', () => {
  // The last case traced: 2 anchors, 4 fills 2 to 4 and clears the anchor, 7 anchors again, and 3
  // is already selected, so it is removed. That leaves 2, 4 and 7, with 7 still ready to start a
  // range.
  it.each([
    ['a first tap selects and anchors', [5], { selected: [5], anchor: 5 }],
    ['a second tap fills the range downwards', [5, 2], { selected: [2, 3, 4, 5], anchor: null }],
    ['a second tap fills the range upwards', [2, 5], { selected: [2, 3, 4, 5], anchor: null }],
    ['a tap on the anchor removes it and clears the anchor', [5, 5], { selected: [], anchor: null }],
    ['after a range the next tap anchors again', [5, 2, 9], { selected: [2, 3, 4, 5, 9], anchor: 9 }],
    ['a tap on a selected verse that is not the anchor keeps the anchor', [2, 4, 7, 3], { selected: [2, 4, 7], anchor: 7 }],
  ])('%s', (_name, taps, expected) => {
    expect(tapAll(taps)).toEqual(expected)
  })

  it('starts a range from verses already selected', () => {
    // Selected verses without an anchor do not start a range: 8 is added alone and becomes the
    // anchor, and 3 to 7 stay unselected.
    expect(tapAll([8], { selected: new Set([1, 2]), anchor: null })).toEqual({ selected: [1, 2, 8], anchor: 8 })
  })
})

describe('VersePicker', () => {
  let storage: ReturnType<typeof createMemoryStorage>
  beforeEach(() => {
    // English is stored because the cases below compare visible labels. The storage is in place
    // before the new Pinia, so stores created by a mount come after it.
    storage = createMemoryStorage({ [STORAGE_KEYS.lang]: 'en' })
    setStorageForTests(storage)
    setActivePinia(createPinia())
  })
  afterEach(() => {
    setStorageForTests(null)
    setActivePinia(createPinia())
  })

  // The teleport stub renders the sheet inside the wrapper, where `find` and `get` can reach it. A
  // case's props are spread last and override the defaults.
  function mountPicker(props: Record<string, unknown> = {}) {
    return mount(VersePicker, {
      props: { open: true, verseCount: 12, selected: [], ...props },
      global: { stubs: { teleport: true } },
    })
  }
  // Verses count from 1 and the tile list from 0, so verse 5 is at index 4. This holds while the
  // grid shows its tiles in verse order from verse 1.
  const tile = (picker: VueWrapper, n: number) => picker.findAll('.vp-tile')[n - 1]
  // Reads the selection from what assistive technology is told, in tile order, so the arrays
  // compared below are ascending.
  const pressed = (picker: VueWrapper) =>
    picker.findAll('.vp-tile').filter((t) => t.attributes('aria-pressed') === 'true').map((t) => Number(t.text()))

  it('titles the sheet with the place and the step, and goes back on request', async () => {
    const picker = mountPicker({ bookName: 'Genesis', chapter: 50, showBack: true })
    expect(picker.get('.vp-context').text()).toBe('Genesis 50')
    expect(picker.get('.vp-step').text()).toBe('verses :')
    await picker.get('.picker-back').trigger('click')
    expect(picker.emitted('back')).toHaveLength(1)
    // Without a book name and chapter the sheet falls back to a plain title, and without
    // `showBack` it has no back button.
    expect(mountPicker().get('.picker-title').text()).toBe('Verses')
    expect(mountPicker().find('.picker-back').exists()).toBe(false)
  })

  it('selects a range from an anchor and applies it in order, then closes', async () => {
    const picker = mountPicker()
    expect(picker.get('.vp-hint').text()).toBe('Tap a verse to select · tap a selected one to remove')
    await tile(picker, 5).trigger('click')
    expect(tile(picker, 5).classes()).toContain('vp-anchor')
    expect(picker.get('.vp-hint').classes()).toContain('vp-hint-anchor')
    await tile(picker, 2).trigger('click')
    expect(pressed(picker)).toEqual([2, 3, 4, 5])
    expect(picker.find('.vp-anchor').exists()).toBe(false)
    expect(picker.get('.vp-apply').text()).toBe('Apply')
    await picker.get('.vp-apply').trigger('click')
    // `emitted` holds a list of calls, each a list of arguments: the three brackets are one call,
    // its single argument, and the verses in that argument.
    expect(picker.emitted('apply')).toEqual([[[2, 3, 4, 5]]])
    expect(picker.emitted('close')).toHaveLength(1)
  })

  it('applies an empty list for the whole chapter, and clears a selection', async () => {
    const picker = mountPicker({ selected: [3] })
    await picker.get('.vp-clear').trigger('click')
    expect(pressed(picker)).toEqual([])
    expect(picker.find('.vp-clear').exists()).toBe(false)
    expect(picker.get('.vp-apply').text()).toBe('All verses')
    await picker.get('.vp-apply').trigger('click')
    // One call carrying an empty list, which is how the picker says "all verses"; `[[]]` would
    // mean a call without arguments.
    expect(picker.emitted('apply')).toEqual([[[]]])
  })

  it('starts every opening from the given selection with no anchor', async () => {
    const picker = mountPicker({ selected: [1, 2] })
    // Verse 9 is tapped but never applied. Closing drops it along with its anchor, and the next
    // opening takes only the 7 given by the props.
    await tile(picker, 9).trigger('click')
    await picker.setProps({ open: false })
    await picker.setProps({ open: true, selected: [7] })
    expect(pressed(picker)).toEqual([7])
    expect(picker.find('.vp-anchor').exists()).toBe(false)
  })

  it('shows the selection as pad text in keypad mode and applies what the pad submits', async () => {
    // Given out of order on purpose: the pad text must sort the verses and join neighbours, so 5,
    // 1, 2, 3 becomes `1-3;5`.
    const picker = mountPicker({ selected: [5, 1, 2, 3] })
    await picker.get('.picker-switch').trigger('click')
    // The mode is stored as JSON, hence the quotes inside the string.
    expect(storage.data.get(STORAGE_KEYS.pickerMode)).toBe('"keypad"')
    expect(picker.get('.np-typed').text()).toBe('1-3;5')
    expect(picker.get('.np-preview').text()).toBe('1-3, 5')
    expect(picker.find('.vp-clear').exists()).toBe(false)
    expect(picker.get('.picker-mode').attributes('aria-label')).toBe('Grid')
    await picker.get('.np-all').trigger('click')
    expect(picker.emitted('apply')).toEqual([[[]]])
    expect(picker.emitted('close')).toHaveLength(1)
  })
})
