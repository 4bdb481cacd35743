// A speech synthesis for the browser tests, put in place of the web view's own before the app runs: Chromium here
// has no voices and fails every utterance at once, so the test says when each utterance has been spoken
// (`window.__speech.finish()`) and reads what was asked (`window.__speech.log`).

export interface SpokenUtterance {
  text: string
  lang: string
  rate: number
  /**
   * Name of the voice set on the utterance, or null when none was set.
   */
  voice: string | null
}

export interface StubVoice {
  name: string
  lang: string
  localService: boolean
}

/**
 * These are written into the page script as JSON, so entries must stay plain data; the script adds
 * voiceURI (a copy of the name) and default: false.
 */
export const STUB_VOICES: StubVoice[] = [
  { name: 'Amélie', lang: 'fr-CA', localService: true },
  { name: 'Thomas', lang: 'fr-FR', localService: true },
  { name: 'Daniel', lang: 'en-GB', localService: true },
  { name: 'Samantha', lang: 'en-US', localService: true },
]

/**
 * Returns source text because the code runs in the page, where it cannot reach this module's
 * variables. speak() only records the utterance and holds it; no start event fires, and it ends
 * when the test calls finish(). cancel() empties the slot at once but fires the error in a later
 * task, so after speak(a), cancel(), speak(b) the log has two entries, speakingText is b's, and
 * the late error reaches a alone.
 */
export function fakeSpeechScript(voices: StubVoice[] = STUB_VOICES): string {
  // The function wrapper keeps these names out of the page's globals. The browser's
  // speechSynthesis is a read-only property, so the script has to redefine it; a plain assignment
  // would not replace it.
  return `(() => {
    const voices = ${JSON.stringify(voices)}.map((v) => ({ ...v, voiceURI: v.name, default: false }))
    const log = []
    let speaking = null
    const target = new EventTarget()
    class Utterance extends EventTarget {
      constructor(text) {
        super()
        this.text = text
        this.lang = ''
        this.rate = 1
        this.pitch = 1
        this.volume = 1
        this.voice = null
        this.onend = null
        this.onerror = null
        this.onstart = null
      }
    }
    const fire = (u, type) => {
      const event = new Event(type)
      const handler = type === 'end' ? u.onend : u.onerror
      if (handler) handler.call(u, event)
      u.dispatchEvent(event)
    }
    const synth = {
      get speaking() { return speaking !== null },
      get pending() { return false },
      get paused() { return false },
      getVoices: () => voices,
      speak(u) {
        log.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice ? u.voice.name : null })
        speaking = u
      },
      cancel() {
        const cut = speaking
        speaking = null
        if (cut) setTimeout(() => fire(cut, 'error'), 0)
      },
      pause() {},
      resume() {},
      addEventListener: (...args) => target.addEventListener(...args),
      removeEventListener: (...args) => target.removeEventListener(...args),
    }
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true })
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true, writable: true })
    window.__speech = {
      log,
      get speakingText() { return speaking ? speaking.text : null },
      finish() {
        const done = speaking
        speaking = null
        if (done) fire(done, 'end')
      },
    }
  })()`
}
