/*
 * Checks the verse menu: which rows it shows for one or several verses, and which event a click on
 * each row emits. Each test calls `mountMenu` first, which fills the shared `wrapper` that
 * afterEach unmounts. The helpers read the rows from `document.body`, not from the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { languageStore } from '@/shell/languageStore'
import VerseActionMenu from './VerseActionMenu.vue'

let wrapper: VueWrapper
async function mountMenu(props: { selectedCount: number; hasNote?: boolean; isFavorite?: boolean }) {
  wrapper = mount(VerseActionMenu, {
    props: { open: true, reference: 'John 3:3 - 5; 8', hasNote: false, isFavorite: false, ...props },
    attachTo: document.body,
  })
  await nextTick()
}
/**
 * A function, so the rows are looked up anew at each use and not kept from an earlier mount.
 */
const rows = () => [...document.body.querySelectorAll<HTMLButtonElement>('.vm-row')]
const labels = () => rows().map((row) => row.textContent?.trim())

beforeEach(() => {
  setStorageForTests(createMemoryStorage())
  languageStore().setLang('en')
})
afterEach(() => {
  wrapper.unmount()
  setStorageForTests(null)
})

describe('VerseActionMenu', () => {
  it.each([
    [1, false, false, ['Copy verse', 'Save to favorites', 'Add a note', 'Share as image', 'Add to plan', 'Project'], null],
    [1, true, true, ['Copy verse', 'Remove from favorites', 'Edit note', 'Share as image', 'Add to plan', 'Project'], null],
    [3, false, false, ['Copy all selected', 'Save selected to favorites', 'Add a note', 'Share as image', 'Add all to plan', 'Project'], '3 verses selected'],
  ])('with %i verse(s), note %s, favourite %s: its rows and header', async (count, hasNote, isFavorite, expected, subline) => {
    await mountMenu({ selectedCount: count, hasNote, isFavorite })
    expect(labels()).toEqual(expected)
    expect(document.body.querySelector('.vm-ref')?.textContent).toBe('John 3:3 - 5; 8')
    // A single verse has no count line; the missing element becomes null, which is what the table
    // expects.
    expect(document.body.querySelector('.vm-count')?.textContent ?? null).toBe(subline)
    // The heart is filled only for a verse that is a favourite; the projector is drawn at 20 px.
    const heart = rows()[1].querySelector('path')
    // Row 1 is the favourites row and row 5 the projector, by the order of the labels checked
    // above.
    expect(heart?.getAttribute('fill')).toBe(isFavorite ? 'currentColor' : 'none')
    expect(rows()[5].querySelector('svg')?.getAttribute('width')).toBe('20')
  })

  it.each([
    [1, ['copy', 'save-favorite', 'edit-note', 'share-image', 'add-to-plan', 'project']],
    [3, ['copy-all', 'save-all-favorite', 'edit-note', 'share-image', 'add-all-to-plan', 'project']],
  ])('with %i verse(s) every row emits its own event, then close', async (count, events) => {
    await mountMenu({ selectedCount: count })
    // Nothing answers `close` here, so the menu stays open and the next row can be clicked. The
    // count of `close` events therefore grows by one per row: 1 after the first, 6 after the last.
    for (const [index, event] of events.entries()) {
      rows()[index].click()
      expect(wrapper.emitted(event)).toHaveLength(1)
      expect(wrapper.emitted('close')).toHaveLength(index + 1)
    }
  })

  it('cancel emits close alone', async () => {
    await mountMenu({ selectedCount: 3 })
    document.body.querySelector<HTMLButtonElement>('.vm-cancel')!.click()
    // Holds the event names for one verse and for several, so no variant can slip through.
    const actions = ['copy', 'copy-all', 'save-favorite', 'save-all-favorite', 'edit-note', 'share-image', 'add-to-plan', 'add-all-to-plan', 'project']
    expect(actions.filter((name) => wrapper.emitted(name))).toEqual([])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
