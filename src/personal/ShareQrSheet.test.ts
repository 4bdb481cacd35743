import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShareQrSheet from './ShareQrSheet.vue'
import { buildShareLink, parseQrChunk } from './shareCode'
import { languageStore } from '@/shell/languageStore'
import { toastStore } from '@/shell/toastStore'
import { setNativeShellForTests } from '@/shell/native'
import { createFakeShell } from '@/shell/native/fakeShell'
import * as fileShare from './fileShare'
import * as shareQr from './shareQr'

// The generator writes the text it was given into the "image", so a test can
// tell which part is on screen without decoding a picture.
const generator = vi.hoisted(() => ({
  toDataURL: async (text: string) => `data:text/plain,${encodeURIComponent(text)}`,
}))
let generatorGate: Promise<void> = Promise.resolve()
vi.mock('./qrLibraries', () => ({
  loadQrGenerator: async () => {
    await generatorGate
    return generator
  },
}))
vi.mock('./shareQr', async (importOriginal) => {
  const real = await importOriginal<typeof import('./shareQr')>()
  return { ...real, makeQrImages: vi.fn(real.makeQrImages) }
})
vi.mock('./fileShare', async (importOriginal) => {
  const real = await importOriginal<typeof import('./fileShare')>()
  return { ...real, canShareFile: vi.fn(() => false), shareFileOnWeb: vi.fn(async () => {}), downloadBlob: vi.fn() }
})

// A PNG as the sheet's single image: a few real bytes, so the shared file can be checked.
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG = `data:image/png;base64,${btoa(String.fromCharCode(...PNG_BYTES))}`

let wrapper: VueWrapper
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
  await nextTick()
}
const codeOf = (length: number) => Array.from({ length }, (_, i) => 'Ab9-_'[i % 5]).join('')
/** The text the shown image was made of. */
const shownText = () => decodeURIComponent(q('.qr-image')!.getAttribute('src')!.slice('data:text/plain,'.length))

async function open(code: string, options: { url?: string; title?: string } = {}): Promise<void> {
  wrapper = mount(ShareQrSheet, {
    props: { open: true, title: options.title ?? 'Share (QR)', code, url: 'url' in options ? options.url : buildShareLink(code) },
    attachTo: document.body,
  })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  languageStore().setLang('en')
  generatorGate = Promise.resolve()
  // Back to the real image maker and no file sharing, with no calls recorded.
  vi.resetAllMocks()
})
afterEach(() => {
  wrapper?.unmount()
  setNativeShellForTests(null)
  vi.useRealTimers()
})

describe('ShareQrSheet, part codes', () => {
  it('cycles the parts of a 701-character code every 1100 ms with a counter and the note, and no share button', async () => {
    const code = codeOf(701)
    await open(code)
    expect(q('.qr-hint')!.textContent).toBe('The codes cycle — keep the camera on them until done.')
    expect(q('.qr-note')!.textContent).toBe('Too large for a link: QR only.')
    expect(q('.qr-share-button')).toBeNull()
    expect(q('.qr-counter')!.textContent!.trim()).toBe('Code 1/2…')
    const first = parseQrChunk(shownText())!
    expect([first.i, first.n, first.chunk.length]).toEqual([0, 2, 600])

    vi.advanceTimersByTime(1099)
    await nextTick()
    expect(q('.qr-counter')!.textContent!.trim()).toBe('Code 1/2…')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(q('.qr-counter')!.textContent!.trim()).toBe('Code 2/2…')
    const second = parseQrChunk(shownText())!
    expect([second.id, second.i, second.chunk.length]).toEqual([first.id, 1, 101])
    expect(first.chunk + second.chunk).toBe(code)

    vi.advanceTimersByTime(1100)
    await nextTick()
    expect(q('.qr-counter')!.textContent!.trim()).toBe('Code 1/2…')
  })

  it('shows a short code without a link as one part, with no counter', async () => {
    await open('1abc', { url: '' })
    expect(parseQrChunk(shownText())).toMatchObject({ i: 0, n: 1, chunk: '1abc' })
    expect(q('.qr-counter')).toBeNull()
    expect(q('.qr-note')).not.toBeNull()
  })

  it('stops cycling when closed, and opens again at the first part with the code then in force', async () => {
    await open(codeOf(1300))
    vi.advanceTimersByTime(1100)
    await wrapper.setProps({ open: false })
    await settle()
    expect(q('.qr-image')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)

    await wrapper.setProps({ code: codeOf(1201), url: buildShareLink(codeOf(1201)) })
    await settle()
    expect(q('.qr-image')).toBeNull()
    await wrapper.setProps({ open: true })
    await settle()
    expect(q('.qr-counter')!.textContent!.trim()).toBe('Code 1/3…')
  })

  it('drops a generation that finishes after the sheet was closed', async () => {
    let release!: () => void
    generatorGate = new Promise((resolve) => (release = resolve))
    await open(codeOf(900))
    expect(q('.qr-spinner')).not.toBeNull()
    await wrapper.setProps({ open: false })
    release()
    await settle()
    expect(q('.qr-image')).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves the placeholder, without a message, when generation fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.mocked(shareQr.makeQrImages).mockRejectedValueOnce(new Error('too long'))
    await open(codeOf(900))
    expect(q('.qr-image')).toBeNull()
    expect(q('.qr-placeholder')).not.toBeNull()
    expect(q('.qr-spinner')).toBeNull()
    expect(toastStore().message).toBeNull()
  })
})

describe('ShareQrSheet, one code of the link', () => {
  beforeEach(() => {
    vi.mocked(shareQr.makeQrImages).mockResolvedValue([PNG])
  })

  it('shows a 700-character code as one image of its link, with the share button', async () => {
    await open(codeOf(700), { title: 'Fandaharana' })
    expect(vi.mocked(shareQr.makeQrImages).mock.lastCall!.slice(1, 3)).toEqual([codeOf(700), buildShareLink(codeOf(700))])
    expect(q('.qr-hint')!.textContent).toBe("Scan this QR with another phone's camera.")
    expect(q('.qr-image')!.getAttribute('alt')).toBe('Fandaharana')
    expect(q('.qr-counter')).toBeNull()
    expect(q('.qr-note')).toBeNull()
    expect(q('.qr-share-button')!.textContent!.trim()).toBe('Share QR image')
  })

  async function share(): Promise<void> {
    q('.qr-share-button')!.click()
    await settle()
    // The cache file is read with a FileReader, which answers on its own time.
    await vi.waitFor(() => {})
  }

  it('on the native shell writes the PNG into the cache and opens the system share sheet', async () => {
    const shell = createFakeShell()
    const write = vi.spyOn(shell.files!, 'writeCacheFile')
    setNativeShellForTests(shell)
    await open(codeOf(50), { title: 'Share (QR)' })
    await share()
    await vi.waitFor(() => expect(shell.callsOf('share.share')).toHaveLength(1))
    expect(write).toHaveBeenCalledWith({ path: 'share-qr.png', data: btoa(String.fromCharCode(...PNG_BYTES)) })
    expect(shell.callsOf('share.share')[0].args[0]).toEqual({
      title: 'Share (QR)',
      files: ['file:///cache/share-qr.png'],
      dialogTitle: 'Share (QR)',
    })
    expect(toastStore().message).toBeNull()
    expect(fileShare.downloadBlob).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancel by the user is silent', 'Share CANCELED by user', null],
    ['another failure is reported', 'Activity not found', "Couldn't share"],
  ])('on the native shell, %s', async (_name, message, toast) => {
    setNativeShellForTests(createFakeShell({ shareError: message }))
    await open(codeOf(50))
    await share()
    await vi.waitFor(() => expect(toastStore().message?.text ?? null).toBe(toast))
  })

  it.each([
    ['shares the file where the web view can', true, false, 1, 0],
    ['downloads it when the share fails', true, true, 1, 1],
    ['downloads it where the web view cannot share files', false, false, 0, 1],
  ])('in a browser %s', async (_name, canShare, shareFails, shares, downloads) => {
    vi.mocked(fileShare.canShareFile).mockReturnValue(canShare)
    if (shareFails) vi.mocked(fileShare.shareFileOnWeb).mockRejectedValueOnce(new Error('AbortError'))
    await open(codeOf(50), { title: 'Fandaharana: Alahady 1 — Noël!' })
    await share()
    expect(fileShare.shareFileOnWeb).toHaveBeenCalledTimes(shares)
    expect(fileShare.downloadBlob).toHaveBeenCalledTimes(downloads)
    const file = vi.mocked(fileShare.canShareFile).mock.lastCall![0]
    expect([file.name, file.type]).toEqual(['fandaharana-alahady-1-noel.png', 'image/png'])
    if (shares) expect(vi.mocked(fileShare.shareFileOnWeb).mock.lastCall![1]).toBe('Fandaharana: Alahady 1 — Noël!')
    if (downloads) expect(vi.mocked(fileShare.downloadBlob).mock.lastCall![1]).toBe('fandaharana-alahady-1-noel.png')
  })

  it('reports an image it cannot turn into a file', async () => {
    vi.mocked(shareQr.makeQrImages).mockResolvedValue(['not a data url'])
    await open(codeOf(50))
    await share()
    expect(toastStore().message?.text).toBe("Couldn't share")
    expect(fileShare.downloadBlob).not.toHaveBeenCalled()
  })
})
