/*
 * Drives the hub through its tiles, its child components and the keyboard, in both sheet mode and
 * page mode. `mountHub` starts every test on `/other` with a fresh router and notes the route at
 * each close event. Since the hub closes and navigates in one go, those notes show which came
 * first. Stores are used directly to prepare data and to check the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { languageStore } from '@/shell/languageStore'
import { servicePlanStore } from '@/hymnal/servicePlanStore'
import { notesStore } from '@/personal/notesStore'
import NotesList from '@/personal/NotesList.vue'
import NoteEditor from '@/personal/NoteEditor.vue'
import OtherView from './OtherView.vue'

const Blank = defineComponent({ render: () => h('div') })
let router: Router
let wrapper: VueWrapper
let storage: ReturnType<typeof createMemoryStorage>

/**
 * Holds the path at the moment of each close event: `/other` means the hub asked to close before
 * the route changed.
 */
let closedAt: string[] = []
async function mountHub(sheetMode: boolean) {
  closedAt = []
  // Gives the hub the route names it navigates to, all with an empty screen, so only the resulting
  // address matters.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['reader', 'reader-chapter', 'fihirana', 'other', 'virivovud'].map((name) => ({
      name,
      path: name === 'reader-chapter' ? '/read/:bookId/:chapter' : `/${name}`,
      component: Blank,
    })),
  })
  await router.push('/other')
  wrapper = mount(OtherView, { props: { sheetMode, onClose: () => closedAt.push(router.currentRoute.value.path) }, global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
}
const tile = (id: string) => wrapper.get(`[data-entry="${id}"]`)
const editor = () => wrapper.getComponent(NoteEditor)

beforeEach(() => {
  // The plan exists but has no items, which lets the first test tell an empty plan from a filled
  // one.
  storage = createMemoryStorage({ 'halomby.service-plan': '{"plans":[{"id":"a","title":"Sunday","items":[]}],"activeId":"a"}' })
  setStorageForTests(storage)
  languageStore().setLang('en')
})
afterEach(() => {
  wrapper?.unmount()
  setStorageForTests(null)
})

describe('OtherView', () => {
  it('shows eleven tiles in order, with badges only for a filled plan and existing notes', async () => {
    await mountHub(false)
    expect(wrapper.findAll('.hub-tile').map((b) => b.attributes('data-entry'))).toEqual([
      'plan', 'notes', 'themes', 'liturgy', 'keep-awake', 'colors', 'names', 'sync', 'reading', 'cipher', 'virivovud',
    ])
    // An existing plan without hymns must not earn a badge; one added hymn then makes it 1.
    expect(wrapper.findAll('.hub-badge')).toHaveLength(0)
    servicePlanStore().addHymn('ffpm', 12, 'Title')
    await flushPromises()
    expect(tile('plan').get('.hub-badge').text()).toBe('1')
    notesStore().saveStandalone(undefined, 'a note')
    notesStore().saveStandalone(undefined, 'another')
    await flushPromises()
    expect(tile('notes').get('.hub-badge').text()).toBe('2')
    await tile('plan').trigger('click')
    expect(servicePlanStore().sheetOpen).toBe(true)
  })

  it('toggles keep-awake, with its pill and pressed state, and keeps the setting', async () => {
    await mountHub(true)
    const keep = wrapper.get('[data-testid="keep-awake"]')
    // Nothing is stored for this setting, so the pressed state shown here is the default.
    expect([keep.attributes('aria-pressed'), keep.get('.hub-pill').text()]).toEqual(['true', 'On'])
    await keep.trigger('click')
    expect([keep.attributes('aria-pressed'), keep.get('.hub-pill').text()]).toEqual(['false', 'Off'])
    await flushPromises()
    expect(storage.getItem('halomby.keep-awake')).toBe('false')
  })

  it('in sheet mode asks to close before showing the fact sheets, and has no header, quick buttons or Back', async () => {
    await mountHub(true)
    expect(wrapper.find('.ov-quick').exists()).toBe(false)
    expect(wrapper.find('.ov-back').exists()).toBe(false)
    await tile('virivovud').trigger('click')
    await flushPromises()
    expect(closedAt[0]).toBe('/other')
    expect(router.currentRoute.value.name).toBe('virivovud')
  })

  it('runs the notes flow: view an existing note, add a new one, empty save deletes, goto opens the passage', async () => {
    await mountHub(true)
    // The stored reference is the short `Gen 1:3-4, 7`, yet the editor is later expected to show
    // `Genesis 1:3-4, 7`. The title is therefore built from the book, chapter and verses, not
    // taken from that text.
    const passage = notesStore().saveStandalone(undefined, 'passage', [], 'Gen 1:3-4, 7', { bookId: 'gen', chapter: 1, verses: [3, 4, 7] })!
    await tile('notes').trigger('click')
    expect(wrapper.getComponent(NotesList).props('open')).toBe(true)

    // Events are emitted on the child components directly, so the test covers how the hub wires
    // them together and not their own buttons.
    wrapper.getComponent(NotesList).vm.$emit('add')
    await flushPromises()
    expect(editor().props()).toMatchObject({ open: true, initialMode: 'edit', hasExisting: false, reference: 'Free note', initialText: '' })

    wrapper.getComponent(NotesList).vm.$emit('jump', passage)
    await flushPromises()
    expect(editor().props()).toMatchObject({ initialMode: 'view', hasExisting: true, reference: 'Genesis 1:3-4, 7', refAsTitle: true, allowGoto: true, initialText: 'passage' })

    editor().vm.$emit('goto')
    await flushPromises()
    expect(closedAt[0]).toBe('/other')
    // The verses travel in the query so that the reader can select them; both the editor and the
    // list must be closed by then.
    expect(router.currentRoute.value.fullPath).toBe('/read/gen/1?sel=3,4,7')
    expect([editor().props('open'), wrapper.getComponent(NotesList).props('open')]).toEqual([false, false])

    // The editor is closed by now, but the hub still holds the passage note as its target. A text
    // of spaces counts as empty, so saving deletes that note and the editor falls back to the
    // state for a new one.
    editor().vm.$emit('save', '   ', [])
    await flushPromises()
    expect(notesStore().getById(passage.id)).toBeUndefined()
    expect(editor().props()).toMatchObject({ hasExisting: false, reference: 'Free note', allowGoto: false })
  })

  it('in page mode takes Escape to the reader only when no sheet of its own is open', async () => {
    await mountHub(false)
    await tile('names').trigger('click')
    await flushPromises()
    // The first Escape belongs to the open names sheet and must leave the route alone. The flush
    // lets the sheet close, so the second one finds nothing open and leads to the reader.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('other')
    expect(document.body.querySelector('.bn-body')).toBeNull()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('reader')
  })
})
