/*
 * Checks the sheet that picks a book and then a chapter, by grid or by keypad, and its book
 * search. Tests click through the rendered DOM and read the `pick` and `close` events. The storage
 * is kept in a variable so that a test can write to it, and a new Pinia on the same storage plays
 * a restart: stores are built anew and only what was stored survives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import ChapterSelector from './ChapterSelector.vue'
import VersePicker from './VersePicker.vue'

// Unmounts each wrapper after its test, so a sheet attached to the document does not stay there
// for the next one.
enableAutoUnmount(afterEach)

let storage: ReturnType<typeof createMemoryStorage>
beforeEach(() => {
  storage = createMemoryStorage({ [STORAGE_KEYS.lang]: 'en' })
  setStorageForTests(storage)
  setActivePinia(createPinia())
})
afterEach(() => {
  setStorageForTests(null)
  // Drops the stores that were built on this test's storage.
  setActivePinia(createPinia())
})

/**
 * With the teleport stubbed, the sheet's content stays inside the wrapper, where `find` and `get`
 * can reach it.
 */
const stubs = { global: { stubs: { teleport: true } } }

function mountSelector(props: Record<string, unknown> = {}) {
  return mount(ChapterSelector, {
    props: { open: true, lang: 'en', currentBookId: 'psa', currentChapter: 23, ...props },
    ...stubs,
  })
}

const bookStepShown = (s: VueWrapper) => s.find('.book-grid').exists()
/**
 * Starts from the back button and takes the title in the same header, so another `.picker-title`
 * in the sheet cannot be read by mistake.
 */
const chapterTitle = (s: VueWrapper) => s.get('.picker-back').element.parentElement!.querySelector('.picker-title')!.textContent
const tileOf = (s: VueWrapper, bookId: string) => s.get(`.bg-tile[data-book="${bookId}"]`)

describe('ChapterSelector', () => {
  it.each([
    ['the book step by default', {}, 'book'],
    ['the chapter step when asked', { initialStep: 'chapter' }, 'chapter'],
    ['the book step when the current book is unknown', { initialStep: 'chapter', currentBookId: 'xyz' }, 'book'],
  ])('opens at %s', (_name, props, step) => {
    const selector = mountSelector(props)
    // Both grids are checked, so a sheet that shows both steps or neither fails too.
    expect(bookStepShown(selector)).toBe(step === 'book')
    expect(selector.find('.chapter-grid').exists()).toBe(step === 'chapter')
  })

  it('picks a book, then a chapter on the grid, and emits the pick before closing', async () => {
    const selector = mountSelector()
    expect(tileOf(selector, 'psa').classes()).toContain('bg-active')
    await tileOf(selector, 'gen').trigger('click')
    expect(chapterTitle(selector)).toBe('Genesis')
    expect(selector.findAll('.cg-tile')).toHaveLength(50)
    // The current position is Psalms 23. Genesis also has a chapter 23, but it must not be marked,
    // because the current chapter counts only within its own book.
    expect(selector.find('.cg-active').exists()).toBe(false)
    await selector.get('.cg-tile[aria-label="Chapitre 50"]').trigger('click')
    expect(selector.emitted('pick')).toEqual([[{ bookId: 'gen', chapter: 50 }]])
    expect(selector.emitted('close')).toHaveLength(1)
    // The keys of `emitted()` stand in the order in which each event was first sent, so comparing
    // their indexes gives the order of `pick` and `close`.
    const order = Object.keys(selector.emitted())
    expect(order.indexOf('pick')).toBeLessThan(order.indexOf('close'))
  })

  it('marks the current chapter of the current book and goes back to the books', async () => {
    const selector = mountSelector({ initialStep: 'chapter' })
    expect(selector.get('.cg-active').text()).toBe('23')
    await selector.get('.picker-back').trigger('click')
    expect(bookStepShown(selector)).toBe(true)
  })

  it('pre-fills the pad for the current book only, and picks a valid number at once', async () => {
    // The mode is stored as a JSON string, quotes included, unlike the bare `en` in beforeEach.
    // The new Pinia after it makes the mode be read from storage again.
    storage.setItem(STORAGE_KEYS.pickerMode, '"keypad"')
    setActivePinia(createPinia())
    const selector = mountSelector({ initialStep: 'chapter' })
    expect(selector.get('.np-typed').text()).toBe('23')
    expect(selector.get('.np-range').text()).toBe('1 – 150')
    expect(selector.get('.keypad-confirm').attributes('aria-label')).toBe('Next')
    expect(selector.find('.keypad-operators').exists()).toBe(false)

    // Matthew is not the current book, so the 23 of Psalms must not be carried over, although it
    // would be a valid chapter there.
    await selector.get('.picker-back').trigger('click')
    await tileOf(selector, 'mat').trigger('click')
    expect(selector.get('.np-typed').text()).toBe('—')
    // Acts has as many chapters as Matthew: the pad must still start empty.
    await selector.get('.np-keys button').trigger('click')
    await selector.get('.picker-back').trigger('click')
    await tileOf(selector, 'act').trigger('click')
    expect(selector.get('.np-typed').text()).toBe('—')

    // Acts has 28 chapters. Typing 2 and 9 gives 29, which is out of range and disables the
    // confirm key. One press of the clear key removes only the 9, and the 2 that is left can be
    // confirmed.
    for (const digit of ['2', '9']) {
      await selector.findAll('.np-keys button').find((b) => b.text() === digit)!.trigger('click')
    }
    expect(selector.get('.keypad-confirm').attributes('disabled')).toBeDefined()
    await selector.get('.keypad-clear').trigger('click')
    await selector.get('.keypad-confirm').trigger('click')
    expect(selector.emitted('pick')).toEqual([[{ bookId: 'act', chapter: 2 }]])
  })

  it('shares its mode with the verse picker, also after a restart', async () => {
    const selector = mountSelector({ initialStep: 'chapter' })
    // The label names the mode the switch leads to, not the one shown: `Keypad` while the grid is
    // visible, `Grid` once the pad is.
    expect(selector.get('.picker-mode').attributes('aria-label')).toBe('Keypad')
    await selector.get('.picker-switch').trigger('click')
    expect(selector.get('.picker-mode').attributes('aria-label')).toBe('Grid')
    expect(selector.find('.number-pad').exists()).toBe(true)

    // The storage is left as it is, so the verse picker can know the keypad mode only from what
    // the chapter selector stored.
    setActivePinia(createPinia())
    const picker = mount(VersePicker, { props: { open: true, verseCount: 10, selected: [] }, ...stubs })
    expect(picker.find('.number-pad').exists()).toBe(true)
  })

  it('opens the search field, filters, clears and closes it', async () => {
    // Attached to the document because an element outside it cannot become
    // `document.activeElement`, which the focus checks below read.
    const selector = mount(ChapterSelector, {
      props: { open: true, lang: 'en', currentBookId: 'psa', currentChapter: 23 },
      attachTo: document.body,
      ...stubs,
    })
    expect(selector.find('.sheet-close').exists()).toBe(true)
    await selector.get('.cs-search-btn').trigger('click')
    expect(selector.find('.sheet-close').exists()).toBe(false)
    const field = selector.get<HTMLInputElement>('.cs-field')
    expect(document.activeElement).toBe(field.element)
    expect(field.attributes('placeholder')).toBe('Search a book…')
    expect(field.attributes('autocomplete')).toBe('off')
    expect(field.attributes('spellcheck')).toBe('false')
    await field.setValue('sam')
    expect(selector.findAll('.bg-tile').map((t) => t.attributes('data-book'))).toEqual(['1sa', '2sa'])
    // The focus is taken away first, so the check after the clear proves that the clear button
    // gives it back.
    field.element.blur()
    await selector.get('.cs-search-clear').trigger('click')
    expect(field.element.value).toBe('')
    expect(document.activeElement).toBe(field.element)
    await field.setValue('ps')
    // While the search is open, the back button closes the field and drops the filter `ps`, so all
    // 66 books return.
    await selector.get('.picker-back').trigger('click')
    expect(selector.find('.cs-field').exists()).toBe(false)
    expect(selector.findAll('.bg-tile')).toHaveLength(66)
  })

  it('starts every opening at the book step with the search closed', async () => {
    const selector = mountSelector()
    await selector.get('.cs-search-btn').trigger('click')
    await selector.get('.cs-field').setValue('jo')
    // The same mount is closed and opened again through its prop, so the reset has to come from
    // the opening and not from a newly created component.
    await selector.setProps({ open: false })
    await selector.setProps({ open: true })
    expect(selector.find('.cs-field').exists()).toBe(false)
    expect(selector.findAll('.bg-tile')).toHaveLength(66)
  })
})
