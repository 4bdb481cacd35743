// The rules of read-aloud that need no speech service: language tags, the voice choice, the text of an item, the
// speed cycle and where a verse selected during reading joins the queue.
import type { SpeechVoice } from '@/shell/speech'

export interface ReadAloudItem {
  /** The verse number. */
  n: number
  text: string
}

const LANGUAGE_TAGS: Readonly<Record<string, string>> = { fr: 'fr-FR', en: 'en-US' }

/** The speech tag of a language that can be read aloud; Malagasy has none. */
export function languageTag(lang: string): string | undefined {
  return Object.hasOwn(LANGUAGE_TAGS, lang) ? LANGUAGE_TAGS[lang] : undefined
}

/**
 * The voice for a language: the first voice of the exact tag that runs on the device, else any of the exact tag,
 * else a local one of the same language, else any of the same language; none lets the platform choose by tag.
 */
export function pickVoice(voices: readonly SpeechVoice[], lang: string): SpeechVoice | undefined {
  const tag = languageTag(lang)?.toLowerCase()
  if (!tag) return undefined
  const prefix = tag.slice(0, 2)
  const langOf = (voice: SpeechVoice) => String(voice.lang ?? '').toLowerCase()
  const rules: ((voice: SpeechVoice) => boolean)[] = [
    (voice) => langOf(voice) === tag && voice.localService,
    (voice) => langOf(voice) === tag,
    (voice) => langOf(voice).startsWith(prefix) && voice.localService,
    (voice) => langOf(voice).startsWith(prefix),
  ]
  for (const rule of rules) {
    const found = voices.find(rule)
    if (found) return found
  }
  return undefined
}

/** A verse's text as it is spoken: every run of white space one blank, trimmed. */
export function spokenText(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/gu, ' ').trim()
}

export const MIN_RATE = 0.5
export const MAX_RATE = 2
const RATE_CYCLE = [1, 1.25, 1.5, 0.75]

/** The stored rate when it lies from 0.5 to 2, else 1. */
export function parseRate(text: string | null): number {
  if (text === null || text.trim() === '') return 1
  const rate = Number(text)
  return Number.isFinite(rate) && rate >= MIN_RATE && rate <= MAX_RATE ? rate : 1
}

/** The speed after a tap: 1, 1.25, 1.5, 0.75 and round again; a rate outside the cycle goes to 1. */
export function nextRate(rate: number): number {
  const at = RATE_CYCLE.indexOf(rate)
  return at < 0 ? 1 : RATE_CYCLE[(at + 1) % RATE_CYCLE.length]
}

/**
 * Adds verses selected while reading to the queue: blank ones, those at or before the verse being read and those
 * already queued are skipped; each other one goes before the first later-numbered item after the cursor.
 */
export function insertVerses(
  queue: ReadAloudItem[],
  cursor: number,
  currentVerse: number | null,
  items: readonly ReadAloudItem[],
): void {
  const reading = currentVerse ?? Number.NEGATIVE_INFINITY
  for (const item of items) {
    const text = spokenText(item.text)
    if (!text || item.n <= reading || queue.some((queued) => queued.n === item.n)) continue
    let at = queue.findIndex((queued, index) => index > cursor && queued.n > item.n)
    if (at < 0) at = queue.length
    queue.splice(at, 0, { n: item.n, text })
  }
}
