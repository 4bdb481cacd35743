// Renders a phrase of notes through the app's own scheduler and graph into an offline context, faster than real
// time, and measures the result: the pitch by counting zero crossings, and the peak after the soft clip.
import type { AudioContextPort, AudioPlatform } from '@/shell/audio'
import { buildAudioGraph, createEngineState, schedulerTick, timbrePresets, type TimbreId, type TuneNote } from '@/hymnal/tuneEngine'

export interface PhraseOptions {
  notes: TuneNote[]
  bpm: number
  transpose: number
  timbre: TimbreId
  /** Seconds rendered. */
  seconds: number
  /** The window, in seconds, whose zero crossings are counted. */
  measureFrom: number
  measureTo: number
}

export interface PhraseResult {
  frequency: number
  peak: number
}

export async function renderPhrase(options: PhraseOptions): Promise<PhraseResult> {
  const sampleRate = 44100
  const offline = new OfflineAudioContext(1, Math.ceil(sampleRate * options.seconds), sampleRate)
  const platform: AudioPlatform = {
    createContext: () => offline as unknown as AudioContextPort,
    createOutputElement: () => {
      throw new Error('no element offline')
    },
  }
  const engine = createEngineState()
  engine.graph = buildAudioGraph(platform, { volume: 1, reverb: null, iosOutput: false })
  engine.notes = options.notes
  engine.durationBeats = Math.max(...options.notes.map((n) => n.start + n.dur))
  // Offline, the clock stands still until rendering: one tick with a look-ahead over the whole phrase takes it all.
  schedulerTick(engine, {
    bpm: options.bpm,
    tempoFactor: 1,
    transpose: options.transpose,
    paused: false,
    lookAhead: options.seconds,
    preset: timbrePresets[options.timbre],
  })
  const rendered = await offline.startRendering()
  const data = rendered.getChannelData(0)
  let peak = 0
  for (const sample of data) peak = Math.max(peak, Math.abs(sample))
  const from = Math.floor(options.measureFrom * sampleRate)
  const to = Math.floor(options.measureTo * sampleRate)
  let crossings = 0
  for (let i = from + 1; i < to; i++) if (data[i - 1] < 0 && data[i] >= 0) crossings++
  return { frequency: crossings / (options.measureTo - options.measureFrom), peak }
}
