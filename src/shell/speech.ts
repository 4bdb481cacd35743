// The web view's speech synthesis behind a seam of our own: the platform's service in the app, a fake that the
// test ends utterance by utterance in unit tests.

export interface SpeechVoice {
  readonly name: string
  readonly lang: string
  /** Runs on the device rather than through a network service. */
  readonly localService: boolean
}

export interface SpeechUtterance {
  text: string
  lang: string
  rate: number
  voice: SpeechVoice | null
  onend: (() => void) | null
  onerror: (() => void) | null
}

export interface SpeechPort {
  speak(utterance: SpeechUtterance): void
  /** Drops everything queued and the utterance being spoken. */
  cancel(): void
  getVoices(): readonly SpeechVoice[]
  onVoicesChanged(listener: () => void): void
  createUtterance(text: string): SpeechUtterance
}

function webSpeech(): SpeechPort | null {
  const scope = globalThis as unknown as {
    speechSynthesis?: SpeechSynthesis
    SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance
  }
  let synth: SpeechSynthesis | undefined
  try {
    synth = scope.speechSynthesis
  } catch {
    synth = undefined
  }
  const Utterance = scope.SpeechSynthesisUtterance
  if (!synth || typeof Utterance !== 'function') return null
  const service = synth
  return {
    speak: (utterance) => service.speak(utterance as unknown as SpeechSynthesisUtterance),
    cancel: () => service.cancel(),
    getVoices: () => service.getVoices(),
    onVoicesChanged: (listener) => service.addEventListener('voiceschanged', listener),
    createUtterance: (text) => new Utterance(text) as unknown as SpeechUtterance,
  }
}

let override: SpeechPort | null | undefined

/** The speech synthesis of this web view, or null where it has none (or no utterances). */
export function speechPort(): SpeechPort | null {
  return override !== undefined ? override : webSpeech()
}

/** Tests hand in a fake (or null for none); undefined goes back to the web view's own. */
export function setSpeechPortForTests(port: SpeechPort | null | undefined): void {
  override = port
}
