/*
 * Covers list selection from picking ids to deleting them, plus the two components that display
 * it. The composable runs without a component, and its delete question goes through the shared
 * dialog store, where the tests play the user by calling `respond`. A deletion is therefore
 * started first, answered next and awaited last. The component tests pass props directly and check
 * the rendered text, state and events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMultiSelect } from './useMultiSelect'
import { confirmDialogStore } from './confirmDialogStore'
import { languageStore } from './languageStore'
import SelectionBar from './SelectionBar.vue'
import SelectCheckbox from './SelectCheckbox.vue'

let dialog: ReturnType<typeof confirmDialogStore>

beforeEach(() => {
  dialog = confirmDialogStore()
  // The label checks below compare English text, and the stores are new in each test, so the
  // language is set each time.
  languageStore().setLang('en')
})
// Answers a question that a test left open, so its pending `confirmDelete` ends without removing
// anything.
afterEach(() => dialog.respond(false))

type Step = ['toggle', string] | ['selectAll', string[]] | ['cancel']

describe('useMultiSelect', () => {
  // Each row gives the steps, whether selection mode is on afterwards, and the selected ids. In
  // the third row `x` is dropped, since select-all replaces the selection instead of adding to it.
  it.each<[string, Step[], boolean, string[]]>([
    ['the first toggle enters selection mode', [['toggle', 'a']], true, ['a']],
    ['toggling the last id off leaves it', [['toggle', 'a'], ['toggle', 'a']], false, []],
    ['a non-empty select-all enters it with exactly those ids', [['toggle', 'x'], ['selectAll', ['a', 'b']]], true, ['a', 'b']],
    ['an empty select-all leaves it', [['toggle', 'a'], ['selectAll', []]], false, []],
    ['cancel leaves it', [['toggle', 'a'], ['toggle', 'b'], ['cancel']], false, []],
  ])('%s', (_name, steps, selecting, ids) => {
    const list = useMultiSelect(() => {})
    for (const step of steps) {
      if (step[0] === 'toggle') list.toggle(step[1])
      else if (step[0] === 'selectAll') list.selectAll(step[1])
      else list.cancel()
    }
    expect(list.selecting.value).toBe(selecting)
    expect(list.count.value).toBe(ids.length)
    // Filtering a fixed list checks membership only; the order of selection is checked in the
    // removal test below.
    expect(['a', 'b', 'x'].filter(list.isSelected)).toEqual(ids.filter((id) => ['a', 'b', 'x'].includes(id)))
  })

  it('asks nothing with an empty selection', async () => {
    const list = useMultiSelect(() => {})
    // This resolves without an answer because an empty selection returns before the dialog is
    // asked.
    await list.confirmDelete()
    expect(dialog.state.open).toBe(false)
  })

  it('asks a destructive question carrying the count, in its plural form', async () => {
    const list = useMultiSelect(() => {})
    list.toggle('a')
    list.toggle('b')
    // Not awaited, since the promise stays pending until the dialog gets an answer.
    void list.confirmDelete()
    expect(dialog.state).toMatchObject({
      open: true,
      message: 'Delete 2 items?',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    })
  })

  it('removes every selected id in the order of selection on yes, then browses', async () => {
    const remove = vi.fn()
    const list = useMultiSelect(remove)
    list.toggle('b')
    list.toggle('a')
    // Awaiting here would hang: the answer that lets the promise finish is given on the next line.
    const done = list.confirmDelete()
    dialog.respond(true)
    await done
    // `b` was picked first and comes first, because a Set iterates in insertion order.
    expect(remove.mock.calls).toEqual([['b'], ['a']])
    expect(list.selecting.value).toBe(false)
  })

  it('keeps the selection and deletes nothing on no', async () => {
    const remove = vi.fn()
    const list = useMultiSelect(remove)
    list.toggle('a')
    const done = list.confirmDelete()
    dialog.respond(false)
    await done
    expect(remove).not.toHaveBeenCalled()
    expect([list.selecting.value, list.isSelected('a')]).toEqual([true, true])
  })

  it('deletes the selection held when the answer comes, vanished items included, and nothing else', async () => {
    let items = ['a', 'b', 'c']
    // How a list store removes: by id, so an id that is gone matches nothing.
    const list = useMultiSelect((id) => (items = items.filter((item) => item !== id)))
    list.toggle('a')
    list.toggle('gone')
    const done = list.confirmDelete()
    list.toggle('b') // changed while the question is open
    items = items.filter((item) => item !== 'gone')
    // The selection is now `a`, `gone` and `b`, though the question was asked about two ids. All
    // three go to the remover, `gone` matches nothing, and only `c` is left.
    dialog.respond(true)
    await done
    expect(items).toEqual(['c'])
  })
})

describe('SelectionBar', () => {
  it.each([
    [0, false, 'Select all', 'Delete (0)', true],
    [2, false, 'Select all', 'Delete (2)', false],
    [3, true, 'Deselect all', 'Delete (3)', false],
  ])('with %i selected (all: %s) reads "%s" and "%s"', (count, allSelected, allText, deleteText, disabled) => {
    const bar = mount(SelectionBar, { props: { count, allSelected } })
    expect(bar.find('.sel-all').text()).toBe(allText)
    expect(bar.find('.sel-all').classes('on')).toBe(allSelected)
    expect(bar.find('.sel-delete').text()).toBe(deleteText)
    // Compared with undefined because a present `disabled` attribute can read as an empty string,
    // which is falsy.
    expect(bar.find('.sel-delete').attributes('disabled') !== undefined).toBe(disabled)
    expect(bar.find('.sel-cancel').text()).toBe('Cancel')
  })

  it('sends its three events', async () => {
    const bar = mount(SelectionBar, { props: { count: 1, allSelected: false } })
    await bar.find('.sel-all').trigger('click')
    await bar.find('.sel-delete').trigger('click')
    await bar.find('.sel-cancel').trigger('click')
    // Passes whatever the order of the events, and tolerates other recorded ones.
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['toggle-all', 'delete', 'cancel']))
  })
})

describe('SelectCheckbox', () => {
  it.each([true, false])('shows the check mark only when checked (%s)', (checked) => {
    const box = mount(SelectCheckbox, { props: { checked } })
    expect(box.classes('on')).toBe(checked)
    expect(box.find('svg').exists()).toBe(checked)
  })
})
