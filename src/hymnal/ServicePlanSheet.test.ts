/*
 * Drives the plan sheet and the run bar together against a real router and the service plan store,
 * which is seeded from stored JSON before each test. Clicks and store calls change the plan state,
 * and the outcome is read from the DOM, the store and the current route. A flush or an awaited
 * navigation separates actions from checks, because rendering and routing finish asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { languageStore } from '@/shell/languageStore'
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { servicePlanStore } from './servicePlanStore'
import ServicePlanSheet from './ServicePlanSheet.vue'
import ServicePlanBar from './ServicePlanBar.vue'

const Blank = defineComponent({ render: () => h('div') })
const Host = defineComponent({ render: () => [h(ServicePlanSheet), h(ServicePlanBar)] })
let router: Router
let wrapper: VueWrapper

const item = (id: string, bookId: string, chapter: number) => ({ id, kind: 'bible', bookId, chapter })
/**
 * Plan a has three chapters and a hymn at indexes 0 to 3, b has no items and c no title. Stanzas
 * stored as 3, 1 tell the label's sorted "(1, 3)" from the route's "sel=3,1".
 */
const stored = {
  plans: [
    { id: 'a', title: 'Sunday', items: [item('i1', 'gen', 1), item('i2', 'exo', 2), item('i3', 'lev', 3), { id: 'h', kind: 'hymn', category: 'ffpm', number: 5, title: 'Hymn', stanzas: [3, 1] }] },
    { id: 'b', title: 'Evening', items: [] },
    { id: 'c', title: '', items: [] },
  ],
  activeId: 'a',
}

async function mountHost(): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'reader', path: '/read', component: Blank },
      { name: 'reader-chapter', path: '/read/:bookId/:chapter', component: Blank },
      { name: 'fihirana-hymn', path: '/fihirana/:category/:number', component: Blank },
      { name: 'other', path: '/other', component: Blank },
    ],
  })
  // The router is on a reader route before anything mounts, so the components do not first render
  // against the router's empty start location.
  await router.push('/read')
  wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}
const $ = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const $$ = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
const byLabel = (label: string) => $$(`[aria-label="${label}"]`)
const click = async (el: HTMLElement | null | undefined) => {
  el!.click()
  await flushPromises()
}
const path = () => router.currentRoute.value.fullPath

beforeEach(() => {
  setStorageForTests(createMemoryStorage({ 'halomby.service-plan': JSON.stringify(stored) }))
  languageStore().setLang('en')
})
afterEach(() => {
  wrapper?.unmount()
  setStorageForTests(null)
})

describe('the plan sheet', () => {
  it('opens on the list from the hub and on the editor from the run bar', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.openSheet()
    await flushPromises()
    expect($('.plan-sheet')?.dataset.view).toBe('list')
    expect($$('.ps-plan-title').map((e) => e.textContent)).toEqual(['Sunday', 'Evening', '(untitled)'])
    plans.closeSheet()
    // The sheet is closed while the run starts, because the way in matters here: the bar's middle
    // must land in the editor, not on the list that openSheet shows.
    plans.start(1)
    await flushPromises()
    await click($('.pb-middle'))
    expect($('.plan-sheet')?.dataset.view).toBe('edit')
    expect($$('.ps-item-label').map((e) => e.textContent)).toEqual(['Gen 1', 'Ex 2', 'Lev 3', 'FFPM 5 (1, 3)'])
    expect($$('.ps-item-sub').map((e) => e.textContent)).toEqual(['Genesis', 'Exodus', 'Leviticus', 'Hymn'])
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect($('.plan-sheet')?.dataset.view).toBe('list')
  })

  it('renames to spaces as untitled, and a change of plan ends the editing without storing', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.openSheetToCurrent()
    await flushPromises()
    await click(byLabel('Rename the plan')[0])
    const input = $('input.ps-title-input') as HTMLInputElement
    expect(document.activeElement).toBe(input)
    // All six characters of "Sunday" are selected, so typing replaces the title.
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6])
    input.value = '   '
    input.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(plans.title).toBe('')
    expect($('.ps-title-text')?.textContent).toBe('(untitled)')

    // Setting the value without a change event leaves the text uncommitted. Selecting plan b then
    // removes the input, and "Lost" must reach neither the plan being left nor the one entered.
    await click(byLabel('Rename the plan')[0])
    ;($('input.ps-title-input') as HTMLInputElement).value = 'Lost'
    plans.selectPlan('b')
    await flushPromises()
    expect($('input.ps-title-input')).toBeNull()
    expect(plans.plans.map((p) => p.title)).toEqual(['', 'Evening', ''])
  })

  it('selects plans, toggles all, and deletes the active plan after the question', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.openSheet()
    await flushPromises()
    // With nothing selected yet, Delete on a row only starts the selection with one plan. Of the
    // two clicks on the toggle, the first selects all three and the second clears them, which
    // brings the normal heading back.
    await click(byLabel('Delete')[0])
    expect($$('.ps-plan.selected')).toHaveLength(1)
    await click($('.sel-all'))
    expect($$('.ps-plan.selected')).toHaveLength(3)
    await click($('.sel-all'))
    expect($$('.ps-plan.selected')).toHaveLength(0)
    expect($('.ps-heading')?.textContent).toBe('Service plan')

    // Plan a is both the first row and the active plan, so once it is gone, b becomes active.
    await click(byLabel('Delete')[0])
    await click($('.sel-delete'))
    confirmDialogStore().respond(true)
    await flushPromises()
    expect([plans.plans.length, plans.activeId]).toEqual([2, 'b'])

    await click(byLabel('Delete')[0])
    await click($('.sel-all'))
    await click($('.sel-delete'))
    confirmDialogStore().respond(true)
    await flushPromises()
    expect($('.ps-empty')?.textContent).toBe('No plans yet. Create one.')
  })

  it('runs from a row: the sheet closes and the item opens, also when it is already the running one', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.openSheetToCurrent()
    await flushPromises()
    await click($$('.ps-item-main')[2])
    expect([plans.sheetOpen, plans.activeIndex, path()]).toEqual([false, 2, '/read/lev/3'])
    // Leaving the page keeps activeIndex at 2, so the second click sets the index to the value it
    // already has. The route must still open, which a reaction to index changes alone would miss.
    await router.push('/other')
    plans.openSheetToCurrent()
    await flushPromises()
    await click($$('.ps-item-main')[2])
    expect([plans.sheetOpen, plans.activeIndex, path()]).toEqual([false, 2, '/read/lev/3'])
  })

  it('asks before removing an item, and a declined question changes nothing', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.openSheetToCurrent()
    await flushPromises()
    await click($$('.ps-item [aria-label="Delete"]')[0])
    expect(confirmDialogStore().state.message).toBe('Remove this item from the plan?')
    confirmDialogStore().respond(false)
    await flushPromises()
    expect(plans.items).toHaveLength(4)
    await click($$('.ps-item [aria-label="Delete"]')[0])
    confirmDialogStore().respond(true)
    await flushPromises()
    expect(plans.items.map((i) => i.id)).toEqual(['i2', 'i3', 'h'])
  })
})

describe('the run bar', () => {
  it('steps through the plan, opening each item, and disables its ends', async () => {
    await mountHost()
    const plans = servicePlanStore()
    plans.start(0)
    await flushPromises()
    expect(path()).toBe('/read/gen/1')
    const bar = () => $('[data-testid="plan-bar"]')
    expect(bar()?.querySelector('.pb-pos')?.textContent).toBe('1/4')
    expect((byLabel('Previous item')[0] as HTMLButtonElement).disabled).toBe(true)
    await click(byLabel('Next item')[0])
    await click(byLabel('Next item')[0])
    await click(byLabel('Next item')[0])
    expect(path()).toBe('/fihirana/ffpm/5?sel=3,1')
    expect(bar()?.querySelector('.pb-label')?.textContent).toBe('FFPM 5 (1, 3)')
    expect((byLabel('Next item')[0] as HTMLButtonElement).disabled).toBe(true)
    await click(byLabel('Previous item')[0])
    expect(path()).toBe('/read/lev/3')
    // The bar depends on the route as well as on the running plan: it disappears on this page and
    // comes back in the reader, where Stop ends the run.
    await router.push('/other')
    expect(bar()).toBeNull()
    await router.push('/read')
    await click(byLabel('Stop')[0])
    expect([plans.isActive, bar()]).toEqual([false, null])
  })

  // With index 2 running, removing index 0 shifts Leviticus to index 1, and the cursor follows to
  // 1. Removing index 2 itself leaves the cursor at 2, now the hymn, without opening it. With
  // index 3 running and removed, three items remain, so the cursor drops to 2 and opens Leviticus.
  it.each([
    // running index, removed index, cursor after, where the app is after
    ['before the running item: the cursor follows it and its route opens again', 2, 0, 1, '/read/lev/3'],
    ['the running item itself: the cursor stays, nothing navigates', 2, 2, 2, '/other'],
    ['after the running item: nothing changes', 1, 3, 1, '/other'],
    ['the running last item: the cursor moves to the new last item', 3, 3, 2, '/read/lev/3'],
  ])('removing %s', async (_, running, removed, after, where) => {
    await mountHost()
    const plans = servicePlanStore()
    plans.start(running)
    await flushPromises()
    // Moving to a page that belongs to no item makes a navigation visible; after start(2) the app
    // is already at Leviticus, and reopening it would look like nothing happened.
    await router.push('/other')
    plans.remove(plans.items[removed].id)
    await flushPromises()
    expect([plans.activeIndex, path()]).toEqual([after, where])
  })
})
