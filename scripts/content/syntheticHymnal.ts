// Seeded synthetic hymn collections, equivalents and their index, in the sources folder's shapes, for the tests
// and the benchmarks: no real collection may be shipped from this repository, yet the hymn pane needs thousands
// of hymns to be tried at its real size. Every title starts with "[test]", so a synthetic hymn can never pass for
// a real one. Nothing here is reachable from `npm start` or a shipped build: only tests and benchmarks call it.
//
// The words are runs of verses of the Psalms in the mg-bibles package (French and English for the translations),
// so the lyrics read like Malagasy and search over them behaves as it would over a real hymnal.

import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import type {
  EquivalentsIndex,
  HymnCollectionFile,
  HymnEquivalent,
  HymnStanza,
  HymnVersion,
} from '../../src/scripture/content/types'
import { readHymnSources } from './hymnal'
import { encodeOutputs, writeOutputs } from './output'
import { annexAfter, hymnCollectionIds } from './validate'
import { seededRandom as random } from '../seededRandom'

export type CollectionId = (typeof hymnCollectionIds)[number]

/** The test data's mark, at the start of every title of a hymn and of a version. */
export const TEST_MARK = '[test]'

/** Hymns per collection at full size; fifohazana's last `FULL_ANNEX` hymns form its annex (356 and up). */
export const FULL_SIZES: Readonly<Record<CollectionId, number>> = {
  ffpm: 820,
  fanampiny: 270,
  ts: 240,
  antema: 220,
  fifohazana: 420,
  autre: 120,
}
export const FULL_ANNEX = 65

/** A small slice for unit tests: every kind of record, a handful of each. */
export const SMALL_SIZES: Readonly<Record<CollectionId, number>> = {
  ffpm: 30,
  fanampiny: 8,
  ts: 8,
  antema: 6,
  fifohazana: 14,
  autre: 6,
}
export const SMALL_ANNEX = 4

export interface SyntheticOptions {
  seed?: number
  sizes?: Readonly<Record<CollectionId, number>>
  /** How many of fifohazana's hymns are annex hymns. */
  annex?: number
}

export interface SyntheticHymnal {
  collections: Record<CollectionId, HymnCollectionFile>
  equivalents: HymnEquivalent[]
  index: EquivalentsIndex
}

/** Verses to take lines from, per language. */
export interface WordSources {
  mg: string[]
  fr: string[]
  en: string[]
}

const packageFolder = (): string =>
  dirname(createRequire(import.meta.url).resolve('mg-bibles/package.json'))

let cachedSources: WordSources | null = null

/** The Psalms in Malagasy, French and English from the mg-bibles package, cleaned of its editorial marks. */
export function readWordSources(): WordSources {
  if (cachedSources) return cachedSources
  const pkg = packageFolder()
  const mgPsalms = JSON.parse(readFileSync(join(pkg, 'dist/mg/salamo.json'), 'utf8')) as Record<string, Record<string, string>>
  const mg = Object.values(mgPsalms).flatMap((chapter) => Object.values(chapter))
  const psalmsOf = (file: string) => {
    const books = JSON.parse(readFileSync(join(pkg, file), 'utf8')) as { abbrev: string; chapters: string[][] }[]
    return (books.find((book) => book.abbrev === 'ps')?.chapters ?? []).flat()
  }
  const clean = (verse: string) => verse.replace(/\{[^}]*\}|\[[^\]]*\]/g, ' ')
  cachedSources = { mg, fr: psalmsOf('dist/fr_apee.json').map(clean), en: psalmsOf('dist/en_kjv.json').map(clean) }
  return cachedSources
}

function wordsOf(verse: string): string[] {
  return verse
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}'’-]+/gu, ' ')
    .split(' ')
    .filter((word) => /\p{L}/u.test(word) && !/^[-'’]|[-'’]$/u.test(word))
}

const capitalise = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

class Writer {
  private readonly next: () => number
  private readonly verses: Record<keyof WordSources, string[][]>

  constructor(seed: number, sources: WordSources) {
    this.next = random(seed)
    const split = (verses: string[]) => verses.map(wordsOf).filter((words) => words.length >= 4)
    this.verses = { mg: split(sources.mg), fr: split(sources.fr), en: split(sources.en) }
  }

  chance(p: number): boolean {
    return this.next() < p
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]
  }

  /** A run of 3 to 7 consecutive words of one verse, as a line of a hymn. */
  line(lang: keyof WordSources): string {
    const words = this.pick(this.verses[lang])
    const length = Math.min(words.length, this.int(3, 7))
    const start = this.int(0, words.length - length)
    const text = capitalise(words.slice(start, start + length).join(' '))
    // The vocative "ô" of Malagasy hymns, which also gives the search an accent to fold.
    return lang === 'mg' && this.chance(0.15) ? `${text} ô` : text
  }

  word(lang: keyof WordSources, minLength: number): string {
    for (;;) {
      const word = this.pick(this.pick(this.verses[lang]))
      if (word.length >= minLength && /^\p{L}+$/u.test(word)) return word.toLowerCase()
    }
  }
}

function stanzas(writer: Writer, lang: keyof WordSources, layout: readonly boolean[]): HymnStanza[] {
  return layout.map((refrain) => {
    const lines = Array.from({ length: refrain ? writer.int(2, 4) : 4 }, () => writer.line(lang))
    return { text: lines.join('\n'), refrain }
  })
}

/** Three to six stanzas; about a third of the hymns have a refrain, mostly after the first stanza. */
function stanzaLayout(writer: Writer): boolean[] {
  const count = writer.int(3, 6)
  const layout = Array.from({ length: count }, () => false)
  if (!writer.chance(0.35)) return layout
  if (writer.chance(0.1)) return [true, ...layout]
  layout.splice(1, 0, true)
  return layout
}

function namePool(writer: Writer, size: number, make: () => string): string[] {
  const names = new Set<string>()
  while (names.size < size) names.add(make())
  return [...names]
}

function numbersOf(id: CollectionId, size: number, annex: number): number[] {
  if (id !== 'fifohazana') return Array.from({ length: size }, (_, i) => i + 1)
  const main = Math.max(0, size - annex)
  return [
    ...Array.from({ length: main }, (_, i) => i + 1),
    ...Array.from({ length: size - main }, (_, i) => annexAfter + 1 + i),
  ]
}

/** How often a collection's hymns have versions in other languages. */
const versionShare: Readonly<Record<CollectionId, number>> = {
  ffpm: 0.22,
  fanampiny: 0.12,
  ts: 0.12,
  antema: 0.05,
  fifohazana: 0.1,
  autre: 0.05,
}

export function generateSyntheticHymnal(options: SyntheticOptions = {}, sources = readWordSources()): SyntheticHymnal {
  const writer = new Writer(options.seed ?? 20240601, sources)
  const sizes = options.sizes ?? FULL_SIZES
  const annex = options.annex ?? (options.sizes ? 0 : FULL_ANNEX)
  const initials = 'ABDFHJLMNPRSTVZ'
  const authors = namePool(writer, 80, () => `${writer.pick([...initials])}. Ra${writer.word('mg', 4)}`)
  const translators = namePool(writer, 20, () => `${writer.pick([...initials])}. ${capitalise(writer.word('fr', 5))}`)
  const collections = {} as Record<CollectionId, HymnCollectionFile>
  const equivalents: HymnEquivalent[] = []
  const index: EquivalentsIndex = {}

  for (const id of hymnCollectionIds) {
    const hymns: HymnCollectionFile = []
    for (const number of numbersOf(id, sizes[id], annex)) {
      const layout = stanzaLayout(writer)
      const verses = stanzas(writer, 'mg', layout)
      const firstLine = verses[layout.indexOf(false)].text.split('\n')[0]
      const title = `${TEST_MARK} ${writer.chance(0.7) ? firstLine : writer.line('mg')}`
      const hymn: HymnCollectionFile[number] = { number, title, stanzas: verses }
      const authorChance = id === 'autre' ? 0.9 : 0.7
      if (writer.chance(authorChance)) {
        hymn.authors = writer.chance(0.15) ? [writer.pick(authors), writer.pick(authors)] : [writer.pick(authors)]
        if (hymn.authors[0] === hymn.authors[1]) hymn.authors.pop()
      }
      hymns.push(hymn)

      const versions: HymnVersion[] = []
      if (writer.chance(versionShare[id])) {
        const langs = writer.chance(0.6) ? ['fr', 'en'] : [writer.pick(['fr', 'en'])]
        for (const lang of langs as ('fr' | 'en')[]) {
          const translated = stanzas(writer, lang, layout)
          const version: HymnVersion = {
            lang,
            kind: 'translation',
            title: `${TEST_MARK} ${translated[layout.indexOf(false)].text.split('\n')[0]}`,
            stanzas: translated,
          }
          if (writer.chance(0.5)) version.authors = [writer.pick(translators)]
          versions.push(version)
        }
      }
      if (writer.chance(0.06)) {
        const lang = writer.pick(['en', 'fr'] as const)
        versions.push({ lang, kind: 'same-tune', title: `${TEST_MARK} ${writer.line(lang)}` })
      }
      if (versions.length) {
        equivalents.push({ category: id, number, versions })
        const langs = [...new Set(versions.map((version) => version.lang))]
        ;(index[id] ??= {})[String(number)] = langs
      }
    }
    collections[id] = hymns
  }
  return { collections, equivalents, index }
}

/** Writes the set as a sources folder's `fihirana/` files, for the content build to take in. */
export function writeSyntheticSources(sourcesDir: string, hymnal: SyntheticHymnal): void {
  const folder = join(sourcesDir, 'fihirana')
  mkdirSync(folder, { recursive: true })
  for (const id of hymnCollectionIds) writeFileSync(join(folder, `${id}.json`), JSON.stringify(hymnal.collections[id]))
  writeFileSync(join(folder, 'equivalents.json'), JSON.stringify(hymnal.equivalents))
  writeFileSync(join(folder, 'equivalents-index.json'), JSON.stringify(hymnal.index))
}

/**
 * Builds the set through the content build's own hymn path (checked, NFC, gzip) into `dataDir/fihirana/`, the
 * way a sources folder with real collections is built.
 */
export async function writeSyntheticContent(dataDir: string, hymnal: SyntheticHymnal): Promise<void> {
  const sourcesDir = mkdtempSync(join(tmpdir(), 'synthetic-hymnal-'))
  try {
    writeSyntheticSources(sourcesDir, hymnal)
    const encoded = await encodeOutputs(readHymnSources(sourcesDir), join(sourcesDir, 'cache'))
    writeOutputs(dataDir, encoded, [])
  } finally {
    rmSync(sourcesDir, { recursive: true, force: true })
  }
}
