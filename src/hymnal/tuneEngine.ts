// The tune synthesiser: note lists turned into additive voices scheduled ahead on the audio clock. Everything here
// works on the audio seam of the shell, so the unit tests run it against a fake context with its own clock.
import type {
  AudioContextPort,
  AudioPlatform,
  GainNodePort,
  OscillatorNodePort,
  OutputElementPort,
} from '@/shell/audio'

export interface TuneNote {
  pitch: number
  /** In beats. */
  start: number
  /** In beats. */
  dur: number
}

export interface ParsedTune {
  bpm: number
  notes: TuneNote[]
  durationBeats: number
}

export type TimbreId = 'simple' | 'organ'

export interface TimbrePreset {
  /** Pairs of harmonic multiple and amplitude. */
  partials: readonly (readonly [multiple: number, amplitude: number])[]
  /** Frequency factors: one set of oscillators per factor. */
  detune: readonly number[]
  /** Peak gain of a note. */
  vol: number
  env: 'ar' | 'adsr'
  /** Level of the reverb send. */
  reverb: number
}

export const timbrePresets: Readonly<Record<TimbreId, TimbrePreset>> = {
  simple: { partials: [[1, 1], [2, 0.3], [3, 0.1]], detune: [1], vol: 0.16, env: 'ar', reverb: 0 },
  organ: {
    partials: [[1, 1], [2, 0.6], [3, 0.42], [4, 0.24]],
    detune: [0.9975, 1.0025],
    vol: 0.05,
    env: 'adsr',
    reverb: 0.3,
  },
}

export function isTimbreId(value: unknown): value is TimbreId {
  return value === 'simple' || value === 'organ'
}

export const TICK_MS = 25
export const LOOK_AHEAD_MOBILE_S = 0.35
export const LOOK_AHEAD_DESKTOP_S = 0.12
const MIN_NOTE_S = 0.08
const OSCILLATOR_TAIL_S = 0.05
const VOICE_TAIL_S = 0.06
const SILENCE_RAMP_S = 0.012
const SILENCE_STOP_S = 0.015
const SILENCE_DISCONNECT_MS = 60

export function midiToFrequency(pitch: number): number {
  return 440 * 2 ** ((pitch - 69) / 12)
}

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}

/**
 * The timed notes of a file record, or null when the record cannot be played: a tempo or ticks per beat that is
 * not a positive number would give every later tick a non-finite time, which the audio graph refuses. Notes are
 * sorted by start (ties keep file order), since the look-ahead and the seek both rely on that order; triples
 * holding anything but finite numbers are left out.
 */
export function parseTune(record: unknown, q: unknown): ParsedTune | null {
  if (!positive(q) || typeof record !== 'object' || record === null) return null
  const { bpm, n } = record as { bpm?: unknown; n?: unknown }
  if (!positive(bpm) || !Array.isArray(n)) return null
  const notes: TuneNote[] = []
  // A trailing incomplete triple is ignored.
  for (let i = 0; i + 2 < n.length; i += 3) {
    const [pitch, start, dur] = [n[i], n[i + 1], n[i + 2]] as unknown[]
    if (typeof pitch !== 'number' || typeof start !== 'number' || typeof dur !== 'number') continue
    if (!Number.isFinite(pitch) || !Number.isFinite(start) || !Number.isFinite(dur)) continue
    notes.push({ pitch, start: start / q, dur: dur / q })
  }
  notes.sort((a, b) => a.start - b.start)
  let durationBeats = 0
  for (const note of notes) durationBeats = Math.max(durationBeats, note.start + note.dur)
  return { bpm, notes, durationBeats }
}

/** The index of the first note starting at or after the beat; the list's length when there is none. */
export function findFirstNoteIndex(notes: readonly TuneNote[], beat: number): number {
  let low = 0
  let high = notes.length
  while (low < high) {
    const middle = (low + high) >>> 1
    if (notes[middle].start < beat) low = middle + 1
    else high = middle
  }
  return low
}

export function clampTempoFactor(factor: number): number {
  if (Number.isNaN(factor)) return 1
  return Math.min(1.5, Math.max(0.5, factor))
}

/** To the nearest whole semitone (halves upward), within an augmented fourth either way. */
export function clampTranspose(semitones: number): number {
  if (Number.isNaN(semitones)) return 0
  return Math.min(6, Math.max(-6, Math.round(semitones)))
}

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0
  return Math.min(1, Math.max(0, volume))
}

/** Linear up to 0.7, then bending smoothly towards 1: loud chords round off instead of cracking. */
export function softClipCurve(points = 2048): Float32Array {
  const curve = new Float32Array(points)
  for (let i = 0; i < points; i++) {
    const x = -1 + (2 * i) / (points - 1)
    const size = Math.abs(x)
    curve[i] = size <= 0.7 ? x : Math.sign(x) * (0.7 + 0.3 * Math.tanh((size - 0.7) / 0.3))
  }
  return curve
}

/** Decaying noise in two channels: the room of the convolver. */
export function fillReverbImpulse(context: AudioContextPort, random: () => number) {
  const length = Math.floor(context.sampleRate * 1.6)
  const buffer = context.createBuffer(2, length, context.sampleRate)
  for (let channel = 0; channel < 2; channel++) {
    const data = buffer.getChannelData(channel)
    for (let i = 0; i < length; i++) data[i] = (random() * 2 - 1) * (1 - i / length) ** 2.5
  }
  return buffer
}

export interface AudioGraph {
  context: AudioContextPort
  master: GainNodePort
  reverbGain: GainNodePort | null
  /** The inline audio element on iOS, else null. */
  output: OutputElementPort | null
}

export interface GraphOptions {
  volume: number
  /** The reverb send level, or null for no reverb. */
  reverb: number | null
  iosOutput: boolean
  random?: () => number
}

/** A new context with master gain → low-pass → 0.7 → soft clip → output, and the reverb branch when asked. */
export function buildAudioGraph(platform: AudioPlatform, options: GraphOptions): AudioGraph | null {
  const context = platform.createContext({ latencyHint: 'playback' })
  if (!context) return null
  const master = context.createGain()
  master.gain.value = options.volume
  const lowPass = context.createBiquadFilter()
  lowPass.type = 'lowpass'
  lowPass.frequency.value = 3600
  const headroom = context.createGain()
  headroom.gain.value = 0.7
  const shaper = context.createWaveShaper()
  shaper.curve = softClipCurve()
  shaper.oversample = 'none'
  master.connect(lowPass)
  lowPass.connect(headroom)
  headroom.connect(shaper)

  let reverbGain: GainNodePort | null = null
  if (options.reverb !== null) {
    try {
      const convolver = context.createConvolver()
      convolver.buffer = fillReverbImpulse(context, options.random ?? Math.random)
      const send = context.createGain()
      send.gain.value = options.reverb
      master.connect(convolver)
      convolver.connect(send)
      // Into the headroom gain, so the reverb passes the soft clip too.
      send.connect(headroom)
      reverbGain = send
    } catch {
      reverbGain = null
    }
  }

  let output: OutputElementPort | null = null
  if (options.iosOutput && context.createMediaStreamDestination) {
    // iOS mutes the graph's own output with the ring switch; a media element plays through it.
    const stream = context.createMediaStreamDestination()
    shaper.connect(stream)
    output = platform.createOutputElement(stream.stream)
  } else {
    shaper.connect(context.destination)
  }
  return { context, master, reverbGain, output }
}

export interface Voice {
  oscillators: OscillatorNodePort[]
  envelope: GainNodePort
  /** Audio time after which the voice is silent. */
  end: number
}

export interface Envelope {
  sustain: number
  attack: number
  decay: number
  release: number
}

export function envelopeOf(env: TimbrePreset['env'], duration: number): Envelope {
  const adsr = env === 'adsr'
  return {
    sustain: adsr ? 0.78 : 1,
    attack: Math.min(adsr ? 0.018 : 0.02, 0.3 * duration),
    decay: Math.min(adsr ? 0.1 : 0, 0.3 * duration),
    release: Math.max(0.004, Math.min(adsr ? 0.26 : 0.16, 0.35 * duration)),
  }
}

/** One note: an envelope gain fed by a sine per detune factor and partial, added to the sounding voices. */
export function scheduleVoice(
  graph: AudioGraph | null,
  preset: TimbrePreset,
  frequency: number,
  start: number,
  duration: number,
  voices: Voice[],
): void {
  if (!graph) return
  const { context, master } = graph
  const { sustain, attack, decay, release } = envelopeOf(preset.env, duration)
  const releaseStart = start + duration - release
  const decayEnd = Math.min(start + attack + decay, releaseStart)
  const peak = preset.vol
  const envelope = context.createGain()
  envelope.gain.setValueAtTime(0, start)
  envelope.gain.linearRampToValueAtTime(peak, start + attack)
  envelope.gain.linearRampToValueAtTime(peak * sustain, decayEnd)
  envelope.gain.setValueAtTime(peak * sustain, releaseStart)
  envelope.gain.linearRampToValueAtTime(0, start + duration)
  envelope.connect(master)

  const share = preset.detune.length > 1 ? 0.5 : 1
  const oscillators: OscillatorNodePort[] = []
  for (const factor of preset.detune) {
    for (const [multiple, amplitude] of preset.partials) {
      const oscillator = context.createOscillator()
      oscillator.type = 'sine'
      oscillator.frequency.value = frequency * factor * multiple
      const level = context.createGain()
      level.gain.value = amplitude * share
      oscillator.connect(level)
      level.connect(envelope)
      oscillator.start(start)
      oscillator.stop(start + duration + OSCILLATOR_TAIL_S)
      oscillators.push(oscillator)
    }
  }
  voices.push({ oscillators, envelope, end: start + duration + VOICE_TAIL_S })
}

function ignoreFailure(step: () => void): void {
  try {
    step()
  } catch {
    // a node already stopped or disconnected: nothing left to do
  }
}

/** Fades every sounding voice out within 12 ms instead of cutting it (a cut clicks), and empties the list. */
export function silenceVoices(context: AudioContextPort | null, voices: Voice[]): void {
  const now = context?.currentTime ?? 0
  const silenced = voices.splice(0)
  for (const voice of silenced) {
    const gain = voice.envelope.gain
    ignoreFailure(() => gain.cancelScheduledValues(now))
    ignoreFailure(() => gain.setValueAtTime(Math.max(0.0001, gain.value), now))
    ignoreFailure(() => gain.linearRampToValueAtTime(0, now + SILENCE_RAMP_S))
    for (const oscillator of voice.oscillators) ignoreFailure(() => oscillator.stop(now + SILENCE_STOP_S))
  }
  if (silenced.length === 0) return
  setTimeout(() => {
    for (const voice of silenced) ignoreFailure(() => voice.envelope.disconnect())
  }, SILENCE_DISCONNECT_MS)
}

/** What the scheduler keeps between ticks. */
export interface EngineState {
  graph: AudioGraph | null
  notes: TuneNote[]
  durationBeats: number
  nextIndex: number
  /** Position in beats. */
  beat: number
  /** Audio time of the last tick. */
  lastTime: number
  voices: Voice[]
}

export function createEngineState(): EngineState {
  return { graph: null, notes: [], durationBeats: 0, nextIndex: 0, beat: 0, lastTime: 0, voices: [] }
}

export interface TickSettings {
  bpm: number
  tempoFactor: number
  transpose: number
  paused: boolean
  lookAhead: number
  preset: TimbrePreset
}

export interface TickResult {
  progress: number
  /** Every note taken and the position at the end: the tune is over. */
  ended: boolean
}

/**
 * One tick of the look-ahead scheduler: moves the position by the audio time passed, schedules every note that
 * starts within the look-ahead (none while paused), and prunes voices that have ended. Null without an audio graph.
 */
export function schedulerTick(engine: EngineState, settings: TickSettings): TickResult | null {
  const graph = engine.graph
  if (!graph) return null
  const now = graph.context.currentTime
  const secondsPerBeat = 60 / (settings.bpm * clampTempoFactor(settings.tempoFactor))
  if (!settings.paused) engine.beat += (now - engine.lastTime) / secondsPerBeat
  engine.lastTime = now
  const horizon = engine.beat + settings.lookAhead / secondsPerBeat
  const semitones = clampTranspose(settings.transpose)
  const notes = engine.notes
  // Nothing is scheduled while paused: a note put into the suspended context now would keep the pitch, tempo and
  // timbre of this moment, so changes made during the pause would miss the first notes after it.
  while (!settings.paused && engine.nextIndex < notes.length && notes[engine.nextIndex].start <= horizon) {
    const note = notes[engine.nextIndex++]
    // A note whose start already lies behind (a late tick) plays at once.
    const start = Math.max(now, now + (note.start - engine.beat) * secondsPerBeat)
    const duration = Math.max(MIN_NOTE_S, note.dur * secondsPerBeat)
    scheduleVoice(graph, settings.preset, midiToFrequency(note.pitch + semitones), start, duration, engine.voices)
  }
  let kept = 0
  for (const voice of engine.voices) {
    if (voice.end > now) engine.voices[kept++] = voice
    else ignoreFailure(() => voice.envelope.disconnect())
  }
  engine.voices.length = kept
  const progress = engine.durationBeats > 0 ? Math.min(1, engine.beat / engine.durationBeats) : 0
  const ended = engine.nextIndex >= notes.length && engine.beat >= engine.durationBeats
  return { progress, ended }
}
