/*
 * Mounts the text size sheet over an in-memory storage seeded by each case, then checks what it
 * shows and what its buttons write to storage and to the root element's style. The seeding has to
 * come before the mount, which is why every case goes through one helper.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import FontScaleMenu from './FontScaleMenu.vue'
import { languageStore } from './languageStore'
import { createMemoryStorage, setStorageForTests } from './storage'

let wrapper: VueWrapper
let storage: ReturnType<typeof createMemoryStorage>
/**
 * The `!` only quiets the type checker: a selector that matches nothing still gives null, and the
 * case fails when it reads a property of it.
 */
const q = <T extends Element = HTMLButtonElement>(selector: string) => document.body.querySelector<T>(selector)!
const all = (selector: string) => [...document.body.querySelectorAll<HTMLButtonElement>(selector)]
const byLabel = (label: string) => q(`button[aria-label="${label}"]`)

/**
 * Storage is replaced before mounting so that the menu starts from the stored values; without an
 * argument it starts from the defaults.
 */
async function open(stored: Record<string, string> = {}) {
  storage = createMemoryStorage(stored)
  setStorageForTests(storage)
  wrapper = mount(FontScaleMenu, { props: { open: true }, attachTo: document.body })
  await nextTick()
}

beforeEach(() => languageStore().setLang('en'))
// The menu is unmounted while its storage is still in place, and only then is the storage
// withdrawn.
afterEach(() => {
  wrapper.unmount()
  setStorageForTests(null)
})

describe('FontScaleMenu', () => {
  // The two ends of the scale and its default: 60% cannot shrink, 250% cannot grow, and 100% has
  // nothing to reset.
  it.each([
    ['0.60', '60%', true, false, false],
    ['1.00', '100%', false, false, true],
    ['2.50', '250%', false, true, false],
  ])('at %s shows %s, minus disabled %s, plus disabled %s, reset disabled %s', async (stored, shown, minus, plus, reset) => {
    await open({ 'kavoro.font-scale': stored })
    expect(q('.fs-percent').textContent).toBe(shown)
    expect([byLabel('Smaller text').disabled, byLabel('Larger text').disabled, byLabel('Reset size').disabled]).toEqual([
      minus,
      plus,
      reset,
    ])
  })

  it('heads the sheet with its title alone', async () => {
    await open()
    expect(q('.sheet-head').textContent?.trim()).toBe('Text size')
    expect(document.body.querySelector('.sheet-head button')).toBeNull()
  })

  it('sizes the sample with the percentage and follows each tap at once', async () => {
    await open()
    byLabel('Larger text').click()
    await nextTick()
    expect(q('.fs-percent').textContent).toBe('115%')
    // One tap goes from 100% to 115%, so the sample is 0.85 × 1.15 + 0.5, about 1.4775em. The sum
    // is left to JavaScript because the style is compared as a string, down to the last
    // floating-point digit.
    expect(q<HTMLElement>('.fs-sample').style.fontSize).toBe(`${0.85 * 1.15 + 0.5}em`)
    expect(document.documentElement.style.getPropertyValue('--reader-scale')).toBe('1.15')
    expect(storage.data.get('kavoro.font-scale')).toBe('1.15')
  })

  it('offers the fonts and alignments in order and marks the current ones', async () => {
    // These two keys start with `halomby.`, while the scale's key starts with `kavoro.`; a key
    // with the wrong prefix would leave the defaults marked.
    await open({ 'halomby.font': 'times', 'halomby.text-align': 'left' })
    expect(all('.fs-chip').map((chip) => chip.textContent?.trim())).toEqual(['Default', 'Sans', 'Georgia', 'Times', 'Palatino'])
    expect(all('.fs-align').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Align left',
      'Center',
      'Align right',
      'Justify',
    ])
    expect(all('.fs-chip.on').map((chip) => chip.dataset.font)).toEqual(['times'])
    expect(all('.fs-align.on').map((button) => button.dataset.align)).toEqual(['left'])
    expect(q<HTMLElement>('[data-font="georgia"]').style.fontFamily).toContain('Georgia')
    all('.fs-chip')[0].click()
    byLabel('Justify').click()
    await nextTick()
    expect(all('.fs-chip.on').map((chip) => chip.dataset.font)).toEqual(['default'])
    // Going back to a default removes the key instead of storing the default's name. Justify is
    // the default alignment, so its key goes too.
    expect(storage.data.has('halomby.font')).toBe(false)
    expect(storage.data.has('halomby.text-align')).toBe(false)
  })
})
