// A speech synthesis for unit tests: it records what it is asked to say and says it only when the test ends it.
import type { SpeechPort, SpeechUtterance, SpeechVoice } from './speech'

export interface FakeSpeech extends SpeechPort {
  /** Every utterance handed over, in order. */
  spoken: SpeechUtterance[]
  /** The utterance being spoken, if any. */
  readonly speaking: SpeechUtterance | null
  cancels: number
  voices: SpeechVoice[]
  /** Ends the utterance being spoken, as the synthesiser does when it has said it. */
  finish(): void
  /** Fails the utterance being spoken. */
  fail(): void
  /** Changes the voice list and tells the listeners. */
  setVoices(voices: SpeechVoice[]): void
}

export function createFakeSpeech(voices: SpeechVoice[] = []): FakeSpeech {
  const listeners: (() => void)[] = []
  let speaking: SpeechUtterance | null = null
  const fake: FakeSpeech = {
    spoken: [],
    cancels: 0,
    voices,
    get speaking() {
      return speaking
    },
    speak(utterance) {
      fake.spoken.push(utterance)
      speaking = utterance
    },
    cancel() {
      fake.cancels++
      // Chromium reports the cut utterance as ended (or failed) a moment later; the engine must ignore it.
      const cut = speaking
      speaking = null
      if (cut) queueMicrotask(() => cut.onerror?.())
    },
    getVoices: () => fake.voices,
    onVoicesChanged: (listener) => void listeners.push(listener),
    createUtterance: (text) => ({ text, lang: '', rate: 1, voice: null, onend: null, onerror: null }),
    finish() {
      const done = speaking
      speaking = null
      done?.onend?.()
    },
    fail() {
      const done = speaking
      speaking = null
      done?.onerror?.()
    },
    setVoices(next) {
      fake.voices = next
      for (const listener of listeners) listener()
    },
  }
  return fake
}
