/*
 * Mounts the open sheet over a seeded storage and checks what it shows, what a tap stores and how
 * it follows the language. The storage is set before Pinia is renewed, so the stores of each test
 * read the seeded choice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { languageStore } from '@/shell/languageStore'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { nameChoicesStore } from '@/scripture/nameChoicesStore'
import BibleNamesSheet from './BibleNamesSheet.vue'

let wrapper: VueWrapper
let storage: ReturnType<typeof createMemoryStorage>
/**
 * Searches the whole body and not the wrapper, so the sheet is found wherever in the page it
 * renders.
 */
const groups = () => [...document.body.querySelectorAll<HTMLElement>('.bn-group')]
const marked = () => [...document.body.querySelectorAll('.bn-option.on')].map((b) => b.textContent?.trim())

beforeEach(async () => {
  // Only one slot is stored; the other has to show its default, which is why `Jehovah` is expected
  // as marked.
  storage = createMemoryStorage({ 'halomby.names': '{"jesus":"Jeso"}' })
  setStorageForTests(storage)
  setActivePinia(createPinia())
  languageStore().setLang('en')
  wrapper = mount(BibleNamesSheet, { props: { open: true }, attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  wrapper.unmount()
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('BibleNamesSheet', () => {
  it('lists each slot with its label and its forms, marking the current choices', () => {
    expect(groups().map((g) => g.querySelector('.bn-label')?.textContent)).toEqual(['The Lord', 'Jesus'])
    expect(groups().map((g) => [...g.querySelectorAll('.bn-form')].map((f) => f.textContent))).toEqual([
      ['Jehovah', 'Iaveh', 'Tompo', 'Andriamanitra'],
      ['Jesosy', 'Jesoa', 'Jeso'],
    ])
    expect(marked()).toEqual(['Jehovah', 'Jeso'])
    expect(document.body.querySelectorAll('.bn-option.on svg')).toHaveLength(2)
  })

  it('stores a tapped form and shows it at once', async () => {
    // The index runs through the options of both groups in order, so 2 is the third form of the
    // first group.
    const tompo = [...document.body.querySelectorAll<HTMLButtonElement>('.bn-option')][2]
    tompo.click()
    await nextTick()
    expect(marked()).toEqual(['Tompo', 'Jeso'])
    expect(nameChoicesStore().apply('Jehovah sy Jesosy')).toBe('Tompo sy Jeso')
    // The new choice joins the stored one; a tap in one group must not drop the other group's
    // entry.
    expect(JSON.parse(storage.data.get('halomby.names')!)).toEqual({ jesus: 'Jeso', lord: 'Tompo' })
  })

  it('shows the Malagasy labels in Malagasy', async () => {
    // Switches the language with the sheet already open, so the labels have to change without a
    // new mount.
    languageStore().setLang('mg')
    await nextTick()
    expect(groups().map((g) => g.querySelector('.bn-label')?.textContent)).toEqual(['Ny Tompo', 'Jesosy'])
  })
})
