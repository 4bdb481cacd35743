/*
 * Mounts the book grid with seeded storage and a fresh Pinia, then checks it through the rendered
 * tiles, labels and chips. Books are narrowed in two ways, by a tapped letter chip or by the
 * `query` prop, and the tests move between them to see which one survives. Tiles are compared by
 * their `data-book` ids in page order, so a filter test covers both selection and order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import BookGrid from './BookGrid.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  setStorageForTests(createMemoryStorage({ [STORAGE_KEYS.lang]: 'en' }))
  setActivePinia(createPinia())
})
afterEach(() => setStorageForTests(null))

function mountGrid(props: Record<string, unknown> = {}) {
  return mount(BookGrid, { props: { lang: 'en', selectedBookId: 'jhn', query: '', ...props } })
}
const shownBooks = (grid: VueWrapper) => grid.findAll('.bg-tile').map((t) => t.attributes('data-book'))
/**
 * Compares the whole chip text. The `!` only silences the type check: a letter with no chip gives
 * undefined, and the next call on it throws.
 */
const chip = (grid: VueWrapper, letter: string) => grid.findAll('.bg-chip').find((c) => c.text() === letter)!

describe('BookGrid', () => {
  it('shows every book by section with abbreviations, full names and the selected book', () => {
    const grid = mountGrid({ lang: 'fr' })
    expect(grid.findAll('.bg-section').map((s) => s.attributes('data-section'))).toEqual([
      'law',
      'history',
      'wisdom',
      'prophets',
      'gospels',
      'epistles',
      'revelation',
    ])
    expect(shownBooks(grid)).toHaveLength(66)
    const john = grid.get('.bg-tile[data-book="jhn"]')
    // The names follow the `lang` prop: it is `fr` here while the stored language is `en`.
    expect([john.text(), john.attributes('title'), john.attributes('aria-label')]).toEqual(['Jn', 'Jean', 'Jean'])
    expect(grid.findAll('.bg-active').map((t) => t.attributes('data-book'))).toEqual(['jhn'])
    expect(grid.get('.book-grid').attributes('style')).toContain('--tile-h: 40px')
  })

  it('puts Acts beside the gospels under the history label, with a separator between', async () => {
    const grid = mountGrid()
    const gospels = grid.get('[data-section="gospels"]')
    expect(gospels.findAll('.bg-label').map((l) => [l.text(), l.classes().includes('bg-span-right')])).toEqual([
      ['Gospels', false],
      ['History', true],
    ])
    expect(gospels.find('.bg-separator').exists()).toBe(true)
    const acts = gospels.get('[data-book="act"]')
    expect(acts.classes()).toEqual(expect.arrayContaining(['bg-tint-history', 'bg-acts-beside']))

    // With the gospels filtered out Acts has nothing to stand beside, so its label moves to the
    // left, and the separator and the beside class go.
    await grid.setProps({ query: 'acts' })
    const alone = grid.get('[data-section="gospels"]')
    expect(alone.findAll('.bg-label').map((l) => [l.text(), l.classes().includes('bg-span-left')])).toEqual([
      ['History', true],
    ])
    expect(alone.find('.bg-separator').exists()).toBe(false)
    expect(alone.get('[data-book="act"]').classes()).not.toContain('bg-acts-beside')
  })

  it('filters by a letter chip, shows the letter as decoration, and clears it on a second tap', async () => {
    const grid = mountGrid()
    expect(grid.get('.bg-letters').attributes('aria-label')).toBe('Filter by first letter')
    await chip(grid, 'S').trigger('click')
    expect(chip(grid, 'S').attributes('aria-pressed')).toBe('true')
    // A leading number is skipped when the letter is matched, so both books of Samuel come up
    // under S with the Song of Songs.
    expect(shownBooks(grid)).toEqual(['1sa', '2sa', 'sng'])
    expect(grid.get('.bg-letter').attributes('aria-hidden')).toBe('true')
    await chip(grid, 'S').trigger('click')
    expect(shownBooks(grid)).toHaveLength(66)
    expect(grid.find('.bg-letter').exists()).toBe(false)
  })

  it('drops the letter when a query is typed and keeps none when the query is emptied', async () => {
    const grid = mountGrid()
    await chip(grid, 'S').trigger('click')
    await grid.setProps({ query: 'rom' })
    expect(shownBooks(grid)).toEqual(['rom'])
    expect(grid.find('.bg-letters').exists()).toBe(false)
    await grid.setProps({ query: '' })
    // All 66 again, not the three under S: the query discards the letter instead of hiding it for
    // a while.
    expect(shownBooks(grid)).toHaveLength(66)
    expect(grid.findAll('.bg-chip[aria-pressed="true"]')).toHaveLength(0)
  })

  it('says so when no book matches, with the query as text, and shows no chips', async () => {
    const grid = mountGrid({ query: '<b>xyz</b>' })
    expect(grid.find('.bg-section').exists()).toBe(false)
    // The markup in the query has to appear as typed; the next check proves that no `b` element
    // was made from it.
    expect(grid.get('.bg-empty').text()).toBe('No results for "<b>xyz</b>".')
    expect(grid.find('.bg-empty b').exists()).toBe(false)
    expect(grid.find('.bg-letters').exists()).toBe(false)
  })

  it('emits the tapped book', async () => {
    const grid = mountGrid()
    await grid.get('.bg-tile[data-book="gen"]').trigger('click')
    // Reads the first argument of the first event; extra fields on the book are allowed.
    expect(grid.emitted('select')?.[0][0]).toMatchObject({ id: 'gen', chapters: 50 })
  })
})
