import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import VerseImageSheet from './VerseImageSheet.vue'
import { loadPhotoFile, renderVerseImage, type VerseImageInput } from './verseImage'
import { languageStore } from '@/shell/languageStore'
import { setNativeShellForTests } from '@/shell/native'
import { createFakeShell } from '@/shell/native/fakeShell'

vi.mock('./verseImage', async (importOriginal) => {
  const real = await importOriginal<typeof import('./verseImage')>()
  return { ...real, renderVerseImage: vi.fn(), loadPhotoFile: vi.fn() }
})

// Each render waits until the test finishes it, so the order in which renders end is the test's to choose.
interface PendingRender {
  options: { photo?: unknown; position?: string }
  finish(): void
  fail(error: Error): void
  blob: Blob
}
let renders: PendingRender[] = []
let urls: string[] = []
let revoked: string[] = []
let wrapper: VueWrapper

const INPUT: VerseImageInput = { reference: 'Jaona 3:16', verses: [{ num: 16, text: 'Fa toy izao' }], brand: 'Zelvora Duze' }
const PHOTO = { width: 800, height: 600, id: 'photo' }

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
async function click(selector: string): Promise<void> {
  const element = q(selector)
  if (!element) throw new Error(`nothing matches ${selector}`)
  element.click()
  await settle()
}
async function pick(source: 'gallery' | 'camera', name = 'photo.jpg'): Promise<HTMLInputElement> {
  const field = q<HTMLInputElement>(`input.vi-file[data-source="${source}"]`)!
  let value = `C:\\fakepath\\${name}`
  Object.defineProperty(field, 'files', { configurable: true, value: [new File(['jpeg'], name, { type: 'image/jpeg' })] })
  Object.defineProperty(field, 'value', { configurable: true, get: () => value, set: (v: string) => (value = v) })
  field.dispatchEvent(new Event('change'))
  await settle()
  return field
}
const previewSrc = () => q<HTMLImageElement>('.vi-image')?.getAttribute('src') ?? null
const status = () => q('.vi-status')?.textContent?.trim() ?? null

async function open(props: Partial<{ open: boolean; input: VerseImageInput | undefined }> = {}): Promise<void> {
  const { open: shown = true, input = 'input' in props ? null : INPUT } = props
  wrapper = mount(VerseImageSheet, { props: { open: shown, input: input ?? null }, attachTo: document.body })
  await settle()
}

beforeEach(() => {
  languageStore().setLang('en')
  renders = []
  urls = []
  revoked = []
  vi.mocked(renderVerseImage).mockImplementation(
    (_input, options = {}) =>
      new Promise<Blob>((resolve, reject) => {
        const blob = new Blob([`card ${renders.length}`], { type: 'image/png' })
        renders.push({ options, blob, finish: () => resolve(blob), fail: reject })
      }),
  )
  vi.mocked(loadPhotoFile).mockResolvedValue(PHOTO as unknown as HTMLImageElement)
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:card-${urls.length}`
    urls.push(url)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
})
afterEach(() => {
  wrapper?.unmount()
  setNativeShellForTests(null)
  document.body.innerHTML = ''
})

describe('rendering the card', () => {
  it('renders the cream card on open, with the actions disabled until its PNG exists', async () => {
    await open()
    expect(renders).toHaveLength(1)
    expect(renders[0].options).toEqual({ photo: null, position: 'bottom' })
    expect(status()).toBe('Creating the image…')
    expect(document.body.textContent).toContain('Jaona 3:16')
    const buttons = [...document.body.querySelectorAll<HTMLButtonElement>('.vi-btn')]
    expect(buttons.length).toBeGreaterThan(0)
    expect(buttons.every((b) => b.disabled)).toBe(true)

    renders[0].finish()
    await settle()
    expect(previewSrc()).toBe('blob:card-0')
    expect(q<HTMLImageElement>('.vi-image')!.alt).toBe('Jaona 3:16')
    expect(buttons.every((b) => !b.disabled)).toBe(true)
  })

  it('renders once when an opener sets the input and opens the sheet together, and again for a new input', async () => {
    await open({ open: false, input: undefined })
    expect(renders).toHaveLength(0)
    await wrapper.setProps({ open: true, input: INPUT })
    await settle()
    expect(renders).toHaveLength(1)
    await wrapper.setProps({ input: { ...INPUT, reference: 'Jaona 3:17' } })
    await settle()
    expect(renders).toHaveLength(2)
  })

  it.each([
    ['the newer finishing first', [1, 0]],
    ['the older finishing first', [0, 1]],
  ])('shows only the last render asked for, %s', async (_name, order) => {
    await open()
    await click('.vi-seg[data-bg="cream"]')
    expect(renders).toHaveLength(2)
    for (const i of order) {
      renders[i].finish()
      await settle()
    }
    // The dropped render never got a preview address, so none is left behind.
    expect(urls).toEqual(['blob:card-0'])
    expect(vi.mocked(URL.createObjectURL).mock.calls[0][0]).toBe(renders[1].blob)
    expect(previewSrc()).toBe('blob:card-0')
    expect(q('.vi-status')).toBeNull()
  })

  it('drops a render that finishes after the sheet closed, and starts clean on the next open', async () => {
    await open()
    await click('.vi-seg[data-bg="photo"]')
    await click('.vi-picker-item[data-source="gallery"]')
    await pick('gallery')
    expect(renders).toHaveLength(2)
    await wrapper.setProps({ open: false })
    await settle()
    renders[1].finish()
    renders[0].finish()
    await settle()
    expect(urls).toEqual([])

    await wrapper.setProps({ open: true })
    await settle()
    expect(renders[2].options).toEqual({ photo: null, position: 'bottom' })
    expect(q('.vi-seg[data-bg="cream"]')!.getAttribute('aria-pressed')).toBe('true')
    expect(q('.vi-positions')).toBeNull()
  })

  it('releases the preview address of a replaced card at once, and the last one on close', async () => {
    await open()
    renders[0].finish()
    await settle()
    await click('.vi-seg[data-bg="cream"]')
    expect(revoked).toEqual(['blob:card-0'])
    renders[1].finish()
    await settle()
    await wrapper.setProps({ open: false })
    await settle()
    expect(revoked).toEqual(['blob:card-0', 'blob:card-1'])
  })

  it.each([
    ['its message', new Error('no 2D drawing context'), 'no 2D drawing context'],
    ['"render failed" without one', new Error(''), 'render failed'],
  ])('shows a render failure as %s, with the actions disabled', async (_name, error, text) => {
    await open()
    renders[0].fail(error)
    await settle()
    expect(status()).toBe(text)
    expect([...document.body.querySelectorAll<HTMLButtonElement>('.vi-btn')].every((b) => b.disabled)).toBe(true)
  })
})

describe('the photo card', () => {
  it('opens the source picker for Photo without a photo and keeps the cream card', async () => {
    await open()
    renders[0].finish()
    await settle()
    await click('.vi-seg[data-bg="photo"]')
    expect(q('.vi-picker')).not.toBeNull()
    expect(renders).toHaveLength(1)
    expect(previewSrc()).toBe('blob:card-0')
    expect(q('.vi-seg[data-bg="cream"]')!.getAttribute('aria-pressed')).toBe('true')
    // a tap beside the card closes the picker
    await click('.vi-picker')
    expect(q('.vi-picker')).toBeNull()
  })

  it('sends each picker item to its hidden field', async () => {
    await open()
    const clicks: string[] = []
    for (const source of ['camera', 'gallery']) {
      q(`input.vi-file[data-source="${source}"]`)!.addEventListener('click', () => clicks.push(source))
    }
    expect(q('input.vi-file[data-source="camera"]')!.getAttribute('capture')).toBe('environment')
    expect(q('input.vi-file[data-source="gallery"]')!.hasAttribute('capture')).toBe(false)
    for (const source of ['camera', 'gallery']) {
      await click('.vi-seg[data-bg="photo"]')
      await click(`.vi-picker-item[data-source="${source}"]`)
      expect(q('.vi-picker')).toBeNull()
    }
    expect(clicks).toEqual(['camera', 'gallery'])
  })

  it('renders a picked photo, the same photo picked again, and each position', async () => {
    await open()
    renders[0].finish()
    const field = await pick('gallery')
    expect(field.value).toBe('')
    expect(renders[1].options).toEqual({ photo: PHOTO, position: 'bottom' })
    renders[1].finish()
    await settle()
    expect(q('.vi-seg[data-bg="photo"]')!.getAttribute('aria-pressed')).toBe('true')

    await pick('gallery')
    expect(renders).toHaveLength(3)
    renders[2].finish()
    await settle()

    for (const position of ['top', 'center', 'bottom']) {
      await click(`.vi-seg[data-position="${position}"]`)
      expect(renders.at(-1)!.options).toEqual({ photo: PHOTO, position })
      expect(q(`.vi-seg[data-position="${position}"]`)!.getAttribute('aria-pressed')).toBe('true')
      renders.at(-1)!.finish()
      await settle()
    }
    // a tap on the preview, and the badge, open the source picker
    await click('.vi-image')
    expect(q('.vi-picker')).not.toBeNull()
    await click('.vi-picker-cancel')
    await click('.vi-change')
    expect(q('.vi-picker')).not.toBeNull()

    // back to cream: the photo is not drawn, the position row goes
    await click('.vi-picker-cancel')
    await click('.vi-seg[data-bg="cream"]')
    expect(renders.at(-1)!.options).toEqual({ photo: null, position: 'bottom' })
    expect(q('.vi-positions')).toBeNull()
  })

  it('says so when a photo cannot be read', async () => {
    vi.mocked(loadPhotoFile).mockRejectedValueOnce(new Error('decode'))
    await open()
    renders[0].finish()
    await pick('camera')
    expect(status()).toBe('Could not read the image.')
    expect(renders).toHaveLength(1)
  })
})

describe('the outcome events', () => {
  it.each([
    ['a native save reports its path, then closes', {}, [['saved', '/storage/emulated/0/Pictures/Zelvora/zelvora-jaona-3-16.png'], ['close']]],
    ['a failed native save reports its message and stays open', { failing: ['mediaSaver.saveImage'] }, [['error', 'mediaSaver.saveImage failed']]],
  ])('%s', async (_name, options, events) => {
    const shell = createFakeShell(options)
    setNativeShellForTests(shell)
    await open()
    renders[0].finish()
    await settle()
    await click('.vi-btn[data-action="download"]')
    const seen = () => {
      const out: unknown[][] = []
      for (const [name, list] of Object.entries(wrapper.emitted())) {
        if (['close', 'copied', 'saved', 'error'].includes(name)) for (const args of list as unknown[][]) out.push([name, ...args])
      }
      return out
    }
    // the PNG is read as Base64 by a FileReader, which answers in a later task
    await vi.waitFor(() => expect(seen()).toEqual(events))
    expect(shell.callsOf('mediaSaver.saveImage')[0].args[0]).toBe('zelvora-jaona-3-16.png')
  })
})
