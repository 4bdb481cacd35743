import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { IDBFactory } from 'fake-indexeddb'
import DataTransferSheet from './DataTransferSheet.vue'
import { languageStore } from '@/shell/languageStore'
import { toastStore } from '@/shell/toastStore'
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { englishCatalog as en } from '@/shell/catalog'
import { bookmarkStore } from './bookmarkStore'
import { notesStore } from './notesStore'
import { personalLexiconStore } from './personalLexiconStore'
import { setClipDatabaseFactoryForTests } from './clipDatabase'
import { readShareCode } from './shareCode'
import * as fileShare from './fileShare'

vi.mock('./fileShare', async (importOriginal) => {
  const real = await importOriginal<typeof import('./fileShare')>()
  return { ...real, downloadBlob: vi.fn(), prefersShareSheet: vi.fn(() => false) }
})

const QrStub = defineComponent({ name: 'ShareQrSheet', props: ['open', 'title', 'code', 'url'], template: '<div class="qr-stub" />' })
const ScannerStub = defineComponent({ name: 'QrScannerSheet', props: ['open'], emits: ['close', 'detect'], template: '<div />' })

let wrapper: VueWrapper
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
const qa = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
async function click(selector: string): Promise<void> {
  q(selector)!.click()
  await settle()
}
async function mountSheet(): Promise<void> {
  wrapper = mount(DataTransferSheet, {
    props: { open: false },
    attachTo: document.body,
    global: { stubs: { ShareQrSheet: QrStub, QrScannerSheet: ScannerStub } },
  })
  await wrapper.setProps({ open: true })
  await settle()
}
const part = (name: string) => q(`[data-part="${name}"] input`) as HTMLInputElement
const button = (action: string) => q(`[data-action="${action}"]`) as HTMLButtonElement

beforeEach(() => {
  localStorage.clear()
  setClipDatabaseFactoryForTests(new IDBFactory())
  languageStore().setLang('en')
  vi.mocked(fileShare.downloadBlob).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  setClipDatabaseFactoryForTests(null)
})

const mark = { id: 'f1', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 5 }

describe('DataTransferSheet, the export panel', () => {
  it('selects the parts that hold data at each opening, and disables the empty ones', async () => {
    bookmarkStore().importMany([mark])
    notesStore().importMany([{ id: 'n1', text: 'Love', updatedAt: 1 }])
    await mountSheet()
    await click('[data-action="export"]')
    const checked = ['history', 'favorites', 'hymnHistory', 'hymnFavorites', 'noteText', 'noteAudio', 'reading', 'learned'].map((p) => [p, part(p).checked, part(p).disabled])
    expect(checked).toEqual([
      ['history', false, true], ['favorites', true, false], ['hymnHistory', false, true], ['hymnFavorites', false, true],
      ['noteText', true, false], ['noteAudio', false, true], ['reading', false, true], ['learned', false, true],
    ])
    expect(q('[data-part="favorites"] .dt-part-count')!.textContent).toBe('1')

    part('favorites').click()
    await settle()
    expect(part('favorites').checked).toBe(false)
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await click('[data-action="export"]')
    expect(part('favorites').checked).toBe(true)
  })

  it('with nothing stored says so and offers neither button', async () => {
    await mountSheet()
    await click('[data-action="export"]')
    expect(q('.data-export .dt-hint')!.textContent).toBe(en.dataTransfer.nothingToExport)
    expect([button('share-qr').disabled, button('download').disabled]).toEqual([true, true])
  })

  it('downloads the file, says so and closes', async () => {
    bookmarkStore().importMany([mark])
    await mountSheet()
    await click('[data-action="export"]')
    await click('[data-action="download"]')
    await vi.waitFor(() => expect(fileShare.downloadBlob).toHaveBeenCalledTimes(1))
    expect(vi.mocked(fileShare.downloadBlob).mock.lastCall![1]).toMatch(/^zelvora-data-\d{4}-\d\d-\d\d\.json$/)
    expect(toastStore().message?.text).toBe(en.dataTransfer.savedToast)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('opens the QR share of the selection, but not while it holds nothing', async () => {
    bookmarkStore().importMany([mark])
    await mountSheet()
    await click('[data-action="export"]')
    await click('[data-action="share-qr"]')
    const qr = wrapper.findComponent(QrStub)
    expect([qr.props('open'), qr.props('title')]).toEqual([true, en.qrShare.dataTitle])
    expect(readShareCode(qr.props('code'))).toEqual({ kind: 'data', data: { k: 'data', favorites: [mark] } })
    expect(qr.props('url')).toBe('zelvoraplus://import?p=' + qr.props('code'))
  })
})

describe('DataTransferSheet, import', () => {
  async function pick(file: File): Promise<HTMLInputElement> {
    const input = q('.dt-file') as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    await vi.waitFor(() => expect(toastStore().message).not.toBeNull())
    return input
  }

  it('merges a picked file, reports the count and closes; a bad file only says "Invalid file."', async () => {
    await mountSheet()
    expect(q('.dt-file')!.getAttribute('accept')).toBe('application/json,application/zip,.json,.zip')
    await pick(new File([JSON.stringify({ bookmarks: [mark], history: [{ ...mark, id: 'h' }] })], 'a.json'))
    expect(toastStore().message?.text).toBe('2 items imported')
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(bookmarkStore().bookmarks).toHaveLength(1)

    toastStore().dismiss()
    await pick(new File(['[1, 2]'], 'b.json'))
    expect(toastStore().message?.text).toBe(en.dataTransfer.importError)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('DataTransferSheet, learned words', () => {
  it('shows the 500 newest of 600 words with the full count, and deletes a selection after asking', async () => {
    personalLexiconStore().importMany(Array.from({ length: 600 }, (_, i) => ({ w: `Teny${i}`, f: 1, t: i })))
    await mountSheet()
    expect(q('.dt-badge')!.textContent).toBe('600')
    await click('[data-action="learned"]')
    const chips = qa('.dt-chip-word')
    expect(chips).toHaveLength(500)
    expect(chips[0].textContent).toBe('Teny599')
    expect(q('.dt-count')!.textContent).toBe('600 words')

    await click('.dt-chip-delete')
    expect(button('delete-selection').textContent!.trim()).toBe(`${en.dataTransfer.learnedDeleteSel} (1)`)
    await click('.dt-chip:nth-child(2) .dt-chip-main')
    expect(button('delete-selection').textContent!.trim()).toBe(`${en.dataTransfer.learnedDeleteSel} (2)`)
    await click('[data-action="delete-selection"]')
    expect(confirmDialogStore().state.destructive).toBe(true)
    confirmDialogStore().respond(true)
    await settle()
    expect(personalLexiconStore().size).toBe(598)
    expect(q('.dt-count')!.textContent).toBe('598 words')

    await click('[data-action="clear-learned"]')
    expect([confirmDialogStore().state.message, confirmDialogStore().state.confirmLabel]).toEqual([en.dataTransfer.learnedConfirm, en.confirm.yes])
    confirmDialogStore().respond(true)
    await settle()
    expect(personalLexiconStore().size).toBe(0)
    expect(q('.dt-learned')).toBeNull()
  })

  it('folding the panel or closing the sheet cancels the selection', async () => {
    personalLexiconStore().importMany([{ w: 'Fitiavana', f: 1, t: 1 }, { w: 'Fahasoavana', f: 1, t: 2 }])
    await mountSheet()
    await click('[data-action="learned"]')
    await click('.dt-chip-delete')
    expect(button('delete-selection')).not.toBeNull()
    await click('[data-action="learned"]')
    await click('[data-action="learned"]')
    expect(button('delete-selection')).toBeNull()
    await click('.dt-chip-delete')
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await settle()
    expect(q('.dt-chips')).toBeNull()
  })
})

describe('where the Download button hands the file to a share sheet', () => {
  const probe = (userAgent: string, navigatorPlatform = '', maxTouchPoints = 0) =>
    ({ platform: 'web', userAgent, navigatorPlatform, maxTouchPoints, touch: maxTouchPoints > 0, deviceMemory: undefined, hardwareConcurrency: undefined }) as const
  it.each([
    ['an iPhone', probe('Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)'), false, true],
    ['an iPad asking for desktop pages', probe('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 5), false, true],
    ['a Mac', probe('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 'MacIntel', 0), false, false],
    ['Android Chrome', probe('Mozilla/5.0 (Linux; Android 14) Chrome/126 Mobile'), false, false],
    ['the native shell', probe('Mozilla/5.0 (Linux; Android 14)'), true, true],
  ])('%s', async (_name, device, native, expected) => {
    const real = (await vi.importActual<typeof import('./fileShare')>('./fileShare')).prefersShareSheet
    expect(real(device, native)).toBe(expected)
  })
})

describe('the scanner', () => {
  it('goes with the sheet, and does not come back when the sheet is opened again', async () => {
    await mountSheet()
    const scanner = () => wrapper.findComponent(ScannerStub)
    await click('[data-action="scan"]')
    expect(scanner().props('open')).toBe(true)
    await wrapper.setProps({ open: false })
    await settle()
    expect(scanner().props('open')).toBe(false)
    await wrapper.setProps({ open: true })
    await settle()
    expect(scanner().props('open')).toBe(false)
  })
})
