// The tune player in Chromium over its real audio graph: the cost of each scheduler tick on a four-voice organ
// texture, and the time from a tap on play to the first note handed to the audio graph.
import { createPinia, setActivePinia } from 'pinia'
import { audioPlatform } from '../../../src/shell/audio'
import { loadTuneCollection, tuneRecordOf } from '../../../src/hymnal/tuneContent'
import { buildAudioGraph, createEngineState, parseTune, schedulerTick, TICK_MS, timbrePresets } from '../../../src/hymnal/tuneEngine'
import { tunePlayerStore } from '../../../src/hymnal/tunePlayerStore'

export interface TickCosts {
  /** Milliseconds per tick, every tick. */
  times: number[]
  /** Milliseconds of the ticks that scheduled at least one note. */
  schedulingTimes: number[]
  notes: number
}

declare global {
  interface Window {
    benchTicks(seconds: number): Promise<TickCosts>
    /** Opens the tune afresh and waits; the next tap on the play button is measured. */
    benchArm(): Promise<void>
    /** Milliseconds from the last tap on play to its first note, once there is one. */
    benchTapToNote(): Promise<number>
  }
}

setActivePinia(createPinia())
const player = tunePlayerStore()

window.benchTicks = async (seconds) => {
  const file = await loadTuneCollection('ffpm')
  const tune = file && parseTune(tuneRecordOf(file, 1), file.q)
  if (!tune) throw new Error('no synthetic tune ffpm 1')
  const engine = createEngineState()
  engine.graph = buildAudioGraph(audioPlatform(), { volume: 0.85, reverb: timbrePresets.organ.reverb, iosOutput: false })
  if (!engine.graph) throw new Error('no audio here')
  const context = engine.graph.context
  await context.resume()
  engine.notes = tune.notes
  engine.durationBeats = tune.durationBeats
  engine.lastTime = context.currentTime
  // At the fastest tempo the player allows, so chords come as often as they can.
  const settings = { bpm: tune.bpm, tempoFactor: 1.5, transpose: 0, paused: false, lookAhead: 0.12, preset: timbrePresets.organ }
  const times: number[] = []
  const schedulingTimes: number[] = []
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      const before = engine.nextIndex
      const start = performance.now()
      const result = schedulerTick(engine, settings)
      const spent = performance.now() - start
      times.push(spent)
      if (engine.nextIndex > before) schedulingTimes.push(spent)
      if (!result || result.ended || times.length >= (seconds * 1000) / TICK_MS) {
        clearInterval(timer)
        resolve()
      }
    }, TICK_MS)
  })
  await context.close()
  return { times, schedulingTimes, notes: engine.nextIndex }
}

let tappedAt = 0
let firstNoteAt = 0
const start = OscillatorNode.prototype.start
OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode['start']>) {
  if (tappedAt > 0 && firstNoteAt === 0) firstNoteAt = performance.now()
  return start.apply(this, args)
}

const button = document.getElementById('play')!
// The tap's own time: the event's stamp, before any handler ran.
button.addEventListener('pointerdown', (event) => {
  tappedAt = event.timeStamp
})
button.addEventListener('click', () => player.togglePlay())

window.benchArm = async () => {
  player.stop()
  tappedAt = 0
  firstNoteAt = 0
  if (!(await player.open('ffpm', 1))) throw new Error('no synthetic tune ffpm 1')
}

window.benchTapToNote = async () => {
  while (firstNoteAt === 0) await new Promise((resolve) => setTimeout(resolve, 5))
  return firstNoteAt - tappedAt
}
