/*
 * Mounts the plan picker over two fixed plans and checks, through the real DOM, how titles are
 * rendered, when the item count appears as a badge and which events a click emits. Each test
 * mounts afresh on in-memory storage with English labels. The cleanup unmounts it again, since the
 * queries start from the document body and would otherwise find old rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { languageStore } from '@/shell/languageStore'
import PlanPickerSheet from './PlanPickerSheet.vue'

let wrapper: VueWrapper
const plans = [
  { id: 'a', title: '<img src=x onerror=alert(1)>' },
  { id: 'b', title: '' },
]
async function mountPicker(count?: number) {
  wrapper = mount(PlanPickerSheet, { props: { open: true, plans, count }, attachTo: document.body })
  await nextTick()
}
const rows = () => [...document.body.querySelectorAll<HTMLElement>('.pp-row')]

beforeEach(() => {
  setStorageForTests(createMemoryStorage())
  languageStore().setLang('en')
})
afterEach(() => {
  wrapper.unmount()
  setStorageForTests(null)
})

describe('PlanPickerSheet', () => {
  it('lists the plans as text, untitled ones as such, and emits pick then close', async () => {
    await mountPicker()
    expect(rows().map((r) => r.querySelector('.pp-title')?.textContent)).toEqual(['<img src=x onerror=alert(1)>', '(untitled)'])
    expect(document.body.querySelector('.pp-row img')).toBeNull()
    expect(document.body.querySelector('.pp-badge')).toBeNull()
    rows()[1].click()
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['pick', 'close']))
    expect(wrapper.emitted('pick')).toEqual([['b']])
  })

  // The second number counts rows with a badge, not the badge's value: with two plans, a count of
  // 7 puts "7" on both rows, while 1 shows none.
  it.each([
    [1, 0],
    [2, 2],
    [7, 2],
  ])('with %i items to add shows the count on %i rows', async (count, badges) => {
    await mountPicker(count)
    expect(document.body.querySelectorAll('.pp-badge')).toHaveLength(badges)
    if (badges) expect(document.body.querySelector('.pp-badge')?.textContent).toBe(String(count))
  })
})
