/*
 * Tests the divine-name choices through the store, from the stored JSON to the text shown and back
 * to the source names for searching. Each case starts a new store on its own memory storage, since
 * the choices come from what was stored. Besides the ordinary forms, the cases cover malformed
 * JSON, forms full of pattern syntax and ids that match no slot.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { nameChoicesStore } from './nameChoicesStore'

const KEY = 'halomby.names'

function storeWith(stored?: string) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [KEY]: stored })
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return { store: nameChoicesStore(), storage }
}

afterEach(() => {
  setStorageForTests(null)
  // Drops the store built on this case's storage, so nothing later picks it up.
  setActivePinia(createPinia())
})

describe('nameChoicesStore', () => {
  // Each value fails at a different point: nothing stored, invalid JSON, an array, a bare text,
  // and an object whose entries are a number and an empty text.
  it.each([undefined, 'not json', '[1,2]', '"Iaveh"', '{"lord":42,"jesus":""}'])(
    'with %j stored, every slot has its source form and nothing is substituted',
    (stored) => {
      const { store } = storeWith(stored)
      expect(store.choiceOf('lord')).toBe('Jehovah')
      expect(store.choiceOf('jesus')).toBe('Jesosy')
      expect(store.choiceOf('nobody')).toBe('')
      expect(store.appliesTo('mg')).toBe(false)
      expect(store.apply('Jehovah sy Jesosy')).toBe('Jehovah sy Jesosy')
      expect(store.toSource('Iaveh')).toBe('Iaveh')
    },
  )

  // Only ASCII letters, digits and the underscore count as part of a word: the n in Jehovahn
  // blocks the replacement, while the é in Jehovahé does not.
  it.each([
    ['Jehovah no Andriamanitra', 'Iaveh no Andriamanitra'],
    ['JEHOVAH sy Jehovahn', 'JEHOVAH sy Jehovahn'],
    ['Jehovahé, (Jehovah)', 'Iavehé, (Iaveh)'],
    ['Jehovah_1 sy 2Jehovah', 'Jehovah_1 sy 2Jehovah'],
    ['Jesosy Kristy', 'Jeso Kristy'],
  ])('with lord = Iaveh and jesus = Jeso, apply(%j) is %j', (text, shown) => {
    const { store } = storeWith('{"lord":"Iaveh","jesus":"Jeso"}')
    expect(store.apply(text)).toBe(shown)
  })

  it('turns chosen forms back in any letter case, slot by slot', () => {
    const { store } = storeWith('{"lord":"Tompo","jesus":"Jesoa"}')
    expect(store.toSource('ny tompo')).toBe('ny Jehovah')
    // Tomponay stays because the n after Tompo makes it a longer word.
    expect(store.toSource('TOMPO sy jesoa; Tomponay')).toBe('Jehovah sy Jesosy; Tomponay')
  })

  it('applies to the Malagasy text only', () => {
    const { store } = storeWith('{"lord":"Iaveh"}')
    expect(['mg', 'fr', 'en', 'diem'].map((lang) => store.appliesTo(lang))).toEqual([true, false, false, false])
  })

  it('applies the forms to a chapter\'s verses, title and headings, in Malagasy only', () => {
    const { store } = storeWith('{"lord":"Iaveh"}')
    const chapter = {
      book: 'psa',
      chapter: 23,
      verses: ['Jehovah no Mpiandry ahy', 'Jehovah'],
      title: 'Salamon\'i Davida ho an\'i Jehovah',
      sectionTitles: new Map([[1, 'Jehovah Mpiandry']]),
    }
    expect(store.applyToChapter(chapter, 'mg')).toEqual({
      verses: ['Iaveh no Mpiandry ahy', 'Iaveh'],
      title: 'Salamon\'i Davida ho an\'i Iaveh',
      headings: new Map([[1, 'Iaveh Mpiandry']]),
    })
    const english = store.applyToChapter(chapter, 'en')
    // Identity, not equality: where no substitution applies, the chapter's own verses and headings
    // are handed back uncopied.
    expect(english.verses).toBe(chapter.verses)
    expect(english.headings).toBe(chapter.sectionTitles)
    expect(store.applyToChapter({ ...chapter, title: null }, 'mg').title).toBeNull()
    expect(store.applyToChapter(null, 'mg')).toEqual({ verses: null, title: null, headings: null })
  })

  it('writes every change and follows it at once', async () => {
    const { store, storage } = storeWith()
    store.setChoice('lord', 'Iaveh')
    expect(store.apply('Jehovah')).toBe('Iaveh')
    await nextTick()
    expect(storage.data.get(KEY)).toBe('{"lord":"Iaveh"}')
    // Choosing the source form is stored like any other choice, yet it leaves nothing to
    // substitute, so appliesTo turns false.
    store.setChoice('lord', 'Jehovah')
    expect(store.appliesTo('mg')).toBe(false)
    await nextTick()
    expect(storage.data.get(KEY)).toBe('{"lord":"Jehovah"}')
  })

  // The forms must be escaped in the search pattern and inserted without expanding $ sequences.
  // The way back is not an exact inverse: a form already present in the text, as in the a(b row,
  // also turns into Jehovah.
  it.each([
    ['a(b', 'Jehovah a(b', 'a(b a(b', 'Jehovah Jehovah'],
    ['.*', 'Jehovah .* x', '.* .* x', 'Jehovah Jehovah x'],
    ['$&$1$`', 'Jehovah', '$&$1$`', 'Jehovah'],
    ['\\b|', 'Jehovah y', '\\b| y', 'Jehovah y'],
    ['<img src=x onerror=alert(1)>', 'Jehovah', '<img src=x onerror=alert(1)>', 'Jehovah'],
    ['[', 'ny [ sy Jehovah', 'ny [ sy [', 'ny Jehovah sy Jehovah'],
  ])('takes a hostile stored form %j as plain text', (form, text, shown, back) => {
    const { store } = storeWith(JSON.stringify({ lord: form }))
    expect(store.apply(text)).toBe(shown)
    expect(store.toSource(shown)).toBe(back)
  })

  it('keeps an unknown slot id and an inherited name from changing anything', () => {
    // JSON.parse makes __proto__ an ordinary own key here; its value is an object, so it is
    // dropped. The constructor entry is a text and is kept, but no slot has that id.
    const { store } = storeWith('{"__proto__":{"lord":"Iaveh"},"constructor":"x"}')
    expect(store.choiceOf('lord')).toBe('Jehovah')
    expect(store.appliesTo('mg')).toBe(false)
    // toString exists on every plain object by inheritance; only own keys count as choices, so the
    // answer is the empty text for an unknown slot.
    expect(store.choiceOf('toString')).toBe('')
  })
})
