// The slice of the web view's audio synthesis graph that the tune player uses, behind a seam of our own: the
// browser's AudioContext in the app, a fake with a clock the test moves in unit tests.

export interface AudioParamPort {
  value: number
  setValueAtTime(value: number, time: number): unknown
  linearRampToValueAtTime(value: number, time: number): unknown
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown
  cancelScheduledValues(time: number): unknown
}

export interface AudioNodePort {
  connect(destination: AudioNodePort): unknown
  disconnect(): void
}

export interface GainNodePort extends AudioNodePort {
  readonly gain: AudioParamPort
}

export interface OscillatorNodePort extends AudioNodePort {
  type: OscillatorType
  readonly frequency: AudioParamPort
  start(when: number): void
  stop(when: number): void
}

export interface BiquadFilterNodePort extends AudioNodePort {
  type: BiquadFilterType
  readonly frequency: AudioParamPort
}

export interface WaveShaperNodePort extends AudioNodePort {
  curve: Float32Array | null
  oversample: OverSampleType
}

export interface AudioBufferPort {
  getChannelData(channel: number): Float32Array
}

export interface ConvolverNodePort extends AudioNodePort {
  buffer: AudioBufferPort | null
}

export interface MediaStreamDestinationPort extends AudioNodePort {
  readonly stream: MediaStream
}

export interface AudioContextPort {
  readonly currentTime: number
  readonly sampleRate: number
  readonly state: AudioContextState | 'interrupted'
  readonly destination: AudioNodePort
  resume(): Promise<void>
  suspend(): Promise<void>
  close(): Promise<void>
  createGain(): GainNodePort
  createOscillator(): OscillatorNodePort
  createBiquadFilter(): BiquadFilterNodePort
  createWaveShaper(): WaveShaperNodePort
  createConvolver(): ConvolverNodePort
  createBuffer(channels: number, length: number, sampleRate: number): AudioBufferPort
  createMediaStreamDestination?(): MediaStreamDestinationPort
}

/** The inline audio element through which the graph plays where the web view needs one (iOS). */
export interface OutputElementPort {
  play(): Promise<void>
  pause(): void
  /** Lets go of the stream. */
  release(): void
}

export interface AudioPlatform {
  /** A new audio context, or null where the web view has no audio synthesis. */
  createContext(options: { latencyHint: AudioContextLatencyCategory }): AudioContextPort | null
  createOutputElement(stream: MediaStream): OutputElementPort
}

type AudioContextConstructor = new (options?: AudioContextOptions) => AudioContext

const webAudio: AudioPlatform = {
  createContext(options) {
    const scope = globalThis as unknown as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor }
    // Older iOS web views know the context only under its prefixed name.
    const Context = scope.AudioContext ?? scope.webkitAudioContext
    if (!Context) return null
    try {
      return new Context(options) as unknown as AudioContextPort
    } catch {
      return null
    }
  },
  createOutputElement(stream) {
    const element = document.createElement('audio')
    // Without inline playback iOS would open its full-screen player.
    element.setAttribute('playsinline', '')
    element.autoplay = false
    element.srcObject = stream
    return {
      play: () => element.play(),
      pause: () => element.pause(),
      release() {
        element.pause()
        element.srcObject = null
      },
    }
  },
}

let platform: AudioPlatform = webAudio

export function audioPlatform(): AudioPlatform {
  return platform
}

/** Tests hand in a fake; null goes back to the web view's own. */
export function setAudioPlatformForTests(next: AudioPlatform | null): void {
  platform = next ?? webAudio
}
