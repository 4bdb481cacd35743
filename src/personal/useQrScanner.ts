import { onScopeDispose, readonly, ref, shallowRef, watch, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { QrChunkAssembler, type QrProgress } from './shareCode'
import { hasCameraCapture, openCamera, stopStream } from './camera'
import { loadQrDecoder, type QrDecoder } from './qrLibraries'
import { requestLitePermission, showLiteToast } from './litePermission'
import {
  LITE_CAMERA_REFUSED_TOAST,
  SCAN_INTERVAL_MS,
  frameSize,
  liteCameraFailedToast,
  readScannedText,
  type ScanState,
} from './qrScanner'

/**
 * Runs the camera into `video` while `open` holds and reads QR codes from it,
 * single link codes and cycles of part codes alike; `onDetect` gets the share
 * code once. The camera is released on every way out: closing, a detected
 * code, the caller's scope ending, and a close that arrives while the camera
 * or the decoder is still starting.
 */
export function useQrScanner(
  open: () => boolean,
  video: Readonly<Ref<HTMLVideoElement | null>>,
  onDetect: (code: string) => void,
) {
  const state = ref<ScanState>('starting')
  const progress = shallowRef<QrProgress | null>(null)

  // Every start and every stop takes a new number; work that resumes after an
  // await checks that its number is still current before touching anything.
  let session = 0
  let stream: MediaStream | null = null
  let detected = false
  let assembler = new QrChunkAssembler()
  let decoder: QrDecoder | null = null
  // One drawing surface for every frame of this scanner.
  let surface: HTMLCanvasElement | null = null
  let context: CanvasRenderingContext2D | null = null

  const frames = useIntervalFn(scanFrame, SCAN_INTERVAL_MS, { immediate: false })

  function attach(): void {
    const element = video.value
    if (!element || !stream || element.srcObject === stream) return
    element.muted = true
    element.playsInline = true
    element.autoplay = true
    element.srcObject = stream
    // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
    element.play()?.catch(() => {})
  }

  async function start(): Promise<void> {
    const mine = ++session
    detected = false
    assembler = new QrChunkAssembler()
    progress.value = null
    state.value = 'starting'
    if (!hasCameraCapture()) {
      state.value = 'unsupported'
      return
    }
    const granted = await requestLitePermission('camera')
    if (mine !== session) return
    if (!granted) {
      showLiteToast(LITE_CAMERA_REFUSED_TOAST)
      state.value = 'permission'
      return
    }
    let opened: MediaStream
    try {
      opened = await openCamera()
    } catch (error) {
      if (mine !== session) return
      showLiteToast(liteCameraFailedToast(error))
      state.value = 'permission'
      return
    }
    if (mine !== session) {
      // Closed while the camera was starting: give it back at once.
      stopStream(opened)
      return
    }
    stream = opened
    attach()
    state.value = 'scanning'
    try {
      decoder = await loadQrDecoder()
    } catch (error) {
      console.error('QR decoder failed to load', error)
      return
    }
    if (mine !== session) return
    frames.resume()
  }

  function stop(): void {
    session++
    frames.pause()
    stopStream(stream)
    stream = null
    const element = video.value
    if (element) element.srcObject = null
  }

  function scanFrame(): void {
    const element = video.value
    if (detected || !decoder || !element) return
    if (element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || element.videoWidth === 0) return
    const { width, height } = frameSize(element.videoWidth, element.videoHeight)
    let text: string | undefined
    try {
      if (!surface) {
        surface = document.createElement('canvas')
        context = surface.getContext('2d', { willReadFrequently: true })
      }
      if (!context) return
      if (surface.width !== width || surface.height !== height) {
        surface.width = width
        surface.height = height
      }
      context.drawImage(element, 0, 0, width, height)
      const pixels = context.getImageData(0, 0, width, height)
      text = decoder(pixels.data, width, height, { inversionAttempts: 'dontInvert' })?.data
    } catch {
      // a frame the browser could not hand over; the next one will do
      return
    }
    if (!text) return
    const outcome = readScannedText(text, assembler)
    if (outcome.kind === 'ignored') return
    progress.value = assembler.progress()
    if (outcome.kind === 'code') {
      detected = true
      stop()
      onDetect(outcome.code)
    }
  }

  watch(open, (isOpen) => (isOpen ? void start() : stop()), { immediate: true })
  // The video element may appear after the stream (it is rendered with the layer).
  watch(video, attach)
  onScopeDispose(stop)

  return { state: readonly(state), progress: readonly(progress) }
}
