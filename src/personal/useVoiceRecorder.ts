import { onScopeDispose, readonly, ref } from 'vue'
import { requestLitePermission, showLiteToast } from './litePermission'
import { stopStream } from './camera'
import {
  LITE_MIC_REFUSED_TOAST,
  LITE_MIC_UNSUPPORTED_TOAST,
  MIC_RETRY_DELAY_MS,
  RECORDING_BITS_PER_SECOND,
  RECORDING_LIMIT_MS,
  hasVoiceRecording,
  liteMicFailedToast,
  pickRecorderMime,
  readBlobAsDataUrl,
  type RecordedClip,
  type RecorderError,
} from './voiceRecorder'

/** One recording in progress: everything its stop event needs, so a late event never touches a newer one. */
interface Session {
  stream: MediaStream
  recorder: MediaRecorder
  chunks: Blob[]
  mime: string
  startedAt: number
  cancelled: boolean
  frame: number
  timer: ReturnType<typeof setTimeout> | undefined
}

/** Microphone capture with the audio processing off: a second try when the first found the microphone held. */
const RAW_AUDIO: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const errorName = (error: unknown) => (error as { name?: unknown } | null)?.name

/**
 * Records one voice clip at a time for its caller, which gets each finished clip through `onClip`. Must be created
 * in a component's setup: when that scope ends, a recording or a start in progress is cancelled.
 *
 * The microphone is held only while recording: every start takes a number, and a start that resumes after an
 * await to find itself superseded (a second tap), cancelled or its scope gone releases what it opened and reports
 * false.
 */
export function useVoiceRecorder(onClip: (clip: RecordedClip) => unknown) {
  const supported = hasVoiceRecording()
  const recording = ref(false)
  const starting = ref(false)
  const elapsedMs = ref(0)
  const error = ref<RecorderError | null>(null)

  let attempt = 0
  let disposed = false
  let session: Session | null = null

  function fail(reason: RecorderError, toast: string): false {
    error.value = reason
    showLiteToast(toast)
    return false
  }

  async function openMicrophone(isCurrent: () => boolean): Promise<MediaStream | null> {
    try {
      return await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch (first) {
      if (errorName(first) !== 'NotReadableError') throw first
    }
    await wait(MIC_RETRY_DELAY_MS)
    if (!isCurrent()) return null
    return navigator.mediaDevices.getUserMedia(RAW_AUDIO)
  }

  function createRecorder(stream: MediaStream): { recorder: MediaRecorder; mime: string } {
    const picked = pickRecorderMime()
    let recorder: MediaRecorder
    if (picked) {
      try {
        recorder = new MediaRecorder(stream, { mimeType: picked, audioBitsPerSecond: RECORDING_BITS_PER_SECOND })
      } catch {
        recorder = new MediaRecorder(stream)
      }
    } else {
      recorder = new MediaRecorder(stream)
    }
    return { recorder, mime: recorder.mimeType || picked || 'audio/webm' }
  }

  async function start(): Promise<boolean> {
    if (recording.value || disposed) return false
    const mine = ++attempt
    const isCurrent = () => mine === attempt && !disposed
    error.value = null
    if (!supported) return fail('unsupported', LITE_MIC_UNSUPPORTED_TOAST)
    starting.value = true
    try {
      const granted = await requestLitePermission('mic')
      if (!isCurrent()) return false
      if (!granted) return fail('permission', LITE_MIC_REFUSED_TOAST)

      // Closes the on-screen keyboard, which would otherwise cover the recording strip.
      try {
        ;(document.activeElement as HTMLElement | null)?.blur?.()
      } catch {
        // nothing focused that can lose it
      }

      let stream: MediaStream | null
      try {
        stream = await openMicrophone(isCurrent)
      } catch (failure) {
        if (!isCurrent()) return false
        return fail(errorName(failure) === 'NotReadableError' ? 'busy' : 'permission', liteMicFailedToast('getUserMedia', failure))
      }
      if (!stream) return false
      if (!isCurrent()) {
        stopStream(stream)
        return false
      }

      let created: { recorder: MediaRecorder; mime: string }
      try {
        created = createRecorder(stream)
      } catch (failure) {
        stopStream(stream)
        return fail('unsupported', liteMicFailedToast('MediaRecorder', failure))
      }
      const s: Session = { stream, ...created, chunks: [], startedAt: Date.now(), cancelled: false, frame: 0, timer: undefined }
      s.recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) s.chunks.push(event.data)
      }
      s.recorder.onstop = () => finish(s)
      session = s
      recording.value = true
      elapsedMs.value = 0
      try {
        // One chunk at the end: no time slices.
        s.recorder.start()
      } catch (failure) {
        s.cancelled = true
        reset(s)
        return fail('busy', liteMicFailedToast('MediaRecorder', failure))
      }
      const tick = () => {
        if (session !== s) return
        elapsedMs.value = Math.min(RECORDING_LIMIT_MS, Date.now() - s.startedAt)
        s.frame = requestAnimationFrame(tick)
      }
      s.frame = requestAnimationFrame(tick)
      s.timer = setTimeout(stop, RECORDING_LIMIT_MS)
      return true
    } finally {
      if (mine === attempt) starting.value = false
    }
  }

  /** Releases the microphone and goes back to idle; what was recorded stays with the session. */
  function reset(s: Session): void {
    cancelAnimationFrame(s.frame)
    clearTimeout(s.timer)
    stopStream(s.stream)
    if (session !== s) return
    session = null
    recording.value = false
    elapsedMs.value = 0
  }

  function finish(s: Session): void {
    const duration = Math.max(1, Math.round((Date.now() - s.startedAt) / 1000))
    reset(s)
    if (s.cancelled || !s.chunks.length) return
    const blob = new Blob(s.chunks, { type: s.mime })
    s.chunks = []
    if (!blob.size) return
    readBlobAsDataUrl(blob)
      .then((data) => onClip({ data, mime: blob.type || s.mime, duration }))
      .catch(() => {
        // an unreadable recording or a failing caller: there is no clip to show
      })
  }

  function stop(): void {
    if (starting.value) {
      // Stop pressed while the microphone is still opening: the start gives up and releases it.
      attempt++
      starting.value = false
      return
    }
    const s = session
    if (!s || s.recorder.state === 'inactive') return
    try {
      s.recorder.stop()
    } catch {
      s.cancelled = true
      reset(s)
    }
  }

  function cancel(): void {
    attempt++
    starting.value = false
    const s = session
    if (!s) return
    s.cancelled = true
    if (s.recorder.state !== 'inactive') {
      try {
        s.recorder.stop()
      } catch {
        // the stream is released below either way
      }
    }
    reset(s)
  }

  onScopeDispose(() => {
    disposed = true
    cancel()
  })

  return {
    supported,
    recording: readonly(recording),
    starting: readonly(starting),
    elapsedMs: readonly(elapsedMs),
    error: readonly(error),
    start,
    stop,
    cancel,
  }
}
