/*
 * Checks the tune engine from its arithmetic up to its scheduling, on fake audio nodes that record
 * their connections, levels and times. The pure functions come first: pitches, parsed notes,
 * clamps, envelopes and the clip curve. After them come the node graph, single voices built into
 * that graph, and the scheduler, which joins notes, graph and voices. Time does not pass by
 * itself: a test sets the fake context's `currentTime` and then calls the engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeAudio, FakeContext, FakeGain, FakeOscillator } from '@/shell/fakeAudio'
import {
  buildAudioGraph,
  clampTempoFactor,
  clampTranspose,
  createEngineState,
  envelopeOf,
  findFirstNoteIndex,
  midiToFrequency,
  parseTune,
  scheduleVoice,
  schedulerTick,
  silenceVoices,
  softClipCurve,
  timbrePresets,
  type TuneNote,
} from './tuneEngine'

// The fade test swaps in fake timers; the real ones must be back before the next test.
afterEach(() => vi.useRealTimers())

describe('midiToFrequency', () => {
  // Pitch 69 is 440 Hz, and 12 semitones double or halve it: 81 gives 880, 57 gives 220. One
  // semitone is a factor of 2 ** (1/12), so 70 gives 466.16.
  it.each([
    [69, 440],
    [81, 880],
    [57, 220],
    [70, 466.16],
    [60, 261.63],
  ])('pitch %d sounds at %d Hz', (pitch, hz) => {
    expect(midiToFrequency(pitch)).toBeCloseTo(hz, 2)
  })
})

describe('parseTune', () => {
  // Columns: record, ticks per beat, result. `n` is a flat list of pitch, start tick and duration
  // tick. In the first row 960 / 480 puts the note at beat 2 and 480 / 480 makes it one beat long,
  // so the tune ends at beat 3. A null result means the record cannot be played, which differs
  // from a playable tune without notes.
  it.each<[string, unknown, unknown, ReturnType<typeof parseTune>]>([
    ['beats from ticks', { bpm: 100, n: [60, 960, 480] }, 480, { bpm: 100, notes: [{ pitch: 60, start: 2, dur: 1 }], durationBeats: 3 }],
    ['a trailing incomplete triple is ignored', { bpm: 90, n: [60, 0, 480, 62, 480] }, 480, { bpm: 90, notes: [{ pitch: 60, start: 0, dur: 1 }], durationBeats: 1 }],
    ['no notes', { bpm: 90, n: [] }, 480, { bpm: 90, notes: [], durationBeats: 0 }],
    [
      'the end is the latest note end, not the last note',
      { bpm: 90, n: [48, 0, 1920, 60, 480, 480] },
      480,
      { bpm: 90, notes: [{ pitch: 48, start: 0, dur: 4 }, { pitch: 60, start: 1, dur: 1 }], durationBeats: 4 },
    ],
    [
      'unsorted notes are sorted by start, ties in file order',
      { bpm: 90, n: [64, 480, 480, 60, 0, 480, 67, 0, 480] },
      480,
      {
        bpm: 90,
        notes: [{ pitch: 60, start: 0, dur: 1 }, { pitch: 67, start: 0, dur: 1 }, { pitch: 64, start: 1, dur: 1 }],
        durationBeats: 2,
      },
    ],
    ['a triple with a non-number is left out', { bpm: 90, n: [60, 0, 480, 'x', 480, 480] }, 480, { bpm: 90, notes: [{ pitch: 60, start: 0, dur: 1 }], durationBeats: 1 }],
    ['a tempo of zero cannot be played', { bpm: 0, n: [60, 0, 480] }, 480, null],
    ['a negative tempo cannot be played', { bpm: -96, n: [60, 0, 480] }, 480, null],
    ['a tempo that is text cannot be played', { bpm: '96', n: [60, 0, 480] }, 480, null],
    ['ticks per beat of zero cannot be played', { bpm: 96, n: [60, 0, 480] }, 0, null],
    ['missing ticks per beat cannot be played', { bpm: 96, n: [60, 0, 480] }, undefined, null],
    ['notes that are not a list cannot be played', { bpm: 96, n: 'x' }, 480, null],
    ['no record', undefined, 480, null],
  ])('%s', (_name, record, q, expected) => {
    expect(parseTune(record, q)).toEqual(expected)
  })
})

describe('findFirstNoteIndex', () => {
  // Equal starts are in here on purpose: the answer must be the first note of a chord, or part of
  // it would be skipped.
  const notes: TuneNote[] = [0, 0, 1, 2, 2, 2, 5].map((start) => ({ pitch: 60, start, dur: 1 }))
  // Looks for the first note that starts at or after the beat. Beat 2 gives 3, the first of the
  // three notes there. Beat 5.01 lies after the last start and gives 7, the length of the list,
  // meaning that no note is left.
  it.each([
    [0, 0],
    [0.5, 2],
    [1, 2],
    [2, 3],
    [4.99, 6],
    [5, 6],
    [5.01, 7],
    [-1, 0],
  ])('at beat %d: note %d', (beat, index) => {
    expect(findFirstNoteIndex(notes, beat)).toBe(index)
  })
  it('gives 0 for no notes', () => expect(findFirstNoteIndex([], 3)).toBe(0))
})

describe('clamps', () => {
  // The factor is held between 0.5 and 1.5; values inside pass unchanged.
  it.each([
    [1, 1],
    [0.4, 0.5],
    [0.5, 0.5],
    [1.6, 1.5],
    [1.2, 1.2],
  ])('tempo factor %d gives %d', (factor, expected) => expect(clampTempoFactor(factor)).toBe(expected))

  // Transpositions become whole semitones from -6 to 6. Halves round upwards, as with
  // `Math.round`: 2.5 gives 3, but -2.5 gives -2.
  it.each([
    [7, 6],
    [-7, -6],
    [-2.5, -2],
    [2.5, 3],
    [0.4, 0],
    [-6, -6],
  ])('transposition %d gives %d', (semitones, expected) => expect(clampTranspose(semitones)).toBe(expected))
})

describe('envelopes and the soft clip', () => {
  // Short notes get shorter stages, so that the envelope fits into the note. At 0.08 s the adsr
  // stages add up to 0.018 + 0.024 + 0.028 = 0.07 s, whereas the full decay and release alone
  // would take 0.36 s.
  it.each([
    ['adsr', 1, { sustain: 0.78, attack: 0.018, decay: 0.1, release: 0.26 }],
    ['ar', 0.6, { sustain: 1, attack: 0.02, decay: 0, release: 0.16 }],
    ['adsr', 0.08, { sustain: 0.78, attack: 0.018, decay: 0.024, release: 0.028 }],
    ['ar', 0.01, { sustain: 1, attack: 0.003, decay: 0, release: 0.004 }],
  ] as const)('%s over %d s', (env, duration, expected) => {
    const got = envelopeOf(env, duration)
    for (const [key, value] of Object.entries(expected)) expect(got[key as keyof typeof got]).toBeCloseTo(value, 6)
  })

  it('is the identity up to 0.7 and bends to about 0.928 at the ends', () => {
    const curve = softClipCurve()
    expect(curve).toHaveLength(2048)
    expect(curve[0]).toBeCloseTo(-0.928478, 5)
    expect(curve[2047]).toBeCloseTo(0.928478, 5)
    // Finds the sample nearest to an input of 0.5. The 2048 samples span -1 to 1, so this is
    // round(1535.25) = 1535. That sample stands for about 0.4998 and not exactly 0.5, so the
    // expected value is worked out from the index again.
    const i = Math.round((0.5 + 1) * 2047 / 2)
    expect(curve[i]).toBeCloseTo(-1 + (2 * i) / 2047, 6)
  })
})

/**
 * `random` gives 1 by default, which makes the reverb's noise constant and leaves its decay curve
 * readable. The options are spread last, so a test can override any of these settings.
 */
function graphOf(options: Partial<Parameters<typeof buildAudioGraph>[1]> = {}) {
  const audio = createFakeAudio()
  const graph = buildAudioGraph(audio, { volume: 0.85, reverb: 0.3, iosOutput: false, random: () => 1, ...options })!
  return { audio, graph, context: graph.context as FakeContext }
}

describe('buildAudioGraph', () => {
  it('runs master → low-pass → 0.7 → soft clip → speakers, with the reverb into the 0.7 gain', () => {
    const { graph, context } = graphOf()
    // The three gains are told apart by their order in the list alone, so creating them in another
    // order would break the checks below.
    const [master, headroom, send] = context.nodesOf('gain') as FakeGain[]
    expect(graph.master).toBe(master)
    expect(master.gain.value).toBe(0.85)
    const [filter] = context.nodesOf('filter')
    const [shaper] = context.nodesOf('shaper')
    const [convolver] = context.nodesOf('convolver')
    // The master feeds two branches, the dry path through the filter and the reverb. They meet
    // again in the headroom gain, so the soft clip acts on their sum.
    expect(master.outputs).toEqual([filter, convolver])
    expect(filter.outputs).toEqual([headroom])
    expect(headroom.gain.value).toBe(0.7)
    expect(headroom.outputs).toEqual([shaper])
    expect(shaper.outputs).toEqual([context.destination])
    expect(convolver.outputs).toEqual([send])
    expect(send.outputs).toEqual([headroom])
    expect(graph.reverbGain).toBe(send)
    expect(send.gain.value).toBe(0.3)
    const impulse = (convolver as unknown as { buffer: { getChannelData(c: number): Float32Array } }).buffer
    const left = impulse.getChannelData(1)
    expect(left).toHaveLength(Math.floor(context.sampleRate * 1.6))
    expect(left[0]).toBe(1)
    // Halfway through the impulse the level is (1 - 0.5) ** 2.5, about 0.177, because the noise is
    // 1 here.
    expect(left[left.length / 2]).toBeCloseTo(0.5 ** 2.5, 5)
  })

  it.each<[string, { reverb: number | null; failConvolver?: boolean }]>([
    ['off', { reverb: null }],
    ['refused by the platform', { reverb: 0.3, failConvolver: true }],
  ])('has no reverb branch when the reverb is %s', (_name, { reverb, failConvolver }) => {
    const audio = createFakeAudio()
    // Has to be set before the graph is built, since the convolver is made during building. A
    // refusal costs only the reverb; the rest of the graph is still there.
    audio.next.failConvolver = failConvolver
    const graph = buildAudioGraph(audio, { volume: 1, reverb, iosOutput: false })!
    expect(graph.reverbGain).toBeNull()
    expect((graph.context as FakeContext).nodesOf('convolver')).toHaveLength(0)
  })

  it('plays through an inline element on iOS', () => {
    const { audio, graph, context } = graphOf({ iosOutput: true })
    const [shaper] = context.nodesOf('shaper')
    // On this path the soft clip ends in a stream node instead of the context's speakers, and the
    // one element made plays that stream.
    expect(shaper.outputs).toEqual(context.nodesOf('stream'))
    expect(graph.output).not.toBeNull()
    expect(audio.elements).toHaveLength(1)
  })

  it('is null without audio synthesis', () => {
    // Without a context there is nothing to build on, so the whole result is null and callers have
    // to check for it.
    expect(buildAudioGraph({ createContext: () => null, createOutputElement: vi.fn() }, { volume: 1, reverb: null, iosOutput: false })).toBeNull()
  })
})

describe('scheduleVoice', () => {
  it.each([
    ['simple', 3, 1],
    ['organ', 8, 0.5],
  ] as const)('%s: %d sines into one envelope, each at its share', (id, count, share) => {
    const { graph, context } = graphOf()
    // Takes the list's type from the sixth parameter of `scheduleVoice`, which adds the new voice
    // to this list.
    const voices: Parameters<typeof scheduleVoice>[5] = []
    scheduleVoice(graph, timbrePresets[id], 440, 1, 0.6, voices)
    expect(context.oscillators).toHaveLength(count)
    const preset = timbrePresets[id]
    // One oscillator for each pair of detune factor and partial, with the detune factors as the
    // outer loop. The order matters, as the lists are compared entry by entry.
    const expected = preset.detune.flatMap((f) => preset.partials.map(([m]) => 440 * f * m))
    expect(context.oscillators.map((o) => o.frequency.value)).toEqual(expected)
    for (const oscillator of context.oscillators) {
      expect(oscillator.startTime).toBe(1)
      // The oscillators run 0.05 s past the note's end, so stopping them does not cut into the
      // release. The sum is spelled out because `toEqual` compares floating-point numbers exactly.
      expect(oscillator.stopTimes).toEqual([1 + 0.6 + 0.05])
      const level = oscillator.outputs[0] as FakeGain
      expect(level.outputs[0]).toBe(voices[0].envelope)
    }
    const amplitudes = context.oscillators.map((o) => (o.outputs[0] as FakeGain).gain.value)
    expect(amplitudes).toEqual(preset.detune.flatMap(() => preset.partials.map(([, a]) => a * share)))
    // The voice counts as ended at 1 + 0.6 + 0.06, which is 0.01 s after its oscillators stop.
    expect(voices[0].end).toBeCloseTo(1.66, 6)
  })

  it('draws the organ envelope: rise, decay to sustain, hold, release to 0', () => {
    const { graph } = graphOf()
    const voices: Parameters<typeof scheduleVoice>[5] = []
    scheduleVoice(graph, timbrePresets.organ, 440, 2, 1, voices)
    const events = (voices[0].envelope as FakeGain).gain.events
    const vol = 0.05
    expect(events.map((e) => e.type)).toEqual(['set', 'ramp', 'ramp', 'set', 'ramp'])
    // Level and time of each event for a note from 2 s to 3 s. The attack of 0.018 s ends at
    // 2.018, the decay of 0.1 s at 2.118, and the release of 0.26 s begins at 3 - 0.26 = 2.74. The
    // event at 2.74 repeats the sustain level, because a ramp starts from the event before it:
    // without it the release would already begin at 2.118.
    const expected = [
      [0, 2],
      [vol, 2.018],
      [vol * 0.78, 2.118],
      [vol * 0.78, 2.74],
      [0, 3],
    ]
    events.forEach((event, i) => {
      expect((event as { value: number }).value).toBeCloseTo(expected[i][0], 6)
      expect(event.time).toBeCloseTo(expected[i][1], 6)
    })
    expect((voices[0].envelope as FakeGain).outputs).toEqual([graph.master])
  })
})

describe('silenceVoices', () => {
  it('fades within 12 ms, stops at 15 ms, disconnects 60 ms later and empties the list', () => {
    // Must come before `silenceVoices`, which leaves the disconnecting to a timer.
    vi.useFakeTimers()
    const { graph, context } = graphOf()
    const voices: Parameters<typeof scheduleVoice>[5] = []
    scheduleVoice(graph, timbrePresets.simple, 440, 0, 2, voices)
    const [voice] = voices
    // The note runs from 0 s to 2 s, so it is silenced while it is sounding.
    context.currentTime = 1
    silenceVoices(context, voices)
    expect(voices).toEqual([])
    // The last three events belong to the fade; those before them are the note's own envelope.
    // Cancelling drops what was still planned, and setting the level at the present time gives the
    // ramp its starting point.
    const events = (voice.envelope as FakeGain).gain.events.slice(-3)
    expect(events).toEqual([
      { type: 'cancel', time: 1 },
      { type: 'set', value: 1, time: 1 },
      { type: 'ramp', value: 0, time: 1.012 },
    ])
    // Each oscillator already had a stop time from its scheduling; the one given last counts.
    for (const o of voice.oscillators as FakeOscillator[]) expect(o.stopTimes.at(-1)).toBeCloseTo(1.015, 6)
    vi.advanceTimersByTime(59)
    expect((voice.envelope as FakeGain).disconnected).toBe(false)
    vi.advanceTimersByTime(1)
    expect((voice.envelope as FakeGain).disconnected).toBe(true)
  })
})

describe('schedulerTick', () => {
  // Fills the engine state by hand. The extra 0 in `Math.max` gives an empty tune a length of 0
  // instead of -Infinity.
  function engineWith(notes: TuneNote[]) {
    const { graph, context } = graphOf()
    const engine = createEngineState()
    engine.graph = graph
    engine.notes = notes
    engine.durationBeats = Math.max(0, ...notes.map((n) => n.start + n.dur))
    const settings = { bpm: 100, tempoFactor: 1, transpose: 0, paused: false, lookAhead: 0.12, preset: timbrePresets.simple }
    return { engine, context, settings }
  }

  it('starts beat 2 of a tune at 100 bpm 1.2 s after beat 0, lasting 0.6 s', () => {
    // At 100 bpm a beat lasts 0.6 s, so tick 960 is beat 2 at 1.2 s, and 480 ticks last 0.6 s.
    const { engine, context, settings } = engineWith(parseTune({ bpm: 100, n: [60, 960, 480] }, 480)!.notes)
    let scheduled = false
    // Ticks every 25 ms and ends with the tick that first schedules something, so `currentTime`
    // still holds that moment for the checks below.
    for (let t = 0; t < 1.2 && !scheduled; t += 0.025) {
      context.currentTime = t
      schedulerTick(engine, settings)
      scheduled = context.oscillators.length > 0
    }
    expect(scheduled).toBe(true)
    // Taken within the look-ahead, not before.
    expect(1.2 - context.currentTime).toBeLessThanOrEqual(0.12 + 1e-9)
    // A note is taken at the first tick that has it within the look-ahead, so it is at most one
    // tick interval late: between 0.095 s and 0.12 s before its start. The 1e-9 allows for
    // rounding in the summed times.
    expect(1.2 - context.currentTime).toBeGreaterThan(0.12 - 0.025 - 1e-9)
    const [first] = context.oscillators
    expect(first.startTime).toBeCloseTo(1.2, 6)
    expect(first.stopTimes[0]).toBeCloseTo(1.2 + 0.6 + 0.05, 6)
    expect(first.frequency.value).toBeCloseTo(midiToFrequency(60), 6)
  })

  it('takes a chord in one tick, plays a late note at once and keeps notes of at least 80 ms', () => {
    const { engine, context, settings } = engineWith([
      { pitch: 60, start: 0, dur: 0.01 },
      { pitch: 64, start: 0, dur: 1 },
      { pitch: 67, start: 0, dur: 1 },
    ])
    context.currentTime = 5
    // With `lastTime` equal to the clock no time has passed since the last tick, so the position
    // is still beat 0, where the chord lies.
    engine.lastTime = 5
    schedulerTick(engine, settings)
    expect(engine.nextIndex).toBe(3)
    // Three notes with three oscillators each in the simple preset.
    expect(context.oscillators.map((o) => o.startTime)).toEqual(Array(9).fill(5))
    // 0.01 beat is 0.006 s at this tempo, which is raised to 0.08 s; the usual 0.05 s follows.
    expect(context.oscillators[0].stopTimes[0]).toBeCloseTo(5 + 0.08 + 0.05, 6)
  })

  it('reports the end when the position reaches the last note end, and prunes voices that have ended', () => {
    // One beat at 100 bpm is 0.6 s; the voice rings on to 0.66 s.
    const { engine, context, settings } = engineWith([{ pitch: 60, start: 0, dur: 1 }])
    // Moves the clock and ticks once. Calls must go forward in time, since they share one engine
    // and its position.
    const at = (t: number) => {
      context.currentTime = t
      return schedulerTick(engine, settings)!
    }
    expect(at(0)).toEqual({ progress: 0, ended: false })
    expect(at(0.3).progress).toBeCloseTo(0.5, 6)
    expect(at(0.575).ended).toBe(false)
    expect(at(0.6)).toEqual({ progress: 1, ended: true })
    // The tune ends at 0.6 s by its position, while the last voice is still ringing, so the end
    // must not remove it. The tick at 0.7 s comes after its 0.66 s and does.
    expect(engine.voices).toHaveLength(1)
    const envelope = engine.voices[0].envelope as FakeGain
    at(0.7)
    expect(engine.voices).toHaveLength(0)
    expect(envelope.disconnected).toBe(true)
  })

  it('neither moves nor schedules while paused, and is null without a graph', () => {
    const { engine, context, settings } = engineWith([{ pitch: 60, start: 0, dur: 1 }])
    // Three seconds are five beats at 100 bpm, well past the only note, so a beat of 0 shows that
    // the pause held the position.
    context.currentTime = 3
    schedulerTick(engine, { ...settings, paused: true })
    expect(engine.beat).toBe(0)
    expect(context.oscillators).toHaveLength(0)
    // A fresh state has no graph yet, and the tick reports that as null instead of a progress
    // value.
    expect(schedulerTick(createEngineState(), settings)).toBeNull()
  })
})
