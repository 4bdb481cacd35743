/*
 * Drives the note editor through real DOM events and checks what it emits, what it teaches the
 * personal lexicon and how it renders text. Each test opens the editor, types or clicks through
 * the helpers, then reads the emitted events or the document. The word list and the QR generator
 * are replaced with fixed answers, while the lexicon and the confirm dialog are the real stores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoteEditor from './NoteEditor.vue'
import { personalLexiconStore } from './personalLexiconStore'
import { confirmDialogStore } from '@/shell/confirmDialogStore'

// Both words begin with "fit", which is why typing that prefix below yields two suggestions.
vi.mock('@/scripture/content', () => ({ fetchGzipJson: async () => [['fitiavana', 900], ['fitia', 800]] }))
vi.mock('./qrLibraries', () => ({ loadQrGenerator: async () => ({ toDataURL: async () => 'data:,' }) }))

let wrapper: VueWrapper | null = null
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const field = () => q<HTMLTextAreaElement>('.ne-field')!

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(NoteEditor, { props: { open: false, reference: 'Jaona 3:16', ...props }, attachTo: document.body })
  await wrapper.setProps({ open: true })
  await nextTick()
  return wrapper
}

/**
 * Assigning a value fires no event, so text and caret are set first and the input event is sent
 * afterwards, when a handler can read both.
 */
async function type(value: string, cursor = value.length) {
  const el = field()
  el.value = value
  el.setSelectionRange(cursor, cursor)
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(() => {
  localStorage.clear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('NoteEditor saving', () => {
  // A null typed value skips typing altogether, whereas '' sends an input event with empty text.
  // Emptying an existing note therefore saves '' once, but an empty new note saves nothing.
  it.each([
    ['an existing note opened to read and closed unchanged', { hasExisting: true, initialText: 'Tsara', initialMode: 'view' }, null, []],
    ['an existing note emptied', { hasExisting: true, initialText: 'Tsara' }, '', [['', []]]],
    ['a new note left empty', {}, '', []],
    ['a new note written', {}, 'Ny fitiavana', [['Ny fitiavana', []]]],
  ] as [string, Record<string, unknown>, string | null, unknown[]][])('%s', async (_name, props, typed, saves) => {
    const editor = await open(props)
    if (typed !== null) await type(typed)
    q<HTMLButtonElement>('.ne-header .ne-icon')!.click()
    expect(editor.emitted('save') ?? []).toEqual(saves)
    expect(editor.emitted('close')).toHaveLength(1)
  })

  it('saves typed text on Escape before closing, and learns its words', async () => {
    const editor = await open()
    await type('Ny fitiavana mandresy')
    // Sent to the window rather than the field, and checked without waiting, so save and close
    // must both be emitted during the dispatch.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(editor.emitted('save')).toEqual([['Ny fitiavana mandresy', []]])
    expect(editor.emitted('close')).toHaveLength(1)
    expect(personalLexiconStore().entries.map((e) => e.k)).toEqual(['ny', 'fitiavana', 'mandresy'])
  })

  it('asks before deleting', async () => {
    const editor = await open({ hasExisting: true, initialText: 'x' })
    const del = [...document.body.querySelectorAll<HTMLButtonElement>('.ne-header .ne-icon')].find((b) => b.textContent?.includes('🗑'))!
    del.click()
    await nextTick()
    expect(confirmDialogStore().state.open).toBe(true)
    expect(editor.emitted('delete')).toBeUndefined()
    confirmDialogStore().respond(true)
    // The answer reaches the editor asynchronously, so the delete event is polled for.
    await vi.waitFor(() => expect(editor.emitted('delete')).toHaveLength(1))
    expect(editor.emitted('close')).toHaveLength(1)
  })
})

describe('NoteEditor typing', () => {
  it('continues a list on Enter and offers suggestions that replace the word', async () => {
    await open()
    await type('  2. ronono')
    // A synthetic key press inserts no text, so the line break, the two-space indent and the
    // number 3 all come from the editor.
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }))
    await nextTick()
    await nextTick()
    expect(field().value).toBe('  2. ronono\n  3. ')

    await type('Ny fit')
    await vi.waitFor(() => expect(document.body.querySelectorAll('.ne-chip')).toHaveLength(2))
    ;(q('.ne-chip') as HTMLButtonElement).click()
    await nextTick()
    // Only the unfinished "fit" is replaced and a space is added; "Ny " stays in front.
    expect(field().value).toBe('Ny fitiavana ')
  })

  it('shows note text as text in the read view', async () => {
    await open({ hasExisting: true, initialMode: 'view', initialText: '<img src=x onerror=alert(1)>\n☐ vary' })
    expect(q('.ne-view img')).toBeNull()
    expect(q('.ne-para')!.textContent).toBe('<img src=x onerror=alert(1)>')
    // The second line starts with ☐ and renders as a button, whose pressed state flips to true on
    // this click.
    q<HTMLButtonElement>('.ne-check')!.click()
    await nextTick()
    expect(q('.ne-check')!.getAttribute('aria-pressed')).toBe('true')
  })
})
