import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { useVoiceRecorder } from './useVoiceRecorder'
import { MIC_RETRY_DELAY_MS, RECORDING_LIMIT_MS, pickRecorderMime, type RecordedClip } from './voiceRecorder'
import { LITE_PERMISSION_TIMEOUT_MS } from './litePermission'
import { createFakeLiteBridge, type FakeLiteBridge } from '@/shell/native/fakeLiteBridge'

const edition = vi.hoisted(() => ({ isLite: false, isAndroidUA: true, platform: 'web' as const }))
vi.mock('@/shell/editionStore', () => ({ editionStore: () => edition }))
vi.mock('./voiceRecorder', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./voiceRecorder')>()),
  // the data URL of what the fake recorder delivers, without a real file reader
  readBlobAsDataUrl: async (blob: Blob) => `data:${blob.type};base64,${btoa(await blob.text())}`,
}))

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>
}

class FakeRecorder {
  static supported: string[] = ['audio/webm;codecs=opus']
  static instances: FakeRecorder[] = []
  static isTypeSupported(type: string): boolean {
    if (type === 'audio/mp4') throw new Error('old web view')
    return FakeRecorder.supported.includes(type)
  }
  state: 'inactive' | 'recording' = 'inactive'
  mimeType: string
  ondataavailable: ((event: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  /** What the recorder delivers at its stop; empty for a recorder that delivers nothing. */
  payload = 'opus-bytes'
  constructor(
    public stream: unknown,
    public options?: { mimeType?: string; audioBitsPerSecond?: number },
  ) {
    this.mimeType = options?.mimeType ?? ''
    FakeRecorder.instances.push(this)
  }
  start(): void {
    this.state = 'recording'
  }
  stop(): void {
    this.state = 'inactive'
    // The stop event comes after the last data, a moment later.
    setTimeout(() => {
      if (this.payload) this.ondataavailable?.({ data: new Blob([this.payload], { type: this.mimeType || 'audio/webm' }) })
      this.onstop?.()
    }, 10)
  }
}

let tracks: FakeTrack[]
let getUserMedia: ReturnType<typeof vi.fn>
function fakeStream() {
  const track = { stop: vi.fn() }
  tracks.push(track)
  return { getTracks: () => [track] }
}
const liveTracks = () => tracks.filter((t) => t.stop.mock.calls.length === 0).length
const busy = () => new DOMException('held by a call', 'NotReadableError')

type Recorder = ReturnType<typeof mount>['recorder']

function mount() {
  const clips: RecordedClip[] = []
  const scope = effectScope()
  // unwrapped, as a template sees it
  const recorder = reactive(scope.run(() => useVoiceRecorder((clip) => clips.push(clip)))!)
  return { recorder, clips, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  tracks = []
  FakeRecorder.instances = []
  FakeRecorder.supported = ['audio/webm;codecs=opus']
  getUserMedia = vi.fn(async () => fakeStream())
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  edition.isLite = false
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  delete window.DivozivOror
  delete window.__litePermResult
})

describe('useVoiceRecorder', () => {
  it('records a clip: Opus at 32 kb/s, elapsed time while recording, duration in whole seconds', async () => {
    const { recorder, clips } = mount()
    expect(await recorder.start()).toBe(true)
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(FakeRecorder.instances[0].options).toEqual({ mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 32000 })
    expect(await recorder.start()).toBe(false) // already recording: nothing changes
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2600)
    expect(recorder.recording).toBe(true)
    expect(recorder.elapsedMs).toBeGreaterThan(2500)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(20)
    expect(recorder.recording).toBe(false)
    expect(recorder.elapsedMs).toBe(0)
    expect(liveTracks()).toBe(0)
    expect(clips).toEqual([{ data: `data:audio/webm;codecs=opus;base64,${btoa('opus-bytes')}`, mime: 'audio/webm;codecs=opus', duration: 3 }])
  })

  it.each([
    ['a 0.3 s recording lasts 1 s', 300, 1],
    ['the 90 s limit stops it by itself', RECORDING_LIMIT_MS + 5000, 90],
  ])('%s', async (_name, runFor, duration) => {
    const { recorder, clips } = mount()
    await recorder.start()
    if (runFor > RECORDING_LIMIT_MS) {
      await vi.advanceTimersByTimeAsync(RECORDING_LIMIT_MS - 1)
      expect(recorder.recording).toBe(true)
      expect(recorder.elapsedMs).toBeLessThanOrEqual(RECORDING_LIMIT_MS)
      await vi.advanceTimersByTimeAsync(runFor - RECORDING_LIMIT_MS + 1)
    } else {
      await vi.advanceTimersByTimeAsync(runFor)
      recorder.stop()
      await vi.advanceTimersByTimeAsync(20)
    }
    expect(recorder.recording).toBe(false)
    expect(clips.map((c) => c.duration)).toEqual([duration])
    expect(liveTracks()).toBe(0)
  })

  it('hands nothing over when cancelled or when the recorder delivered nothing', async () => {
    const { recorder, clips } = mount()
    await recorder.start()
    await vi.advanceTimersByTimeAsync(1000)
    recorder.cancel()
    expect(recorder.recording).toBe(false)
    expect(liveTracks()).toBe(0)
    await recorder.start()
    FakeRecorder.instances[1].payload = ''
    recorder.stop()
    await vi.advanceTimersByTimeAsync(50)
    expect(clips).toEqual([])
  })

  it('tries again 450 ms later with the audio processing off when the microphone is held', async () => {
    getUserMedia.mockRejectedValueOnce(busy()).mockRejectedValueOnce(busy())
    const { recorder } = mount()
    const started = recorder.start()
    await vi.advanceTimersByTimeAsync(MIC_RETRY_DELAY_MS - 1)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(getUserMedia).toHaveBeenLastCalledWith({
      audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    })
    expect(await started).toBe(false)
    expect(recorder.error).toBe('busy')

    getUserMedia.mockRejectedValueOnce(busy())
    const retried = recorder.start()
    expect(recorder.error).toBeNull() // cleared at every start
    await vi.advanceTimersByTimeAsync(MIC_RETRY_DELAY_MS)
    expect(await retried).toBe(true)

    recorder.cancel()
    getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
    expect(await recorder.start()).toBe(false)
    expect(recorder.error).toBe('permission')
    expect(getUserMedia).toHaveBeenCalledTimes(5)
  })

  it.each([
    ['none supported: the recorder default', [], undefined, 'audio/webm'],
    ['the first supported after a type whose test throws', ['audio/ogg'], { mimeType: 'audio/ogg', audioBitsPerSecond: 32000 }, 'audio/ogg'],
  ] as [string, string[], object | undefined, string][])('media type: %s', async (_name, supported, options, mime) => {
    FakeRecorder.supported = supported
    expect(pickRecorderMime()).toBe(options ? mime : '')
    const { recorder, clips } = mount()
    await recorder.start()
    expect(FakeRecorder.instances[0].options).toEqual(options)
    recorder.stop()
    await vi.advanceTimersByTimeAsync(20)
    expect(clips[0].mime).toBe(mime)
  })

  it('reports unsupported without a media recorder', async () => {
    vi.stubGlobal('MediaRecorder', undefined)
    const { recorder } = mount()
    expect(recorder.supported).toBe(false)
    expect(await recorder.start()).toBe(false)
    expect(recorder.error).toBe('unsupported')
  })
})

describe('useVoiceRecorder never leaves the microphone on', () => {
  function slowMicrophone() {
    let open!: () => void
    getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (open = () => resolve(fakeStream()))))
    return () => open()
  }

  it.each([
    ['cancelled while starting', (r: Recorder) => r.cancel()],
    ['stopped while starting', (r: Recorder) => r.stop()],
    ['its scope ending while starting', (_r: unknown, scope: { stop(): void }) => scope.stop()],
  ] as [string, (r: Recorder, scope: { stop(): void }) => void][])('%s', async (_name, interrupt) => {
    const open = slowMicrophone()
    const { recorder, scope } = mount()
    const started = recorder.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(recorder.starting).toBe(true)
    interrupt(recorder, scope)
    open()
    expect(await started).toBe(false)
    expect(recorder.recording).toBe(false)
    expect(recorder.starting).toBe(false)
    expect(tracks).toHaveLength(1)
    expect(liveTracks()).toBe(0)
    expect(FakeRecorder.instances).toHaveLength(0)
  })

  it('cancelled during the 450 ms wait: no second try', async () => {
    getUserMedia.mockRejectedValueOnce(busy())
    const { recorder } = mount()
    const started = recorder.start()
    await vi.advanceTimersByTimeAsync(100)
    recorder.cancel()
    await vi.advanceTimersByTimeAsync(MIC_RETRY_DELAY_MS)
    expect(await started).toBe(false)
    expect(getUserMedia).toHaveBeenCalledTimes(1)
  })

  it('a second tap while starting supersedes the first, which releases its stream', async () => {
    const open = slowMicrophone()
    const { recorder } = mount()
    const first = recorder.start()
    await vi.advanceTimersByTimeAsync(0)
    const second = recorder.start()
    open()
    expect(await first).toBe(false)
    expect(await second).toBe(true)
    expect(tracks).toHaveLength(2)
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(liveTracks()).toBe(1)
    recorder.cancel()
    expect(liveTracks()).toBe(0)
  })

  describe('in the Lite edition', () => {
    let bridge: FakeLiteBridge
    beforeEach(() => {
      edition.isLite = true
      bridge = createFakeLiteBridge()
      window.DivozivOror = bridge
    })

    it('asks the shell first and toasts a refusal', async () => {
      const { recorder } = mount()
      const started = recorder.start()
      expect(bridge.callsOf('requestPermission')[0].args).toEqual(['mic'])
      bridge.answerPermission('mic', false)
      expect(await started).toBe(false)
      expect(recorder.error).toBe('permission')
      expect(getUserMedia).not.toHaveBeenCalled()
      expect(bridge.callsOf('showToast').map((c) => c.args)).toEqual([['Mikrô: nolavina ny alalana']])

      getUserMedia.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'))
      const again = recorder.start()
      bridge.answerPermission('mic', true)
      expect(await again).toBe(false)
      expect(bridge.callsOf('showToast').at(-1)!.args).toEqual(['Mikrô: getUserMedia diso — NotAllowedError'])
    })

    it('gives up when the shell never answers', async () => {
      const { recorder } = mount()
      const started = recorder.start()
      await vi.advanceTimersByTimeAsync(LITE_PERMISSION_TIMEOUT_MS)
      expect(await started).toBe(false)
      expect(recorder.starting).toBe(false)
      expect(getUserMedia).not.toHaveBeenCalled()
    })
  })
})
