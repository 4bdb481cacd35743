// The Malagasy Bible of the mg-bibles package: one JSON file per book (chapter → verse → text), named by the
// Malagasy book name, numbered like the Hebrew text in Joel and Malachi and with the psalm superscriptions run
// into verse 1.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bibleBooks } from '../../src/scripture/books'
import type { BibleText } from '../../src/scripture/content/types'
import { cleanText, withPsalmTitle } from './text'
import { ContentError } from './validate'

/** The package's file name of every book of the table. */
export const malagasyBookFiles: Readonly<Record<string, string>> = {
  gen: 'genesisy', exo: 'eksodosy', lev: 'levitikosy', num: 'nomery', deu: 'deoteronomia', jos: 'josoa',
  jdg: 'mpitsara', rut: 'rota', '1sa': '1-samoela', '2sa': '2-samoela', '1ki': '1-mpanjaka', '2ki': '2-mpanjaka',
  '1ch': '1-tantara', '2ch': '2-tantara', ezr: 'ezra', neh: 'nehemia', est: 'estera', job: 'joba', psa: 'salamo',
  pro: 'ohabolana', ecc: 'mpitoriteny', sng: 'tononkiranisolomona', isa: 'isaia', jer: 'jeremia', lam: 'fitomaniana',
  ezk: 'ezekiela', dan: 'daniela', hos: 'hosea', jol: 'joela', amo: 'amosa', oba: 'obadia', jon: 'jona', mic: 'mika',
  nah: 'nahoma', hab: 'habakoka', zep: 'zefania', hag: 'hagay', zec: 'zakaria', mal: 'malakia', mat: 'matio',
  mrk: 'marka', luk: 'lioka', jhn: 'jaona', act: 'asannyapostoly', rom: 'romana', '1co': '1-korintiana',
  '2co': '2-korintiana', gal: 'galatiana', eph: 'efesiana', php: 'filipiana', col: 'kolosiana', '1th': '1-tesaloniana',
  '2th': '2-tesaloniana', '1ti': '1-timoty', '2ti': '2-timoty', tit: 'titosy', phm: 'filemona', heb: 'hebreo',
  jas: 'jakoba', '1pe': '1-petera', '2pe': '2-petera', '1jn': '1-jaona', '2jn': '2-jaona', '3jn': '3-jaona',
  jud: 'joda', rev: 'apokalypsy',
}

/**
 * Joel and Malachi as the book table divides them. The package follows the Hebrew division: Joel 3:1-5 is 2:28-32
 * and Joel 4 is 3; Malachi 3:19-24 is 4:1-6. A book already divided like the table is left as it is.
 */
export function remapHebrewChapters(bookId: string, chapters: string[][]): string[][] {
  if (bookId === 'jol' && chapters.length === 4) {
    return [chapters[0], [...chapters[1], ...chapters[2]], chapters[3]]
  }
  if (bookId === 'mal' && chapters.length === 3 && chapters[2].length > 18) {
    return [chapters[0], chapters[1], chapters[2].slice(0, 18), chapters[2].slice(18)]
  }
  return chapters
}

// The words a Malagasy superscription sentence opens with: dedications, kinds of psalm, authors, tunes.
const superscriptionWords = [
  "Ho an'ny mpiventy hira", "Ho an'i Jedotona", 'Ho fampahatsiarovana', 'Salamo', "Nataon'i", "Nataon'ny",
  'Nataon i', 'Maskila', 'Miktama', 'Sigaiona', 'Tonon-kira', "Fivavak'i", 'Fivavaky', 'Fivavahana', 'Fihirana',
  "Fideran'i", 'Hampiarahina', 'Nampiarahina', 'Alaieleth', 'Almoth', 'Almahalath', 'At-alamoth',
]
const superscriptionStart = new RegExp(
  `^(?:(?:${superscriptionWords.join('|')})(?=[\\s.,;:-]|$)|Al-)`,
  'u',
)
// A sentence ends at a full stop followed by more text (some stops lack the blank after them), and a title that
// introduces the psalm's words ("… dia hoy izy:", Psalm 18) ends at its colon.
const sentenceEnd = /\.(?=\s+\S|\p{Lu})|(?<=\bhoy izy):(?=\s+\S)/gu

/**
 * Splits a psalm's verse 1 into its superscription and the verse, or gives null when no end can be found reliably:
 * the superscription is the run of leading sentences that each open like one, and the text after it must be there
 * and must not open like one (a sentence that opens like a superscription but runs on without a stop, as in
 * Psalm 27, leaves the end unknown).
 */
export function splitMalagasySuperscription(verse: string): { title: string; rest: string } | null {
  let end = 0
  for (;;) {
    const sentence = verse.slice(end).trimStart()
    if (!superscriptionStart.test(sentence)) break
    sentenceEnd.lastIndex = end
    const stop = sentenceEnd.exec(verse)
    if (!stop) break
    end = stop.index + 1
  }
  if (end === 0) return null
  const rest = verse.slice(end).trim()
  if (!rest || superscriptionStart.test(rest)) return null
  return { title: verse.slice(0, end).trim().replace(/\.(?=\p{Lu})/gu, '. '), rest }
}

// Letters the package lost (each shows as U+FFFD). The text writes no accents anywhere else, so each word gets the
// plain letter it has elsewhere in the same text.
const lostLetterWords: Readonly<Record<string, string>> = {
  'mas\uFFFDna': 'masina', 'manamas\uFFFDna': 'manamasina', 'ja\uFFFDra': 'jaira', 'ab\uFFFDrama': 'abirama',
  'mid\uFFFDna': 'midina', 'mid\uFFFDra': 'midira', 'tah\uFFFDny': 'tahiny', 'tsip\uFFFDka': 'tsipika',
  'tsip\uFFFDkan': 'tsipikan', 'tsip\uFFFDkany': 'tsipikany', 'tsip\uFFFDkanao': 'tsipikanao', 'misik\uFFFDna': 'misikina',
  'se\uFFFDra': 'seira', 'se\uFFFDrima': 'seirima', 'r\uFFFD': 'ra', 'r\uFFFDny': 'rany', 'r\uFFFDnao': 'ranao',
  'r\uFFFDnay': 'ranay', 't\uFFFDnany': 'tanany', 't\uFFFDnan': 'tanan', 'mit\uFFFDna': 'mitana', 'nit\uFFFDna': 'nitana',
  'nand\uFFFD': 'nanda', 'tan\uFFFDna': 'tanana', 'tan\uFFFDnan': 'tananan', 'mandond\uFFFDna': 'mandondona',
  'miz\uFFFDna': 'mizana', '\uFFFD': 'o', 'mianjer\uFFFD': 'mianjera', 'mitsang\uFFFDna': 'mitsangana',
  'mijinj\uFFFD': 'mijinja', 'ang\uFFFDny': 'angony', 'mial\uFFFD': 'miala', 'mider\uFFFD': 'midera',
  'miang\uFFFDna': 'miangona', 'm\uFFFDnda': 'manda', 'm\uFFFDndan': 'mandan', 'm\uFFFDndany': 'mandany',
  'mihod\uFFFDna': 'mihodina', 'mang\uFFFDna': 'mangina', '\uFFFDsriela': 'Asriela', 'hohamaf\uFFFDna': 'hohamafina',
  'nohamaf\uFFFDna': 'nohamafina',
}

function mendLostLetters(text: string): string {
  return text.replace(/[\p{L}\uFFFD]*\uFFFD[\p{L}\uFFFD]*/gu, (word) => {
    const mended = lostLetterWords[word.toLowerCase()]
    if (!mended) return word
    return /^\p{Lu}/u.test(word) ? mended[0].toUpperCase() + mended.slice(1) : mended
  })
}

/** Full stops and commas the package runs into the next word ("lalana,Izay"). */
const stopBeforeLetter = /([.,])(?=\p{L})/gu

/**
 * One verse as stored: letters mended, the stray `}}` of merged headings and empty brackets gone, a blank put
 * after every full stop or comma that runs into a letter, spaces tidied.
 */
export function cleanMalagasyVerse(text: string): string {
  let verse = mendLostLetters(text)
  // A heading the package ran into the start of a verse ends with "}}"; it is not verse text.
  verse = verse.replace(/^[^}]*\s\}\}\s+(?=\S)/u, '')
  verse = verse.replace(/\s*\}\}\s*/gu, ' ').replace(/\[\s*\]/gu, ' ')
  verse = verse.replace(stopBeforeLetter, '$1 ')
  return cleanText(verse)
}

/** How many full stops and commas of a text run into a letter. */
export function stopsBeforeLetters(text: string): number {
  return text.match(stopBeforeLetter)?.length ?? 0
}

export interface MalagasyBible {
  text: BibleText
  /** Psalms whose superscription was marked as a title. */
  taggedPsalms: number[]
  /** Letters the package lost that were put back. */
  mendedLetters: number
  /** Full stops and commas run into the next word that got their blank. */
  spacedStops: number
}

function chaptersOf(file: string, value: unknown, counts: { lost: number; spaced: number }): string[][] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ContentError([`${file}: not an object of chapters`])
  }
  const chapters: string[][] = []
  const keys = Object.keys(value)
  keys.forEach((key, index) => {
    if (key !== String(index + 1)) throw new ContentError([`${file}: chapter key "${key}" where ${index + 1} was expected`])
    const verses = (value as Record<string, unknown>)[key]
    if (typeof verses !== 'object' || verses === null) throw new ContentError([`${file}: chapter ${key} is not an object`])
    const entries: string[] = []
    for (const [verse, text] of Object.entries(verses)) {
      const n = Number(verse)
      if (!Number.isInteger(n) || n < 1 || String(n) !== verse) {
        throw new ContentError([`${file}: ${key}:${verse} is not a verse number`])
      }
      if (typeof text !== 'string') throw new ContentError([`${file}: ${key}:${verse} is not a text`])
      while (entries.length < n - 1) entries.push('')
      counts.lost += text.split('\uFFFD').length - 1
      counts.spaced += stopsBeforeLetters(text)
      entries[n - 1] = cleanMalagasyVerse(text)
    }
    chapters.push(entries)
  })
  return chapters
}

/** Reads the 66 books from the package's `dist/mg` folder. */
export function readMalagasyBible(folder: string): MalagasyBible {
  const text: BibleText = {}
  const taggedPsalms: number[] = []
  const counts = { lost: 0, spaced: 0 }
  for (const book of bibleBooks) {
    const file = join(folder, `${malagasyBookFiles[book.id]}.json`)
    let value: unknown
    try {
      value = JSON.parse(readFileSync(file, 'utf8'))
    } catch (error) {
      throw new ContentError([`${file}: cannot be read as JSON (${(error as Error).message})`])
    }
    const chapters = remapHebrewChapters(book.id, chaptersOf(file, value, counts))
    if (chapters.length !== book.chapters) {
      throw new ContentError([`${file}: ${book.id} has ${chapters.length} chapters, the book table ${book.chapters}`])
    }
    if (book.id === 'psa') {
      chapters.forEach((verses, index) => {
        const split = verses.length ? splitMalagasySuperscription(verses[0]) : null
        if (!split) return
        verses[0] = withPsalmTitle(split.title, split.rest)
        taggedPsalms.push(index + 1)
      })
    }
    text[book.id] = Object.fromEntries(chapters.map((verses, index) => [String(index + 1), verses]))
  }
  return { text, taggedPsalms, mendedLetters: counts.lost, spacedStops: counts.spaced }
}
