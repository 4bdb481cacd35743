/*
 * Mounts the dialog in the document body and drives it through its store: `confirm` opens it and
 * returns a promise, which a tap, Escape or `respond` settles. Each request needs a tick before
 * its markup can be queried, and an answer needs another before the markup is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ConfirmDialog from './ConfirmDialog.vue'
import { confirmDialogStore, type ConfirmRequest } from './confirmDialogStore'
import { languageStore } from './languageStore'

let dialog: ReturnType<typeof confirmDialogStore>
const confirm = (request: ConfirmRequest) => dialog.confirm(request)
const respond = (answer: boolean) => dialog.respond(answer)
let wrapper: VueWrapper

/**
 * Searches the whole body instead of the wrapper, so the dialog is found wherever in the body it
 * renders.
 */
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
 * would stay false. It is returned so that a case can read that flag.
 */
function pressEscape(): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
  window.dispatchEvent(event)
  return event
}

beforeEach(() => {
  dialog = confirmDialogStore()
  languageStore().setLang('en')
  wrapper = mount(ConfirmDialog, { attachTo: document.body })
})
afterEach(() => {
  // Several cases never answer their request. Answering false here settles it while the dialog is
  // still mounted, so the next case starts with nothing open.
  respond(false)
  wrapper.unmount()
})

describe('ConfirmDialog', () => {
  // A missing label and an empty one differ: the catalogue text replaces only a missing label,
  // while an empty string is shown as it is.
  it.each<[string, Partial<ConfirmRequest>, string, string]>([
    ['catalogue labels when the request has none', {}, 'Cancel', 'Delete'],
    ['empty labels as empty buttons', { confirmLabel: '', cancelLabel: '' }, '', ''],
    ['the request’s own labels', { confirmLabel: 'Import', cancelLabel: 'Not now' }, 'Not now', 'Import'],
  ])('shows %s', async (_name, labels, cancel, ok) => {
    void confirm({ message: 'Sure?', ...labels })
    await nextTick()
    expect(q('.confirm-cancel')?.textContent?.trim()).toBe(cancel)
    expect(q('.confirm-ok')?.textContent?.trim()).toBe(ok)
  })

  it('puts the buttons in the order cancel then confirm, and focuses confirm', async () => {
    void confirm({ message: 'Sure?' })
    await nextTick()
    // The first tick renders the open dialog; the second leaves room for focus that moves after
    // that render.
    await nextTick()
    const buttons = [...document.body.querySelectorAll('.confirm-actions button')]
    // Compares only the first class of each button, since state classes such as `danger` can
    // follow it.
    expect(buttons.map((b) => b.className.split(' ')[0])).toEqual(['confirm-cancel', 'confirm-ok'])
    expect(document.activeElement).toBe(q('.confirm-ok'))
  })

  it.each([
    ['the confirm button', '.confirm-ok', true],
    ['the cancel button', '.confirm-cancel', false],
    ['the veil', '.confirm-veil', false],
  ])('answers a tap on %s', async (_name, selector, expected) => {
    const answer = confirm({ message: 'Sure?' })
    await nextTick()
    q(selector)!.click()
    expect(await answer).toBe(expected)
    // The promise can settle before the DOM is updated, so the veil's absence is checked one tick
    // later.
    await nextTick()
    expect(q('.confirm-veil')).toBeNull()
  })

  it('does nothing on a tap inside the panel', async () => {
    void confirm({ message: 'Sure?' })
    await nextTick()
    // A tap on the veil answers false, so a tap on the message must not be taken for one: the
    // request stays open.
    q('.confirm-message')!.click()
    expect(dialog.state.open).toBe(true)
  })

  it('answers false on Escape and prevents its default, but only while open', async () => {
    // With nothing open, Escape keeps its default action for the rest of the page.
    expect(pressEscape().defaultPrevented).toBe(false)
    const answer = confirm({ message: 'Sure?' })
    await nextTick()
    expect(pressEscape().defaultPrevented).toBe(true)
    expect(await answer).toBe(false)
    expect(dialog.state.open).toBe(false)
  })

  it('shows an outside title and message as text, never as markup', async () => {
    void confirm({ title: '<b>Plan</b>', message: 'Import "<img src=x onerror=alert(1)>"?' })
    await nextTick()
    // The two checks complement each other: no image element was created, and the tags can be read
    // back literally from the text.
    expect(q('.confirm-panel img')).toBeNull()
    expect(q('.confirm-message')?.textContent).toBe('Import "<img src=x onerror=alert(1)>"?')
    expect(q('.confirm-title')?.textContent).toBe('<b>Plan</b>')
  })

  it('paints a destructive confirm button as a danger', async () => {
    void confirm({ message: 'Delete?', destructive: true })
    await nextTick()
    expect(q('.confirm-ok')?.classList.contains('danger')).toBe(true)
  })
})
