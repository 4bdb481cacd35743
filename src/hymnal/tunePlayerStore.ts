// The single tune player of the app: it opens a hymn's tune, plays it through the synthesiser, and keeps the
// player's settings. It shares the playback slot with read-aloud: starting one stops the other.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { audioPlatform } from '@/shell/audio'
import { createPersistedValue } from '@/shell/persisted'
import { claimPlayback, releasePlayback } from '@/shell/playback'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { loadTuneCollection, loadTunesIndex, tuneRecordOf, type TunesIndex } from './tuneContent'
import { tuneDevice } from './tuneDevice'
import {
  buildAudioGraph,
  clampTempoFactor,
  clampTranspose,
  clampVolume,
  createEngineState,
  findFirstNoteIndex,
  isTimbreId,
  LOOK_AHEAD_DESKTOP_S,
  LOOK_AHEAD_MOBILE_S,
  parseTune,
  schedulerTick,
  silenceVoices,
  TICK_MS,
  timbrePresets,
  type TimbreId,
} from './tuneEngine'

export interface TuneRef {
  category: string
  number: number
}

const DEFAULT_VOLUME = 0.85

export function readTuneVolume(): number {
  return readJson(
    STORAGE_KEYS.tuneVolume,
    (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? clampVolume(raw) : undefined),
    DEFAULT_VOLUME,
  )
}

export function readTuneTimbre(lowEnd: boolean): TimbreId {
  return readJson(STORAGE_KEYS.tuneTimbre, (raw) => (isTimbreId(raw) ? raw : undefined), lowEnd ? 'simple' : 'organ')
}

export function readTuneMinimized(): boolean {
  return readJson(STORAGE_KEYS.tuneMini, (raw) => raw === true, false)
}

export function readTuneReverb(lowEnd: boolean): boolean {
  return readJson(STORAGE_KEYS.tuneReverb, (raw) => raw !== false, !lowEnd)
}

export interface TunePlayerStore {
  /** A tune is open: the bar shows. */
  armed: ComputedRef<boolean>
  /** Playback was started since the tune was opened (the audio graph exists). */
  playing: ComputedRef<boolean>
  paused: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  current: ComputedRef<Readonly<TuneRef> | null>
  /** Position from 0 to 1. */
  progress: ComputedRef<number>
  tempoFactor: ComputedRef<number>
  /** In semitones. */
  transpose: ComputedRef<number>
  timbre: ComputedRef<TimbreId>
  reverbEnabled: ComputedRef<boolean>
  volume: ComputedRef<number>
  /** The open tune's own tempo. */
  bpmBase: ComputedRef<number>
  minimized: ComputedRef<boolean>
  hasTune(collection: string, number: number): boolean
  /** True when the tune is ready, false when it cannot be played (the bar then closes). */
  open(collection: string, number: number): Promise<boolean>
  /** Closes the player. */
  stop(): void
  /** Back to the start, paused. */
  reset(): void
  togglePlay(): void
  seek(fraction: number): void
  setTempo(factor: number): void
  setTranspose(semitones: number): void
  nudgeTranspose(step: number): void
  setTimbre(id: TimbreId): void
  setReverb(on: boolean): void
  setVolume(volume: number): void
  toggleMinimized(): void
}

export const tunePlayerStore = defineStore('tunePlayer', (): TunePlayerStore => {
  const device = tuneDevice()
  const lookAhead = device.mobileLike ? LOOK_AHEAD_MOBILE_S : LOOK_AHEAD_DESKTOP_S

  const armed = ref(false)
  const playing = ref(false)
  const paused = ref(false)
  const loading = ref(false)
  const current = shallowRef<Readonly<TuneRef> | null>(null)
  const progress = ref(0)
  const tempoFactor = ref(1)
  const transpose = ref(0)
  const bpmBase = ref(100)
  const volume = createPersistedValue(STORAGE_KEYS.tuneVolume, readTuneVolume)
  const timbre = createPersistedValue(STORAGE_KEYS.tuneTimbre, () => readTuneTimbre(device.lowEnd))
  const minimized = createPersistedValue(STORAGE_KEYS.tuneMini, readTuneMinimized)
  const reverbEnabled = createPersistedValue(STORAGE_KEYS.tuneReverb, () => readTuneReverb(device.lowEnd))

  // The index is fetched the first time a hymn asks whether it has a tune, not when the store starts: a start on
  // the reader never needs it, and its download and decoding would come before the first verse.
  const index = shallowRef<TunesIndex | null>(null)
  let indexRequested = false
  function requestIndex(): void {
    if (indexRequested) return
    indexRequested = true
    void loadTunesIndex().then((loaded) => {
      index.value = loaded
    })
  }

  const engine = createEngineState()
  let timer: ReturnType<typeof setInterval> | null = null
  // Every open and stop moves this on, so a tune file that arrives after a later open or a stop is dropped.
  let openGeneration = 0

  function ignore(result: Promise<unknown> | undefined): void {
    result?.catch(() => {})
  }

  function attempt(step: () => Promise<unknown> | void): void {
    try {
      const result = step()
      if (result) ignore(result)
    } catch {
      // the platform refused; the player carries on
    }
  }

  function hasTune(collection: string, number: number): boolean {
    requestIndex()
    return index.value?.get(collection)?.has(number) ?? false
  }

  function audioNow(): number {
    return engine.graph?.context.currentTime ?? 0
  }

  function tick(): void {
    const result = schedulerTick(engine, {
      bpm: bpmBase.value,
      tempoFactor: tempoFactor.value,
      transpose: transpose.value,
      paused: paused.value,
      lookAhead,
      preset: timbrePresets[timbre.value],
    })
    if (!result) return
    progress.value = result.progress
    // Already rewound and paused (an empty tune): nothing left to reset.
    if (result.ended && !(paused.value && engine.beat === 0 && engine.nextIndex === 0)) reset()
  }

  function suspendOutput(): void {
    const graph = engine.graph
    if (!graph) return
    if (graph.context.state === 'running') attempt(() => graph.context.suspend())
    attempt(() => graph.output?.pause())
  }

  function startPlayback(): void {
    const graph = buildAudioGraph(audioPlatform(), {
      volume: volume.value,
      reverb: reverbEnabled.value ? timbrePresets[timbre.value].reverb : null,
      iosOutput: device.iosTouch,
    })
    // No audio synthesis in this web view: the tune cannot sound.
    if (!graph) return
    engine.graph = graph
    if (graph.context.state === 'suspended') attempt(() => graph.context.resume())
    attempt(() => graph.output?.play())
    engine.lastTime = graph.context.currentTime
    playing.value = true
    paused.value = false
    timer ??= setInterval(tick, TICK_MS)
    claimPlayback(reset)
    // The first notes go out now rather than a tick later, so the tune starts on the tap.
    tick()
  }

  function tearDown(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
    const graph = engine.graph
    silenceVoices(graph?.context ?? null, engine.voices)
    if (!graph) return
    attempt(() => graph.output?.release())
    attempt(() => graph.context.close())
    engine.graph = null
  }

  function togglePlay(): void {
    if (!armed.value || loading.value) return
    const graph = engine.graph
    if (!graph) {
      startPlayback()
      return
    }
    paused.value = !paused.value
    if (paused.value) {
      suspendOutput()
      releasePlayback(reset)
    } else {
      engine.lastTime = graph.context.currentTime
      attempt(() => graph.context.resume())
      attempt(() => graph.output?.play())
      claimPlayback(reset)
      tick()
    }
  }

  /** Back to the start, paused; the audio context stays, so the next play resumes from the start. */
  function reset(): void {
    silenceVoices(engine.graph?.context ?? null, engine.voices)
    engine.beat = 0
    engine.nextIndex = 0
    progress.value = 0
    paused.value = true
    suspendOutput()
    releasePlayback(reset)
  }

  function stop(): void {
    openGeneration++
    tearDown()
    armed.value = false
    playing.value = false
    paused.value = false
    loading.value = false
    progress.value = 0
    current.value = null
    engine.notes = []
    engine.durationBeats = 0
    engine.nextIndex = 0
    engine.beat = 0
    releasePlayback(reset)
  }

  async function open(collection: string, number: number): Promise<boolean> {
    stop()
    const generation = openGeneration
    loading.value = true
    current.value = { category: collection, number }
    armed.value = true
    minimized.value = true
    const file = await loadTuneCollection(collection)
    // A later open or a stop has taken over meanwhile.
    if (generation !== openGeneration) return false
    const tune = file ? parseTune(tuneRecordOf(file, number), file.q) : null
    if (!tune) {
      loading.value = false
      armed.value = false
      current.value = null
      return false
    }
    engine.notes = tune.notes
    engine.durationBeats = tune.durationBeats
    engine.nextIndex = 0
    engine.beat = 0
    bpmBase.value = tune.bpm
    progress.value = 0
    paused.value = true
    playing.value = false
    loading.value = false
    return true
  }

  function seek(fraction: number): void {
    if (!(engine.durationBeats > 0)) return
    const at = Math.min(1, Math.max(0, Number.isNaN(fraction) ? 0 : fraction))
    silenceVoices(engine.graph?.context ?? null, engine.voices)
    engine.beat = at * engine.durationBeats
    // A note that began earlier and would still sound is not replayed.
    engine.nextIndex = findFirstNoteIndex(engine.notes, engine.beat)
    if (engine.graph) engine.lastTime = audioNow()
    progress.value = at
  }

  function setTempo(factor: number): void {
    tempoFactor.value = clampTempoFactor(factor)
  }

  function setTranspose(semitones: number): void {
    transpose.value = clampTranspose(semitones)
  }

  function nudgeTranspose(step: number): void {
    setTranspose(transpose.value + step)
  }

  function setVolume(value: number): void {
    volume.value = clampVolume(value)
    const graph = engine.graph
    if (graph) attempt(() => void graph.master.gain.setTargetAtTime(volume.value, audioNow(), 0.02))
  }

  function setTimbre(id: TimbreId): void {
    if (!isTimbreId(id)) return
    timbre.value = id
    const send = engine.graph?.reverbGain
    if (send) attempt(() => void send.gain.setTargetAtTime(timbrePresets[id].reverb, audioNow(), 0.05))
  }

  function setReverb(on: boolean): void {
    if (on === reverbEnabled.value) return
    reverbEnabled.value = on
    if (!engine.graph) return
    // The reverb branch is part of the graph: build it anew, at the same place.
    const sounding = playing.value && !paused.value
    const at = progress.value
    tearDown()
    if (sounding) {
      startPlayback()
      seek(at)
    } else {
      // Notes scheduled ahead before the pause went down with the graph: take them again from the position.
      engine.nextIndex = findFirstNoteIndex(engine.notes, engine.beat)
    }
  }

  function toggleMinimized(): void {
    minimized.value = !minimized.value
  }

  return {
    armed: computed(() => armed.value),
    playing: computed(() => playing.value),
    paused: computed(() => paused.value),
    loading: computed(() => loading.value),
    current: computed(() => current.value),
    progress: computed(() => progress.value),
    tempoFactor: computed(() => tempoFactor.value),
    transpose: computed(() => transpose.value),
    timbre: computed(() => timbre.value),
    reverbEnabled: computed(() => reverbEnabled.value),
    volume: computed(() => volume.value),
    bpmBase: computed(() => bpmBase.value),
    minimized: computed(() => minimized.value),
    hasTune,
    open,
    stop,
    reset,
    togglePlay,
    seek,
    setTempo,
    setTranspose,
    nudgeTranspose,
    setTimbre,
    setReverb,
    setVolume,
    toggleMinimized,
  }
})
