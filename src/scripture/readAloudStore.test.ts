/*
 * Drives the read-aloud store against a fake speech service whose utterances end or fail when a
 * test says so. Starting speaks the first verse, and the end or failure of an utterance leads to
 * the next, until the queue is empty and the playback slot is given back. The slot is shared with
 * the tune player, so whichever starts makes the other stop. Speech, storage and slot live outside
 * the store and are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeSpeech, type FakeSpeech } from '@/shell/fakeSpeech'
import { setSpeechPortForTests } from '@/shell/speech'
import { claimPlayback, playbackHolder, releasePlayback } from '@/shell/playback'
import { createFakeShell } from '@/shell/native/fakeShell'
import { setNativeShellForTests } from '@/shell/native'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { readAloudStore } from './readAloudStore'

/**
 * Verse numbers are the index plus one: verse 2 has untidy white space, and verse 3 is blank and
 * is skipped.
 */
const chapter = ['In the beginning', '  And the\n earth  ', '', 'Let there be light', 'And it was so', 'Evening', 'Morning', 'The first day', 'Rest']

let speech: FakeSpeech
let storage: ReturnType<typeof createMemoryStorage>

/**
 * The storage is put in place before the store is asked for, so a stored rate is there to be read.
 */
function store(stored: Record<string, string> = {}) {
  storage = createMemoryStorage(stored)
  setStorageForTests(storage)
  return readAloudStore()
}

const texts = () => speech.spoken.map((u) => u.text)
/**
 * Waits for a timer of 0 ms, which lets pending promise callbacks run first, so a late end event
 * has had its chance.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  speech = createFakeSpeech([
    { name: 'Amélie', lang: 'fr-CA', localService: true },
    { name: 'Thomas', lang: 'fr-FR', localService: true },
    { name: 'Samantha', lang: 'en-US', localService: false },
  ])
  setSpeechPortForTests(speech)
  // A test can end with the slot still taken, as the tune player one does; without this release
  // the next start would call that old holder's reset.
  const holder = playbackHolder()
  if (holder) releasePlayback(holder)
})

afterEach(() => {
  // Here undefined takes the fake away, whereas null is what the last test uses to mean that there
  // is no speech synthesis.
  setSpeechPortForTests(undefined)
  setNativeShellForTests(null)
  setStorageForTests(null)
})

describe('read-aloud', () => {
  it('reads the chapter verse by verse, in the language and voice, skipping blank verses, then stops', () => {
    const readAloud = store()
    readAloud.start(chapter, 'fr')
    expect(readAloud).toMatchObject({ active: true, paused: false, currentVerse: 1 })
    expect(speech.spoken[0]).toMatchObject({ text: 'In the beginning', lang: 'fr-FR', rate: 1, voice: { name: 'Thomas' } })
    speech.finish()
    expect(readAloud.currentVerse).toBe(2)
    expect(texts()[1]).toBe('And the earth')
    // A failed utterance moves on just like a finished one; from verse 2 the next is 4, because 3
    // is blank.
    speech.fail()
    expect(readAloud.currentVerse).toBe(4)
    // Six more ends cover verses 4 to 9, and the last of them stops the reading.
    for (let i = 0; i < 6; i++) speech.finish()
    expect(texts()).toEqual(['In the beginning', 'And the earth', 'Let there be light', 'And it was so', 'Evening', 'Morning', 'The first day', 'Rest'])
    expect(readAloud).toMatchObject({ active: false, currentVerse: null })
    expect(playbackHolder()).toBeNull()
  })

  // No utterance is finished here, so just the first one is listed. Of the selected 7 and 3, verse
  // 3 is blank, which leaves verse 7.
  it.each([
    ['only the selected verses that are not blank', { only: [7, 3] }, ['Morning']],
    ['from a verse', { from: 6 }, ['Evening']],
    ['from past the end: the whole chapter', { from: 40 }, ['In the beginning']],
  ])('starts with %s', (_name, options, first) => {
    const readAloud = store()
    readAloud.start(chapter, 'en', options)
    expect(texts()).toEqual(first)
    expect(speech.spoken[0]).toMatchObject({ lang: 'en-US', voice: { name: 'Samantha' } })
  })

  it('reads verses 3 and 7, then stops; a selection of 9 while reading 3 joins after 7, of 2 adds nothing', () => {
    const readAloud = store()
    const verses = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine']
    readAloud.start(verses, 'fr', { only: [3, 7] })
    // Verses 2 and 3 are not after the verse being read and 7 is already queued, so only 9 joins
    // and the queue becomes 3, 7, 9.
    readAloud.addVerses([{ n: 2, text: 'two' }, { n: 3, text: 'three' }, { n: 7, text: 'seven' }, { n: 9, text: 'nine' }])
    speech.finish()
    speech.finish()
    speech.finish()
    expect(texts()).toEqual(['three', 'seven', 'nine'])
    expect(readAloud.active).toBe(false)
  })

  it('reads the verse again from its start after a pause, ignoring the end of the cut utterance', async () => {
    const readAloud = store()
    readAloud.start(chapter, 'fr')
    speech.finish()
    // Pausing cuts the utterance of verse 2. If its end were taken for a normal one, reading would
    // go on to verse 4 during the pause.
    readAloud.toggle()
    expect(readAloud.paused).toBe(true)
    await flush()
    expect(readAloud.currentVerse).toBe(2)
    expect(texts()).toHaveLength(2)
    // A paused reading still holds the playback slot.
    expect(playbackHolder()).not.toBeNull()
    readAloud.toggle()
    expect(texts()).toEqual(['In the beginning', 'And the earth', 'And the earth'])
  })

  it('stops at once on stop, and a late end of the cut utterance does nothing', async () => {
    const readAloud = store()
    readAloud.start(chapter, 'fr')
    // The utterance is kept so that its end handler can be called by hand after the stop, as a
    // slow speech service might do.
    const cut = speech.speaking!
    readAloud.stop()
    expect(readAloud).toMatchObject({ active: false, currentVerse: null })
    cut.onend?.()
    await flush()
    expect(texts()).toHaveLength(1)
    // Adding verses to a stopped reading does not start it again.
    readAloud.addVerses([{ n: 5, text: 'five' }])
    expect(texts()).toHaveLength(1)
  })

  it('stops when the tune player takes the slot, and stops the tune player when it starts', () => {
    const readAloud = store()
    const tuneReset = vi.fn()
    // The holder of the slot is its own reset function, which is called when another player claims
    // the slot.
    claimPlayback(tuneReset)
    readAloud.start(chapter, 'fr')
    expect(tuneReset).toHaveBeenCalledTimes(1)
    claimPlayback(tuneReset)
    expect(readAloud.active).toBe(false)
    expect(speech.cancels).toBeGreaterThan(0)
  })

  // A start with nothing to say must not claim the slot either, since that would stop a tune for
  // no reading.
  it.each([
    ['Malagasy', chapter, 'mg'],
    ['no verses', [], 'fr'],
    ['only blank verses', ['', '  '], 'fr'],
  ])('does nothing for %s', (_name, verses, lang) => {
    const readAloud = store()
    readAloud.start(verses, lang)
    expect(readAloud.active).toBe(false)
    expect(speech.spoken).toHaveLength(0)
    expect(playbackHolder()).toBeNull()
  })

  // The utterance already under way keeps its rate of 2; the new rate is stored at once and first
  // heard with verse 2.
  it('keeps the rate, and uses it from the next verse', () => {
    const readAloud = store({ [STORAGE_KEYS.readAloudRate]: '2' })
    expect(readAloud.rate).toBe(2)
    readAloud.start(chapter, 'fr')
    readAloud.setRate(1.25)
    expect(storage.data.get(STORAGE_KEYS.readAloudRate)).toBe('1.25')
    speech.finish()
    expect(speech.spoken.map((u) => u.rate)).toEqual([2, 1.25])
  })

  it('follows the voice list as it changes', () => {
    const readAloud = store()
    // The list is replaced after the store was asked for; with the earlier list the local fr-FR
    // voice Thomas would be chosen.
    speech.setVoices([{ name: 'Marie', lang: 'fr-FR', localService: false }])
    readAloud.start(chapter, 'fr')
    expect(speech.spoken[0].voice).toMatchObject({ name: 'Marie' })
  })

  // The fake speech service is in place in the native shell row too, so it is the shell itself
  // that rules out reading aloud there.
  it.each([
    ['French in a browser', 'fr', null, true],
    ['English in a browser', 'en', null, true],
    ['Malagasy', 'mg', null, false],
    ['French in the native shell', 'fr', 'native', false],
    ['without speech synthesis', 'fr', 'no-speech', false],
  ])('can speak %s: %s', (_name, lang, setting, expected) => {
    if (setting === 'native') setNativeShellForTests(createFakeShell({ platform: 'android' }))
    if (setting === 'no-speech') setSpeechPortForTests(null)
    expect(store().canSpeak(lang)).toBe(expected)
  })
})
