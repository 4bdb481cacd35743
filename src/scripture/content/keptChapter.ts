// A copy of the chapter the reader showed last, kept in the key-value storage: the next start shows it in its
// first frame, before the Bible file has been fetched and decoded. It is only ever used with the Bible files it
// came from (the build names them by a hash), and the reader still loads the chapter and replaces the copy
// where the two differ.
import { readJson, writeDisposable } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import type { ChapterData } from './types'

/** The Bible files this build ships, by a hash of their contents. */
const BIBLE_VERSION: string = String(import.meta.env.VITE_BIBLE_VERSION ?? 'none')

/** A chapter longer than this is not kept: the storage is shared with the reader's own notes and lists. */
const MAX_KEPT_LENGTH = 100_000

interface KeptChapter {
  version: string
  lang: string
  book: string
  chapter: number
  title: string | null
  verses: string[]
  headings: [number, string][]
}

function isStringArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string')
}

function isHeadings(value: unknown): value is [number, string][] {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) => Array.isArray(pair) && pair.length === 2 && Number.isInteger(pair[0]) && typeof pair[1] === 'string',
    )
  )
}

function parseKept(raw: unknown): KeptChapter | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const kept = raw as Partial<KeptChapter>
  return typeof kept.version === 'string' &&
    typeof kept.lang === 'string' &&
    typeof kept.book === 'string' &&
    Number.isInteger(kept.chapter) &&
    (kept.title === null || typeof kept.title === 'string') &&
    isStringArray(kept.verses) &&
    isHeadings(kept.headings)
    ? (kept as KeptChapter)
    : undefined
}

/** The kept chapter when it is this one, in this language, from the Bible files of this build; else null. */
export function keptChapter(lang: string, book: string, chapter: number): ChapterData | null {
  const kept = readJson<KeptChapter | null>(STORAGE_KEYS.keptChapter, parseKept, null)
  if (!kept || kept.version !== BIBLE_VERSION || kept.lang !== lang || kept.book !== book || kept.chapter !== chapter) {
    return null
  }
  return { book, chapter, verses: kept.verses, title: kept.title, sectionTitles: new Map(kept.headings) }
}

/** Keeps this chapter for the next start, in place of the one kept before. */
export function keepChapter(lang: string, data: ChapterData): void {
  const kept: KeptChapter = {
    version: BIBLE_VERSION,
    lang,
    book: data.book,
    chapter: data.chapter,
    title: data.title,
    verses: data.verses,
    headings: [...data.sectionTitles],
  }
  const text = JSON.stringify(kept)
  if (text.length <= MAX_KEPT_LENGTH) writeDisposable(STORAGE_KEYS.keptChapter, text)
}

/** Whether two loads of a chapter show the same thing. */
export function sameChapter(a: ChapterData, b: ChapterData): boolean {
  if (a.book !== b.book || a.chapter !== b.chapter || a.title !== b.title) return false
  if (a.verses.length !== b.verses.length || a.sectionTitles.size !== b.sectionTitles.size) return false
  if (a.verses.some((verse, i) => verse !== b.verses[i])) return false
  for (const [verse, heading] of a.sectionTitles) if (b.sectionTitles.get(verse) !== heading) return false
  return true
}
