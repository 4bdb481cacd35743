/*
 * Checks that the banner stays hidden without a note, takes its label and text from the Malagasy
 * catalog, and opens a Sheet on a click. Notes come from findVersificationNote or are written by
 * hand. The tests that open the sheet mount into document.body, because its content is looked up
 * there.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import Sheet from '@/shell/Sheet.vue'
import { malagasyCatalog } from '@/shell/catalog'
import { findVersificationNote } from './versification'
import VersificationBanner from './VersificationBanner.vue'

afterEach(() => {
  // Attached wrappers are not unmounted, so whatever they left in the body goes here before the
  // next test queries it.
  document.body.innerHTML = ''
})

describe('VersificationBanner', () => {
  it('shows nothing without a note', () => {
    const wrapper = mount(VersificationBanner, { props: { note: findVersificationNote('1ki', 4, 'mg') } })
    expect(wrapper.find('.versification-banner').exists()).toBe(false)
  })

  it('opens its sheet on a tap, with the Malagasy range as text', async () => {
    const wrapper = mount(VersificationBanner, { props: { note: { mgRef: '<b>1 Mpanjaka</b> 4:1–5:14' } }, attachTo: document.body })
    const banner = wrapper.find('.versification-banner')
    expect(banner.attributes('aria-label')).toBe(malagasyCatalog.versification.title)
    expect(banner.text()).toBe(malagasyCatalog.versification.banner)
    await banner.trigger('click')
    expect(wrapper.findComponent(Sheet).props('open')).toBe(true)
    expect(document.body.querySelector('.mg-ref')?.textContent).toBe('<b>1 Mpanjaka</b> 4:1–5:14')
    // The tags were read back as plain characters, so no b element may exist: the range is
    // rendered as text, not HTML.
    expect(document.body.querySelector('.mg-ref b')).toBeNull()
  })

  it('closes the open sheet when the chapter moves on to another mapping', async () => {
    const wrapper = mount(VersificationBanner, { props: { note: findVersificationNote('dan', 3, 'fr') }, attachTo: document.body })
    await wrapper.find('.versification-banner').trigger('click')
    expect(wrapper.findComponent(Sheet).props('open')).toBe(true)
    await wrapper.setProps({ note: findVersificationNote('dan', 4, 'fr') })
    expect(wrapper.findComponent(Sheet).props('open')).toBe(false)
  })
})
