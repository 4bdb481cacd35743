import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import QrScannerSheet from './QrScannerSheet.vue'
import { languageStore } from '@/shell/languageStore'
import * as camera from './camera'
import * as lite from './litePermission'
import * as libraries from './qrLibraries'

vi.mock('./camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('./camera')>()
  return { ...real, hasCameraCapture: vi.fn(() => true), openCamera: vi.fn() }
})
vi.mock('./litePermission', () => ({ requestLitePermission: vi.fn(async () => true), showLiteToast: vi.fn() }))
vi.mock('./qrLibraries', () => ({ loadQrDecoder: vi.fn(async () => () => null) }))

interface FakeTrack {
  readyState: 'live' | 'ended'
  stop(): void
}
function fakeStream(tracks = 2): MediaStream & { tracks: FakeTrack[] } {
  const list = Array.from({ length: tracks }, (): FakeTrack => {
    const track: FakeTrack = { readyState: 'live', stop: () => void (track.readyState = 'ended') }
    return track
  })
  // A real MediaStream object (the video element takes nothing else) with tracks that only record their stop.
  const stream = new MediaStream() as MediaStream & { tracks: FakeTrack[] }
  stream.tracks = list
  stream.getTracks = () => list as unknown as MediaStreamTrack[]
  return stream
}

let wrapper: VueWrapper
const layer = () => document.body.querySelector<HTMLElement>('.qr-scanner')
const hint = () => document.body.querySelector('.qr-scan-hint')?.textContent
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
async function mountScanner(open = true): Promise<void> {
  wrapper = mount(QrScannerSheet, { props: { open }, attachTo: document.body })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.resetAllMocks()
  vi.mocked(camera.hasCameraCapture).mockReturnValue(true)
  vi.mocked(lite.requestLitePermission).mockResolvedValue(true)
  vi.mocked(libraries.loadQrDecoder).mockResolvedValue((() => null) as never)
  languageStore().setLang('en')
  // happy-dom plays no video; the scanner ignores a refused play() anyway.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('QrScannerSheet states', () => {
  it('without camera capture says so and asks for nothing', async () => {
    vi.mocked(camera.hasCameraCapture).mockReturnValue(false)
    await mountScanner()
    expect(layer()!.dataset.state).toBe('unsupported')
    expect(hint()).toBe('No camera available.')
    expect(lite.requestLitePermission).not.toHaveBeenCalled()
    expect(camera.openCamera).not.toHaveBeenCalled()
  })

  it('a permission the Lite shell refuses shows the permission hint and the native toast', async () => {
    vi.mocked(lite.requestLitePermission).mockResolvedValue(false)
    await mountScanner()
    expect(lite.requestLitePermission).toHaveBeenCalledWith('camera')
    expect(lite.showLiteToast).toHaveBeenCalledWith('QR: nolavina ny alalana')
    expect(layer()!.dataset.state).toBe('permission')
    expect(hint()).toBe('Camera access needed. Enable it in settings.')
    expect(camera.openCamera).not.toHaveBeenCalled()
  })

  it('a camera that cannot be opened shows the permission hint and names the error', async () => {
    vi.mocked(camera.openCamera).mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'))
    await mountScanner()
    expect(layer()!.dataset.state).toBe('permission')
    expect(vi.mocked(lite.showLiteToast).mock.lastCall![0]).toContain('NotAllowedError')
  })

  it('scans while open and releases the camera and the frame timer when closed', async () => {
    const stream = fakeStream()
    vi.mocked(camera.openCamera).mockResolvedValue(stream)
    await mountScanner()
    expect(layer()!.dataset.state).toBe('scanning')
    expect(hint()).toBe("Line up the plan's QR inside the frame.")
    expect(document.body.querySelector('video')!.srcObject).toBe(stream)
    expect(vi.getTimerCount()).toBe(1)

    await wrapper.setProps({ open: false })
    await settle()
    expect(stream.tracks.map((t) => t.readyState)).toEqual(['ended', 'ended'])
    expect(vi.getTimerCount()).toBe(0)

    // Opening again starts afresh with a new stream.
    const second = fakeStream(1)
    vi.mocked(camera.openCamera).mockResolvedValue(second)
    await wrapper.setProps({ open: true })
    await settle()
    expect(layer()!.dataset.state).toBe('scanning')
    expect(second.tracks[0].readyState).toBe('live')
  })

  it('a close that arrives while the camera is starting gives the stream back as soon as it comes', async () => {
    const stream = fakeStream()
    let deliver!: (s: MediaStream) => void
    vi.mocked(camera.openCamera).mockReturnValue(new Promise((resolve) => (deliver = resolve)))
    await mountScanner()
    expect(layer()!.dataset.state).toBe('starting')
    await wrapper.setProps({ open: false })
    deliver(stream)
    await settle()
    expect(stream.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(libraries.loadQrDecoder).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a close while the decoder loads starts no frame timer', async () => {
    const stream = fakeStream()
    vi.mocked(camera.openCamera).mockResolvedValue(stream)
    let release!: () => void
    vi.mocked(libraries.loadQrDecoder).mockReturnValue(
      new Promise((resolve) => (release = () => resolve((() => null) as never))),
    )
    await mountScanner()
    await wrapper.setProps({ open: false })
    release()
    await settle()
    expect(vi.getTimerCount()).toBe(0)
    expect(stream.tracks.every((t) => t.readyState === 'ended')).toBe(true)
  })

  it('unmounting while scanning stops every track', async () => {
    const stream = fakeStream(3)
    vi.mocked(camera.openCamera).mockResolvedValue(stream)
    await mountScanner()
    wrapper.unmount()
    expect(stream.tracks.every((t) => t.readyState === 'ended')).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes through its close button only; it is no part of the modal stack', async () => {
    vi.mocked(camera.openCamera).mockResolvedValue(fakeStream())
    await mountScanner()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('close')).toBeUndefined()
    document.body.querySelector<HTMLButtonElement>('.qr-close')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(document.body.querySelector('.qr-close')!.getAttribute('aria-label')).toBe('Close')
  })

  it('takes keyboard focus onto its close button and gives it back on close', async () => {
    vi.mocked(camera.openCamera).mockResolvedValue(fakeStream())
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    await mountScanner(false)
    await wrapper.setProps({ open: true })
    await settle()
    expect(document.activeElement?.classList.contains('qr-close')).toBe(true)
    await wrapper.setProps({ open: false })
    await settle()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})
