// Read-aloud: one engine for the whole program that reads a French or English chapter verse by verse through the
// web view's speech synthesis. It shares the playback slot with the tune player: starting one stops the other.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { isNative } from '@/shell/native'
import { claimPlayback, releasePlayback } from '@/shell/playback'
import { speechPort, type SpeechUtterance, type SpeechVoice } from '@/shell/speech'
import { readText, writeText } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { insertVerses, languageTag, parseRate, pickVoice, spokenText, type ReadAloudItem } from './readAloud'

export interface ReadAloudOptions {
  /** Only these verse numbers. */
  only?: readonly number[]
  /** From this verse number on (1 when not given). */
  from?: number
}

export interface ReadAloudStore {
  /** The web view has speech synthesis and utterances. */
  supported: boolean
  voices: ComputedRef<readonly SpeechVoice[]>
  /** Reading, paused or not. */
  active: ComputedRef<boolean>
  paused: ComputedRef<boolean>
  /** The verse being read. */
  currentVerse: ComputedRef<number | null>
  rate: ComputedRef<number>
  canSpeak(lang: string): boolean
  /** Reads a chapter's verses (index 0 is verse 1). */
  start(verses: readonly (string | null)[], lang: string, options?: ReadAloudOptions): void
  addVerses(items: readonly ReadAloudItem[]): void
  stop(): void
  pause(): void
  resume(): void
  toggle(): void
  setRate(rate: number): void
}

export const readAloudStore = defineStore('readAloud', (): ReadAloudStore => {
  const synth = speechPort()
  const supported = synth !== null
  const voices = shallowRef<readonly SpeechVoice[]>([])
  if (synth) {
    voices.value = synth.getVoices()
    synth.onVoicesChanged(() => {
      voices.value = synth.getVoices()
    })
  }

  const active = ref(false)
  const paused = ref(false)
  const currentVerse = ref<number | null>(null)
  const rate = ref(parseRate(readText(STORAGE_KEYS.readAloudRate)))

  let queue: ReadAloudItem[] = []
  let cursor = 0
  let readingLang = 'fr'
  let stopped = false
  // Every utterance, stop and pause moves this on: the end of an utterance that has been cut is then ignored.
  let generation = 0
  // Held on purpose: Chromium may collect an utterance nobody references and never report its end.
  let speaking: SpeechUtterance | null = null

  function canSpeak(lang: string): boolean {
    return supported && languageTag(lang) !== undefined && !isNative()
  }

  function resetEngine(): void {
    currentVerse.value = null
    active.value = false
    paused.value = false
    queue = []
    cursor = 0
    speaking = null
    releasePlayback(stop)
  }

  function speakCurrent(): void {
    if (!synth || stopped) return
    generation++
    const mine = generation
    if (cursor >= queue.length) {
      resetEngine()
      return
    }
    const item = queue[cursor]
    currentVerse.value = item.n
    const utterance = synth.createUtterance(item.text)
    utterance.lang = languageTag(readingLang) ?? 'en-US'
    const voice = pickVoice(voices.value, readingLang)
    if (voice) utterance.voice = voice
    utterance.rate = rate.value
    // An error counts as the end: reading goes on with the next verse.
    const next = () => {
      if (stopped || generation !== mine) return
      cursor++
      speakCurrent()
    }
    utterance.onend = next
    utterance.onerror = next
    speaking = utterance
    synth.speak(utterance)
  }

  function stop(): void {
    stopped = true
    generation++
    try {
      synth?.cancel()
    } catch {
      // nothing is spoken any more either way
    }
    resetEngine()
  }

  function start(verses: readonly (string | null)[], lang: string, options: ReadAloudOptions = {}): void {
    if (!synth || !supported || !verses || verses.length === 0 || !languageTag(lang)) return
    stop()
    stopped = false
    readingLang = lang
    queue = verses.map((text, i) => ({ n: i + 1, text: spokenText(text) })).filter((item) => item.text !== '')
    if (options.only && options.only.length > 0) {
      const wanted = new Set(options.only)
      queue = queue.filter((item) => wanted.has(item.n))
      cursor = 0
    } else {
      const from = options.from ?? 1
      const at = queue.findIndex((item) => item.n >= from)
      cursor = at < 0 ? 0 : at
    }
    if (queue.length === 0) return
    claimPlayback(stop)
    active.value = true
    paused.value = false
    speakCurrent()
  }

  function addVerses(items: readonly ReadAloudItem[]): void {
    if (!active.value || stopped) return
    insertVerses(queue, cursor, currentVerse.value, items)
  }

  function pause(): void {
    if (!active.value || paused.value) return
    paused.value = true
    generation++
    try {
      synth?.cancel()
    } catch {
      // the verse is read again from its start on resume anyway
    }
  }

  function resume(): void {
    if (!active.value || !paused.value) return
    paused.value = false
    speakCurrent()
  }

  function toggle(): void {
    if (paused.value) resume()
    else pause()
  }

  /** From the next verse on; kept for the next start of the program. */
  function setRate(next: number): void {
    rate.value = next
    writeText(STORAGE_KEYS.readAloudRate, String(next))
  }

  return {
    supported,
    voices: computed(() => voices.value),
    active: computed(() => active.value),
    paused: computed(() => paused.value),
    currentVerse: computed(() => currentVerse.value),
    rate: computed(() => rate.value),
    canSpeak,
    start,
    addVerses,
    stop,
    pause,
    resume,
    toggle,
    setRate,
  }
})
