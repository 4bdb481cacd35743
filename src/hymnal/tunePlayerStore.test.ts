/*
 * Drives the tune player store from stored settings through opening to playback, against fake
 * audio, in-memory storage and served files. A test calls setUp to install its storage, device and
 * files, awaits open, starts with togglePlay, and then moves time with run. What was played is
 * read back from the oscillators of the fake contexts through scheduled. The audio and storage
 * variables are shared by the helpers and replaced for the tests, so helpers must read them at
 * call time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeAudio, type FakeAudio, type FakeContext, type FakeGain } from '@/shell/fakeAudio'
import { setAudioPlatformForTests } from '@/shell/audio'
import { claimPlayback, playbackHolder, releasePlayback } from '@/shell/playback'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { brotli, deferred, gzip, serveContent, useNodeBrotli, type Answer } from '@/scripture/content/testContent'
import { resetTuneCachesForTests } from './tuneContent'
import { setTuneDeviceForTests, type TuneDevice } from './tuneDevice'
import { tunePlayerStore } from './tunePlayerStore'

/**
 * Ticks per beat. parseTune divides starts and lengths by it, so a start of i * Q falls on beat i
 * and a length of Q lasts one beat.
 */
const Q = 480
// At 120 bpm a beat is 0.5 s: eight one-beat notes, C4 up to G4, last four seconds.
const scale = { bpm: 120, n: [60, 61, 62, 63, 64, 65, 66, 67].flatMap((pitch, i) => [pitch, i * Q, Q]) }
/**
 * Tune 2 has a tempo of zero, which parseTune turns into null. Tune 3 starts three notes on tick
 * 0, the longest lasting two beats, so at 60 bpm it ends after 2 s.
 */
const tuneFile = {
  q: Q,
  tunes: {
    1: scale,
    2: { bpm: 0, n: [60, 0, Q] },
    3: { bpm: 60, n: [60, 0, Q, 64, 0, Q, 67, 0, 2 * Q] },
  },
}

const desktop: TuneDevice = { mobileLike: false, lowEnd: false, iosTouch: false }
let audio: FakeAudio
let storage: ReturnType<typeof createMemoryStorage>

/**
 * The fakes go in before the store is obtained, so that it meets this test's storage and device.
 * The simple timbre is preset because scheduled counts three oscillators per note; a test's own
 * storage and files are spread last and therefore win over the defaults.
 */
function setUp(options: { files?: Record<string, Answer>; storage?: Record<string, string>; device?: TuneDevice } = {}) {
  storage = createMemoryStorage({ [STORAGE_KEYS.tuneTimbre]: '"simple"', ...options.storage })
  setStorageForTests(storage)
  setTuneDeviceForTests(options.device ?? desktop)
  const served = serveContent({
    '/data/tunes/index.jgz': gzip({ ffpm: [1, 2, 3, 9] }),
    '/data/tunes/ffpm.brz': brotli(tuneFile),
    ...options.files,
  })
  return { served, player: tunePlayerStore() }
}

/**
 * A function, not a constant: beforeEach replaces audio, and a reverb change during playback
 * builds a second context that later calls must return.
 */
const context = () => audio.context as FakeContext

/** Lets the audio clock and the tick timer run together, in ticks of 25 ms. */
function run(seconds: number): void {
  // The clock moves before the timer fires, so a tick sees the time it is meant to handle.
  // Rounding absorbs the float error of the division: run(3.9) makes 156 steps. Before the first
  // play there is no context, and the timers move alone.
  for (let i = 0; i < Math.round(seconds / 0.025); i++) {
    audio.context?.advance(0.025)
    vi.advanceTimersByTime(25)
  }
}

/** Every note scheduled so far (the simple timbre makes three oscillators per note). */
function scheduled() {
  // Gathers the oscillators of every context, so notes played before and after a graph rebuild end
  // up in one list.
  const oscillators = audio.contexts.flatMap((c) => c.oscillators)
  const notes = []
  for (let i = 0; i < oscillators.length; i += 3) {
    const o = oscillators[i]
    // The first oscillator of each three carries the partial with multiple 1, so its frequency is
    // the note's own and the formula inverts midiToFrequency: 440 Hz gives 69. The ahead value is
    // the time between creating the oscillator and its start.
    notes.push({ pitch: Math.round(12 * Math.log2(o.frequency.value / 440) + 69), start: o.startTime!, ahead: o.startTime! - o.createdAt })
  }
  return notes
}

beforeEach(() => {
  // Just these four timer functions are faked. Promises and setImmediate stay real, so file loads
  // can finish without a test moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  audio = createFakeAudio()
  setAudioPlatformForTests(audio)
  useNodeBrotli()
  resetTuneCachesForTests()
  // The playback slot lives outside the store, so a holder left by an earlier test would spoil the
  // checks that expect it to be empty.
  const holder = playbackHolder()
  if (holder) releasePlayback(holder)
})

afterEach(() => {
  // Stopping comes first, while the fake timers and the fake platform are still in place for the
  // teardown it triggers.
  tunePlayerStore().stop()
  vi.useRealTimers()
  setAudioPlatformForTests(null)
  setTuneDeviceForTests(null)
  setStorageForTests(null)
})

describe('stored settings', () => {
  // Values that parse but are out of range are clamped: 7 becomes 1 and -2 becomes 0. The reverb
  // rows differ: a stored 0 reads as on even on the low-end device, while the unparsable brace
  // falls back to that device's default, off.
  it.each([
    ['nothing stored, desktop', {}, desktop, { volume: 0.85, timbre: 'organ', minimized: false, reverbEnabled: true }],
    ['nothing stored, low-end Android', {}, { ...desktop, lowEnd: true }, { volume: 0.85, timbre: 'simple', minimized: false, reverbEnabled: false }],
    [
      'stored values',
      { volume: '0.4', timbre: '"simple"', mini: 'true', reverb: 'false' },
      desktop,
      { volume: 0.4, timbre: 'simple', minimized: true, reverbEnabled: false },
    ],
    [
      'out of range and damaged values',
      { volume: '7', timbre: '"piano"', mini: '1', reverb: '0' },
      { ...desktop, lowEnd: true },
      { volume: 1, timbre: 'simple', minimized: false, reverbEnabled: true },
    ],
    [
      'unparsable values',
      { volume: 'loud', timbre: 'organ', mini: '{', reverb: '{' },
      { ...desktop, lowEnd: true },
      { volume: 0.85, timbre: 'simple', minimized: false, reverbEnabled: false },
    ],
    ['a volume given as text', { volume: '"0.5"' }, desktop, { volume: 0.85 }],
    ['a negative volume', { volume: '-2' }, desktop, { volume: 0 }],
  ])('%s', (_name, stored: Record<string, string>, device, expected) => {
    // Storage is built here instead of through setUp, whose preset timbre would hide the defaults
    // that the rows with nothing stored check.
    const keys = { volume: STORAGE_KEYS.tuneVolume, timbre: STORAGE_KEYS.tuneTimbre, mini: STORAGE_KEYS.tuneMini, reverb: STORAGE_KEYS.tuneReverb }
    const entries = Object.fromEntries(Object.entries(stored).map(([k, v]) => [keys[k as keyof typeof keys], v]))
    storage = createMemoryStorage(entries)
    setStorageForTests(storage)
    setTuneDeviceForTests(device)
    serveContent({})
    const player = tunePlayerStore()
    expect(player).toMatchObject(expected)
    // Reading must not write back: a clamped or damaged value stays in storage as it was until the
    // user changes the setting.
    expect(storage.setCalls).toBe(0)
  })

  it('writes each change at once, as JSON', async () => {
    const { player } = setUp()
    player.setVolume(0.3)
    player.setTimbre('organ')
    player.setReverb(false)
    player.toggleMinimized()
    // One resolved promise lets pending microtasks run but no timer, so a write delayed by a
    // timeout would fail this test.
    await Promise.resolve()
    expect(Object.fromEntries(storage.data)).toMatchObject({
      [STORAGE_KEYS.tuneVolume]: '0.3',
      [STORAGE_KEYS.tuneTimbre]: '"organ"',
      [STORAGE_KEYS.tuneReverb]: 'false',
      [STORAGE_KEYS.tuneMini]: 'true',
    })
  })
})

describe('opening a tune', () => {
  it('lists the numbers of the index, once it has loaded', async () => {
    const { served, player } = setUp()
    // The first question answers false and starts the load; the same question turns true once the
    // index is in.
    expect(player.hasTune('ffpm', 1)).toBe(false)
    await vi.waitFor(() => expect(player.hasTune('ffpm', 1)).toBe(true))
    expect(player.hasTune('ffpm', 4)).toBe(false)
    expect(player.hasTune('ts', 1)).toBe(false)
    tunePlayerStore()
    expect(served.count('/data/tunes/index.jgz')).toBe(1)
  })

  it('fetches the index only once something asks about a tune', async () => {
    const { served, player } = setUp()
    await new Promise((r) => setImmediate(r))
    expect(served.count('/data/tunes/index.jgz')).toBe(0)
    player.hasTune('ffpm', 1)
    // Asked before the index has arrived, so both questions have to share one request.
    player.hasTune('ffpm', 2)
    await vi.waitFor(() => expect(player.hasTune('ffpm', 2)).toBe(true))
    expect(served.count('/data/tunes/index.jgz')).toBe(1)
  })

  it('lists nothing when the index is missing', async () => {
    const { player } = setUp({ files: { '/data/tunes/index.jgz': 404 } })
    await new Promise((r) => setImmediate(r))
    expect(player.hasTune('ffpm', 1)).toBe(false)
  })

  it('arms the player in the small layout, paused, with the tune tempo and nothing sounding', async () => {
    // The stored value is false, so the small layout seen below can come only from open.
    const { player } = setUp({ storage: { [STORAGE_KEYS.tuneMini]: 'false' } })
    const opening = player.open('ffpm', 1)
    // Checked before awaiting: the bar can already show the tune while its file is loading.
    expect(player).toMatchObject({ armed: true, loading: true, minimized: true, current: { category: 'ffpm', number: 1 } })
    expect(await opening).toBe(true)
    expect(player).toMatchObject({ armed: true, loading: false, paused: true, playing: false, progress: 0, bpmBase: 120 })
    // Opening builds no audio context; that waits for the first play.
    expect(audio.contexts).toHaveLength(0)
  })

  // The rows fail at different stages: no record 4 in a file that loads, a record parseTune
  // refuses, a file answering 404, and a collection for which no request is made at all.
  it.each([
    ['a number without a record', 'ffpm', 4],
    ['a tempo of zero (cannot be played)', 'ffpm', 2],
    ['a collection without a file', 'ts', 1],
    ['a collection that has no tunes at all', 'autre', 1],
  ])('closes silently on %s', async (_name, collection, number) => {
    const { player } = setUp({ files: { '/data/tunes/ts.brz': 404 } })
    expect(await player.open(collection, number)).toBe(false)
    expect(player).toMatchObject({ armed: false, loading: false, current: null })
  })

  it('remembers a missing file until restart, but not a missing record', async () => {
    const { served, player } = setUp({ files: { '/data/tunes/ts.brz': 404 } })
    await player.open('ts', 1)
    await player.open('ts', 2)
    expect(served.count('/data/tunes/ts.brz')).toBe(1)
    await player.open('ffpm', 4)
    expect(await player.open('ffpm', 1)).toBe(true)
    expect(served.count('/data/tunes/ffpm.brz')).toBe(1)
    expect(served.requests.some((r) => r.includes('autre'))).toBe(false)
  })

  // The first open is cancelled by the stop, the second by the third open. The late file holds a
  // 120 bpm tune, so a bpmBase of 60 at the end shows that it overwrote nothing.
  it('drops a tune file that arrives after a stop or after a later open', async () => {
    const slow = deferred<Response>()
    const { player } = setUp({ files: { '/data/tunes/ts.brz': () => slow.promise } })
    const first = player.open('ts', 1)
    player.stop()
    const second = player.open('ts', 1)
    const third = player.open('ffpm', 3)
    expect(await third).toBe(true)
    slow.resolve(new Response(brotli({ q: Q, tunes: { 1: scale } }).slice()))
    expect(await first).toBe(false)
    expect(await second).toBe(false)
    expect(player).toMatchObject({ armed: true, current: { category: 'ffpm', number: 3 }, bpmBase: 60 })
  })
})

describe('playing', () => {
  async function opened(number = 1, options: Parameters<typeof setUp>[0] = {}) {
    const { player } = setUp(options)
    expect(await player.open('ffpm', number)).toBe(true)
    return player
  }

  it('schedules every note once, in order, no further ahead than the look-ahead, then rewinds and pauses', async () => {
    const player = await opened()
    player.togglePlay()
    expect(player).toMatchObject({ playing: true, paused: false })
    expect(playbackHolder()).not.toBeNull()
    // The last note starts at 3.5 s, so by 3.9 s all eight are out while the 4 s tune is still
    // running.
    run(3.9)
    const notes = scheduled()
    expect(notes.map((n) => n.pitch)).toEqual([60, 61, 62, 63, 64, 65, 66, 67])
    notes.forEach((note, i) => {
      expect(note.start).toBeCloseTo(i * 0.5, 6)
      expect(note.ahead).toBeLessThanOrEqual(0.12 + 1e-9)
    })
    expect(player.progress).toBeCloseTo(3.9 / 4, 2)
    // Passes the end at 4 s. The playing flag stays true after the rewind; paused alone marks the
    // halt.
    run(0.2)
    expect(player).toMatchObject({ paused: true, progress: 0, playing: true, armed: true })
    expect(context().state).toBe('suspended')
    expect(playbackHolder()).toBeNull()
  })

  it('plays a tune of one chord together and rewinds at its last note end', async () => {
    const player = await opened(3)
    player.togglePlay()
    run(0.05)
    expect(scheduled().map((n) => [n.pitch, n.start])).toEqual([[60, 0], [64, 0], [67, 0]])
    // At 1.95 s the two shorter notes have ended but the longest lasts until 2 s, so the tune must
    // not have rewound yet.
    run(1.9)
    expect(player.paused).toBe(false)
    run(0.2)
    expect(player).toMatchObject({ paused: true, progress: 0 })
  })

  it('keeps its place through a pause: the context is suspended and the clock stops', async () => {
    const player = await opened()
    player.togglePlay()
    run(1.1)
    player.togglePlay()
    expect(player.paused).toBe(true)
    expect(context().state).toBe('suspended')
    expect(playbackHolder()).toBeNull()
    const before = scheduled().length
    const progress = player.progress
    run(5)
    expect(scheduled()).toHaveLength(before)
    expect(player.progress).toBe(progress)
    player.togglePlay()
    expect(context().state).toBe('running')
    expect(playbackHolder()).not.toBeNull()
    // 1.1 s before the pause and 2.85 s after it make 3.95 s, just short of the end, so the rewind
    // does not interfere.
    run(2.85)
    expect(scheduled().map((n) => n.pitch)).toEqual([60, 61, 62, 63, 64, 65, 66, 67])
    expect(audio.contexts).toHaveLength(1)
  })

  it('applies a transposition and a tempo change to the notes not yet scheduled', async () => {
    const player = await opened()
    player.togglePlay()
    // At 0.85 s notes up to beat 1.94 are out: beats 0 and 1 keep their pitch and tempo.
    run(0.85)
    player.setTranspose(2)
    player.setTempo(0.5)
    // From beat 1.7 to beat 8 there are 6.3 beats, now 1 s each, so seven seconds reach the end of
    // the tune.
    run(7)
    const notes = scheduled()
    expect(notes.slice(0, 2).map((n) => n.pitch)).toEqual([60, 61])
    expect(notes.slice(2, 8).map((n) => n.pitch)).toEqual([64, 65, 66, 67, 68, 69])
    // The change came at beat 1.7; from there a beat lasts 1 s.
    expect(notes[2].start).toBeCloseTo(1.15, 6)
    expect(notes[3].start - notes[2].start).toBeCloseTo(1, 6)
  })

  it('applies a transposition made while stopped at the start to the very first notes', async () => {
    const player = await opened()
    player.togglePlay()
    run(1)
    player.reset()
    run(0.5)
    player.setTranspose(1)
    const before = scheduled().length
    player.togglePlay()
    // No run comes between the play and this check: the first note must be scheduled within
    // togglePlay itself, already a semitone higher.
    expect(scheduled().slice(before).map((n) => n.pitch)).toEqual([61])
  })

  it('seeks while paused and then starts from there, without the notes before', async () => {
    const player = await opened()
    player.seek(0.5)
    expect(player.progress).toBe(0.5)
    player.togglePlay()
    run(0.3)
    // Half of eight beats is beat 4, pitch 64. It starts at time 0 because the context is created
    // by this play. After 0.3 s the horizon is beat 4.84, so the note on beat 5 is not out yet.
    expect(scheduled().map((n) => [n.pitch, n.start])).toEqual([[64, 0]])
    player.seek(7)
    expect(player.progress).toBe(1)
    run(0.05)
    expect(player).toMatchObject({ paused: true, progress: 0 })
  })

  it('rebuilds the graph at the same place when the reverb is switched while playing', async () => {
    const player = await opened(1, { storage: { [STORAGE_KEYS.tuneReverb]: 'true' } })
    player.togglePlay()
    run(1.6)
    expect(context().nodesOf('convolver')).toHaveLength(1)
    const progress = player.progress
    const first = context()
    player.setReverb(false)
    expect(first.state).toBe('closed')
    expect(audio.contexts).toHaveLength(2)
    expect(context().nodesOf('convolver')).toHaveLength(0)
    expect(player.progress).toBeCloseTo(progress, 6)
    expect(player).toMatchObject({ playing: true, paused: false })
    run(0.35)
    const fresh = context().oscillators.map((o) => Math.round(12 * Math.log2(o.frequency.value / 440) + 69))
    // The rebuild comes at beat 3.2, so the next note is the one on beat 4, pitch 64. It lies 0.4
    // s ahead and enters the 0.12 s look-ahead after about 0.28 s, within the 0.35 s run.
    expect(fresh[0]).toBe(64)
  })

  it('keeps the graph down after a reverb change while paused, until play', async () => {
    const player = await opened()
    player.togglePlay()
    run(1.1)
    player.togglePlay()
    player.setReverb(false)
    expect(context().state).toBe('closed')
    run(1)
    // A full second of ticks must not bring up a new context while the player is paused.
    expect(audio.contexts).toHaveLength(1)
    player.togglePlay()
    expect(audio.contexts).toHaveLength(2)
    run(0.35)
    expect(context().oscillators.length).toBeGreaterThan(0)
    const pitch = Math.round(12 * Math.log2(context().oscillators[0].frequency.value / 440) + 69)
    expect(pitch).toBe(63)
  })

  it('moves the volume and the reverb level smoothly while playing', async () => {
    const player = await opened(1, { storage: { [STORAGE_KEYS.tuneReverb]: 'true' } })
    player.togglePlay()
    // buildAudioGraph creates its gains in the order master, headroom, reverb send; the voices'
    // gains follow. The skipped second entry is the headroom.
    const [master, , send] = context().nodesOf('gain') as FakeGain[]
    player.setVolume(0.5)
    player.setTimbre('organ')
    expect(master.gain.events.at(-1)).toEqual({ type: 'target', value: 0.5, time: 0, timeConstant: 0.02 })
    expect(send.gain.events.at(-1)).toEqual({ type: 'target', value: 0.3, time: 0, timeConstant: 0.05 })
    run(0.5)
    // The first note went out with the simple timbre; the next uses the organ's eight oscillators.
    expect(context().oscillators).toHaveLength(3 + 8)
  })

  it('rewinds and pauses when read-aloud takes the slot, and stays open', async () => {
    const player = await opened()
    player.togglePlay()
    run(1)
    const readAloudStop = vi.fn()
    claimPlayback(readAloudStop)
    expect(player).toMatchObject({ armed: true, paused: true, progress: 0 })
    // The rewind must not release the slot, which by now belongs to read-aloud.
    expect(playbackHolder()).toBe(readAloudStop)
    player.togglePlay()
    expect(readAloudStop).toHaveBeenCalledTimes(1)
  })

  it('closes completely on stop, keeping tempo and transposition', async () => {
    const player = await opened()
    player.setTempo(1.3)
    player.setTranspose(-3)
    player.togglePlay()
    run(0.5)
    player.stop()
    expect(context().state).toBe('closed')
    expect(player).toMatchObject({ armed: false, playing: false, paused: false, progress: 0, current: null })
    expect(playbackHolder()).toBeNull()
    // One second outlasts the 60 ms timeout with which silenceVoices disconnects the voices, so
    // any timer still counted would be one that stop left running.
    vi.advanceTimersByTime(1000)
    expect(vi.getTimerCount()).toBe(0)
    await player.open('ffpm', 1)
    expect(player).toMatchObject({ tempoFactor: 1.3, transpose: -3 })
  })

  it('plays through the inline element on an iOS touch device', async () => {
    const player = await opened(1, { device: { mobileLike: true, lowEnd: false, iosTouch: true } })
    player.togglePlay()
    expect(audio.elements).toEqual([{ playing: true, released: false, plays: 1 }])
    player.togglePlay()
    expect(audio.elements[0].playing).toBe(false)
    player.togglePlay()
    // A second play on the same element: resuming reuses it instead of creating another.
    expect(audio.elements[0].plays).toBe(2)
    player.stop()
    expect(audio.elements[0].released).toBe(true)
  })

  it('looks further ahead on a mobile-like device', async () => {
    const player = await opened(1, { device: { mobileLike: true, lowEnd: false, iosTouch: false } })
    player.togglePlay()
    run(2)
    const furthest = Math.max(...scheduled().map((n) => n.ahead))
    expect(furthest).toBeGreaterThan(0.12)
    // The small margin absorbs float error in the subtraction of the two times.
    expect(furthest).toBeLessThanOrEqual(0.35 + 1e-9)
  })

  it('does nothing on play while nothing is armed or while loading', async () => {
    const slow = deferred<Response>()
    const { player } = setUp({ files: { '/data/tunes/ffpm.brz': () => slow.promise } })
    player.togglePlay()
    const opening = player.open('ffpm', 1)
    player.togglePlay()
    expect(audio.contexts).toHaveLength(0)
    // Lets the pending load finish inside this test, so it cannot reach into the next one.
    slow.resolve(new Response(brotli(tuneFile).slice()))
    await opening
  })
})
