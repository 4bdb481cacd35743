// Shape rules every written content file must meet. Each failure names its file and the book, chapter, verse or
// record it concerns, so a bad source can be found without opening the output.

import { bibleBooks, booksById } from '../../src/scripture/books'
import { normalizeText } from '../../src/scripture/normalize'
import type { BaseLexicon, BibleText, HymnEquivalent, SectionTitles } from '../../src/scripture/content/types'
import { titleClose, titleOpen } from './text'

/**
 * Carries the full list in problems, while the message shows at most the first 30 lines. With 45
 * problems the message has 30 of them and then "… and 15 more"; code that needs them all must read
 * the property, not the message.
 */
export class ContentError extends Error {
  constructor(readonly problems: readonly string[]) {
    const shown = problems.slice(0, 30)
    const more = problems.length > shown.length ? `\n… and ${problems.length - shown.length} more` : ''
    super(shown.join('\n') + more)
    // Without this the inherited name would print the error as a plain "Error".
    this.name = 'ContentError'
  }
}

/** Collects the problems of one file and throws them together. */
export class Problems {
  readonly list: string[] = []
  constructor(private readonly file: string) {}
  /**
   * An empty place is dropped from the line, giving "file: message" for faults of the file as a
   * whole. Since nothing is returned, callbacks below can write "return problems.add(…)" to record
   * a fault and leave the current item in one step.
   */
  add(place: string, message: string): void {
    this.list.push(place ? `${this.file}: ${place}: ${message}` : `${this.file}: ${message}`)
  }
  /**
   * Does nothing while the list is empty. Validators call it at their end, and also right after
   * finding that the top-level value has the wrong shape, where it is certain to throw and so
   * keeps the code below from reading that value.
   */
  throwIfAny(): void {
    if (this.list.length) throw new ContentError(this.list)
  }
}

/**
 * The ids accepted in the equivalents file and its index. A new collection must be added here, or
 * validateEquivalents reports it as unknown.
 */
export const hymnCollectionIds = ['ffpm', 'fanampiny', 'ts', 'antema', 'fifohazana', 'autre'] as const
export const tuneCollectionIds = ['ffpm', 'fanampiny', 'ts', 'antema'] as const
/** In this collection the numbers above it form the annex, listed after the main hymns. */
export const annexAfter = 355
/**
 * Exclusive bound: 9,999,999 is the highest count accepted.
 */
const lexiconCountLimit = 10_000_000

/**
 * Both null and arrays have the typeof "object", so each needs its own test before keys can be
 * read.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Accepts one spelling per number: "7" and "10" pass, while "0", "07", "-1" and "1.5" do not. That
 * keeps two keys from meaning the same chapter or hymn. Without the g flag the pattern holds no
 * position between calls to test.
 */
const decimalKey = /^[1-9][0-9]*$/

/** Why a stored text is not clean plain text, or null when it is. */
export function plainTextProblem(text: string): string | null {
  // The first rule that fails supplies the answer, so a text gets one message even if it breaks
  // several rules. The order matters where rules overlap: a tab or line break is also white space,
  // but is reported by the control-character rule before the white-space rules see it.
  if (text !== text.normalize('NFC')) return 'text is not NFC'
  if (/[\u0000-\u001f\u007f-\u009f]/u.test(text)) return 'text holds a control character or line break'
  if (text !== text.trim()) return 'text has leading or trailing white space'
  // The second pattern means any white space except the ordinary blank, so a single no-break space
  // is caught although it is neither doubled nor at an end.
  if (/\s{2,}/u.test(text) || /[^\S ]/u.test(text)) return 'text has white space other than single blanks'
  if (text.includes('\uFFFD')) return 'text holds a replacement character (a letter lost in the source)'
  // Matches a backslash, an optional plus sign and a letter, so both "\wj" and "\+nd" count as
  // markers.
  if (/\\\+?[a-z]/i.test(text)) return 'a USFM marker is left in the text'
  if (/[{}]/.test(text)) return 'a brace is left in the text'
  // A letter must follow the opening bracket or its slash, and a closing bracket must come later,
  // so a lone less-than sign is accepted.
  if (/<\/?[a-z][^>]*>/i.test(text)) return 'markup is left in the text'
  // The closing semicolon is required: "&nbsp;" and "&#160;" are caught, while an ampersand
  // between two words passes.
  if (/&(#x?[0-9a-f]+|[a-z]+);/i.test(text)) return 'a character reference is left in the text'
  // The pattern is declared further down. That works because it is read when the function is
  // called, after the module has loaded; a call made while the module is still loading would fail.
  if (quotePlaceholder.test(text)) return 'a bracketed quotation mark of the source markup is left in the text'
  return null
}

/** Brackets round nothing but quotation marks ("[’’]"): a source's sign for closing quotes it left out. */
export const quotePlaceholder = /\[[\u2018\u2019\u201c\u201d'"]+\]/u

/** A full stop or comma with a letter right after it ("lalana,Izay"). */
const missingBlankAfterStop = /[.,]\p{L}/u

/**
 * Splits a psalm's first entry into superscription and verse. The first group stops at the first
 * closing tag, so a second one lands in the verse part and is reported there as markup. The s flag
 * lets a line break through, so it is reported as such and not as a badly written superscription.
 * Upper-case tags do not match.
 */
const psalmTitleEntry = /^<title>(.*?)<\/title>(.*)$/s

export interface BibleTextRules {
  /** Chapters known to be left out, as "book chapter" (for instance "mat 2"). */
  unavailable?: ReadonlySet<string>
  /** Every full stop and comma is followed by a blank or another mark, never directly by a letter. */
  blankAfterStops?: boolean
  /** Psalms whose superscription must be marked as a title (the other languages split it off too). */
  titledPsalms?: readonly number[]
}

/**
 * Gathers the faults of the whole text before throwing, so one run shows them all. Returning
 * normally is what tells the type checker that value is a BibleText. With no rules given, the
 * optional checks are off and each chapter in the table is required.
 */
export function validateBibleText(file: string, value: unknown, rules: BibleTextRules = {}): asserts value is BibleText {
  const problems = new Problems(file)
  if (!isPlainObject(value)) {
    problems.add('', 'not a JSON object')
    problems.throwIfAny()
  }
  const text = value as Record<string, unknown>
  // Unknown keys are reported here and not looked into, since the loop below follows the book
  // table and not the keys of the file.
  for (const key of Object.keys(text)) if (!booksById.has(key)) problems.add(key, 'not a book id of the table')
  for (const book of bibleBooks) {
    const chapters = text[book.id]
    // A missing book gives one message and is skipped; going on would need its chapters.
    if (!Object.hasOwn(text, book.id)) {
      problems.add(book.id, 'book missing')
      continue
    }
    if (!isPlainObject(chapters)) {
      problems.add(book.id, 'not an object of chapters')
      continue
    }
    // Looks for chapters too many, while the loop after it looks for chapters too few. In a book
    // of 3 chapters the key "4" fails on the count, and "0" or "01" on the pattern.
    for (const key of Object.keys(chapters)) {
      if (!decimalKey.test(key) || Number(key) > book.chapters) {
        problems.add(`${book.id} ${key}`, 'not a chapter of the book')
      }
    }
    for (let n = 1; n <= book.chapters; n++) {
      // This string is also the key looked up in rules.unavailable, so its format must stay the
      // same as in that set.
      const place = `${book.id} ${n}`
      const entries = chapters[String(n)]
      if (!Object.hasOwn(chapters, String(n))) {
        if (!rules.unavailable?.has(place)) problems.add(place, 'chapter missing')
        continue
      }
      // An exemption that no longer fits is itself a fault. There is no skip here, so the verses
      // of the chapter are still checked.
      if (rules.unavailable?.has(place)) problems.add(place, 'chapter present although it is listed as left out')
      if (!Array.isArray(entries) || entries.length === 0) {
        problems.add(place, 'not a non-empty array of verses')
        continue
      }
      // The two tests are chained so that a wholly empty chapter, which also ends with an empty
      // verse, gives one message instead of two.
      if (entries.every((entry) => entry === '')) problems.add(place, 'every verse is empty')
      else if (entries[entries.length - 1] === '') problems.add(place, 'ends with an empty verse')
      entries.forEach((entry, index) => {
        // The verse number is the position in the array plus one, so index 0 is verse 1. An entry
        // too many or too few would shift every verse after it.
        const where = `${book.id} ${n}:${index + 1}`
        if (typeof entry !== 'string') return problems.add(where, 'verse is not a text')
        // An empty entry between others is allowed: it keeps its number, and the verses after it
        // keep theirs. Chapters that are empty throughout or at the end were dealt with above.
        if (entry === '') return
        // The test leaves out the closing bracket of the tag on purpose, so a tag with attributes
        // comes in here too and is then refused by the stricter pattern.
        if (book.id === 'psa' && index === 0 && entry.startsWith('<title')) {
          const parts = psalmTitleEntry.exec(entry)
          if (!parts) {
            return problems.add(where, `superscription not written as ${titleOpen}…${titleClose} before the verse`)
          }
          const [, title, rest] = parts
          if (!title) problems.add(where, 'empty superscription')
          // The two parts are tested separately, so an entry made of nothing but the two tags gets
          // both messages.
          if (!rest) problems.add(where, 'superscription with no verse text after it (it would shift the numbering)')
          // The parts are checked without their tags, because plainTextProblem would call the tags
          // markup. It also refuses white space at the ends, so a blank between the closing tag
          // and the verse is a fault. An empty part was reported just above and is passed over.
          for (const part of [title, rest]) {
            const problem = part ? plainTextProblem(part) : null
            if (problem) problems.add(where, problem)
          }
          return
        }
        // Gets entries made of white space alone, as the empty string has already returned.
        // Without this line they would be reported as having leading or trailing white space.
        if (book.id === 'psa' && index === 0 && entry.trim() === '') return problems.add(where, 'blank first entry')
        // An entry that reaches this point has no title tag, so a listed psalm is unmarked
        // whatever its words are. The checks below still run and may add a second message.
        if (book.id === 'psa' && index === 0 && rules.titledPsalms?.includes(n)) {
          problems.add(where, 'superscription left inside verse 1')
        }
        const problem = plainTextProblem(entry)
        if (problem) problems.add(where, problem)
        else if (rules.blankAfterStops && missingBlankAfterStop.test(entry)) {
          problems.add(where, 'a full stop or comma runs into the next word')
        }
      })
    }
  }
  problems.throwIfAny()
}

/** A heading that opens with a part in capitals ("LES TEMPS ANCIENS — … — Création du monde"). */
const joinedMajorTitle = /^(?=[^\p{Ll}—]*\p{Lu}\p{Lu})[^\p{Ll}—]+ — /u

/** Every Bible language has a headings file, empty where its edition has none, so no start asks for a missing one. */
export function validateOutputSet(paths: readonly string[]): void {
  // The fault lies in the set of outputs and not in one of them, so the messages are filed under
  // sources.json.
  const problems = new Problems('sources.json')
  for (const path of paths) {
    // Matches a Bible text directly in the bible folder and takes the language from its name:
    // "bible/mg.brz" gives "mg". Other paths, headings files among them, give undefined and are
    // skipped.
    const lang = /^bible\/([a-z]+)\.brz$/.exec(path)?.[1]
    if (lang && !paths.includes(`bible/${lang}.titles.jgz`)) problems.add(path, `no headings file bible/${lang}.titles.jgz beside it`)
  }
  problems.throwIfAny()
}

/**
 * Checks the headings against the Bible text they belong to, so that text should have passed
 * validateBibleText first: its arrays are taken as the measure of which verses exist. Headings are
 * optional throughout, and an empty object is valid.
 */
export function validateSectionTitles(file: string, value: unknown, bible: BibleText): asserts value is SectionTitles {
  const problems = new Problems(file)
  if (!isPlainObject(value)) {
    problems.add('', 'not a JSON object')
    problems.throwIfAny()
  }
  for (const [bookId, chapters] of Object.entries(value as Record<string, unknown>)) {
    if (!booksById.has(bookId)) {
      problems.add(bookId, 'not a book id of the table')
      continue
    }
    if (!isPlainObject(chapters)) {
      problems.add(bookId, 'not an object of chapters')
      continue
    }
    for (const [chapter, verses] of Object.entries(chapters)) {
      // A chapter left out of the text on purpose gives undefined here, so a heading for it is
      // reported like one for a chapter that never existed.
      const entries = bible[bookId]?.[chapter]
      if (!decimalKey.test(chapter) || !entries) {
        problems.add(`${bookId} ${chapter}`, 'a heading for a chapter the Bible text does not have')
        continue
      }
      if (!isPlainObject(verses)) {
        problems.add(`${bookId} ${chapter}`, 'not an object of verses')
        continue
      }
      for (const [verse, heading] of Object.entries(verses)) {
        const where = `${bookId} ${chapter}:${verse}`
        // The superscription layout written never shifts the numbering, so the entries are the verses.
        if (!decimalKey.test(verse) || Number(verse) > entries.length) {
          problems.add(where, 'a heading for a verse the chapter does not have')
        } else if (typeof heading !== 'string' || !heading) problems.add(where, 'heading is not a non-empty text')
        else if (joinedMajorTitle.test(heading)) problems.add(where, 'a major-section title in capitals is joined into the heading')
        else {
          // Comes after the test for a joined title, so a heading with both faults is reported for
          // the joined title alone.
          const problem = plainTextProblem(heading)
          if (problem) problems.add(where, problem)
        }
      }
    }
  }
  problems.throwIfAny()
}

/**
 * Requires pairs of word and count, highest count first, with no two words equal after
 * normalizing.
 */
export function validateLexicon(file: string, value: unknown): asserts value is BaseLexicon {
  const problems = new Problems(file)
  if (!Array.isArray(value)) {
    problems.add('', 'not a JSON array')
    problems.throwIfAny()
  }
  // Maps a normalized word to the position, counted from 1, where it first occurred. Later
  // duplicates do not replace it, so a third form is also compared with the first.
  const seen = new Map<string, number>()
  // Starting at infinity lets the first count pass whatever it is.
  let previous = Infinity
  ;(value as unknown[]).forEach((item, index) => {
    const where = `entry ${index + 1}`
    if (!Array.isArray(item) || item.length !== 2 || typeof item[0] !== 'string' || typeof item[1] !== 'number') {
      return problems.add(where, 'not a pair of a word and a count')
    }
    const [word, count] = item as [string, number]
    if (!Number.isInteger(count) || count < 1 || count >= lexiconCountLimit) {
      problems.add(where, `count ${count} out of range`)
    }
    if (count > previous) problems.add(where, `count ${count} after ${previous}: not in descending order`)
    // Updated even after a fault, so each count is measured against its direct neighbour. For 9,
    // 4, 5, 5 only the third entry is reported, as the fourth equals the one before it.
    previous = count
    const key = normalizeText(word)
    // The length is that of the normalized form, not of the word as written.
    if (key.length < 2) problems.add(where, `"${word}" is shorter than two letters`)
    const first = seen.get(key)
    if (first !== undefined) problems.add(where, `"${word}" compares equal to entry ${first}`)
    else seen.set(key, index + 1)
    if (word !== word.normalize('NFC') || /\s/u.test(word)) problems.add(where, `"${word}" is not one NFC word`)
  })
  problems.throwIfAny()
}

/**
 * Shared by hymns and by the versions in the equivalents file; where is the caller's place, to
 * which the stanza number is added. An empty array passes.
 */
function checkStanzas(problems: Problems, where: string, value: unknown): void {
  if (!Array.isArray(value)) return problems.add(where, 'stanzas is not an array')
  value.forEach((stanza, index) => {
    const at = `${where}, stanza ${index + 1}`
    if (!isPlainObject(stanza) || typeof stanza.text !== 'string' || typeof stanza.refrain !== 'boolean') {
      return problems.add(at, 'not {text, refrain}')
    }
    const text = stanza.text
    // One message per stanza, from the first test that fails. The carriage return comes before the
    // line tests because trim would count it as white space at the end of a line. A text "two\n"
    // splits into "two" and an empty line, which is how a break at the end is found.
    if (!text.trim()) problems.add(at, 'empty stanza')
    else if (text.includes('\r')) problems.add(at, 'holds a carriage return')
    else if (text.split('\n').some((line) => !line.trim())) problems.add(at, 'holds a blank line or a line break at an end')
    else if (text.split('\n').some((line) => line !== line.trim())) problems.add(at, 'a line has white space at an end')
    else if (text !== text.normalize('NFC')) problems.add(at, 'text is not NFC')
  })
}

function checkAuthors(problems: Problems, where: string, value: unknown): void {
  // Authors may be left out, and an empty array passes, but null is refused as it is no array.
  if (value === undefined) return
  if (!Array.isArray(value) || value.some((author) => typeof author !== 'string' || !author.trim())) {
    problems.add(where, 'authors is not an array of non-empty texts')
  }
}

/**
 * Checks one collection; category matters only for the order rule of the annex.
 */
export function validateHymnCollection(file: string, category: string, value: unknown): void {
  const problems = new Problems(file)
  if (!Array.isArray(value)) {
    problems.add('', 'not a JSON array of hymns')
    problems.throwIfAny()
  }
  const numbers = new Set<number>()
  let inAnnex = false
  ;(value as unknown[]).forEach((hymn, index) => {
    if (!isPlainObject(hymn)) return problems.add(`record ${index + 1}`, 'not an object')
    const number = hymn.number
    // Names the hymn by its number when that is an integer, so "hymn 12", and otherwise by its
    // position in the file.
    const where = Number.isInteger(number) ? `hymn ${number as number}` : `record ${index + 1}`
    if (!Number.isInteger(number) || (number as number) < 1) return problems.add(where, 'number is not a positive integer')
    const n = number as number
    if (numbers.has(n)) problems.add(where, 'number used twice')
    numbers.add(n)
    if (category === 'fifohazana') {
      // Once a number above 355 has been seen, any later one of 355 or less is out of place: 356
      // followed by 12 reports hymn 12. Order within either part is not checked.
      if (n > annexAfter) inAnnex = true
      else if (inAnnex) problems.add(where, `main hymn listed after the annex (numbers above ${annexAfter})`)
    }
    // An empty title is accepted; only the type and the Unicode form are tested.
    if (typeof hymn.title !== 'string') problems.add(where, 'title is not a text')
    else if (hymn.title !== hymn.title.normalize('NFC')) problems.add(where, 'title is not NFC')
    checkAuthors(problems, where, hymn.authors)
    checkStanzas(problems, where, hymn.stanzas)
  })
  problems.throwIfAny()
}

/** The equivalents file and its index must tell the same story, about hymns the collections have. */
export function validateEquivalents(
  indexFile: string,
  index: unknown,
  listFile: string,
  list: unknown,
  collections: ReadonlyMap<string, readonly { number: number }[]>,
): asserts list is HymnEquivalent[] {
  // Two collectors, because the faults belong to two files and each message must start with the
  // right name.
  const problems = new Problems(listFile)
  const indexProblems = new Problems(indexFile)
  const known = new Set<string>(hymnCollectionIds)
  // Maps a key such as "ffpm 1" to the languages of its versions, in the order they first occur.
  // The list fills it, and the index is then compared with it in both directions.
  const expected = new Map<string, string[]>()
  if (!Array.isArray(list)) problems.add('', 'not a JSON array')
  else {
    list.forEach((entry, position) => {
      if (!isPlainObject(entry)) return problems.add(`record ${position + 1}`, 'not an object')
      const { category, number, versions } = entry
      const where = `${String(category)} ${String(number)}`
      if (typeof category !== 'string' || !known.has(category)) {
        return problems.add(`record ${position + 1}`, `unknown collection ${String(category)}`)
      }
      if (!Number.isInteger(number)) return problems.add(`record ${position + 1}`, 'number is not an integer')
      const key = `${category} ${number as number}`
      if (expected.has(key)) problems.add(where, 'hymn listed twice')
      const hymns = collections.get(category)
      // If the caller passed no hymns for this category, the test for existence is skipped and not
      // failed.
      if (hymns && !hymns.some((hymn) => hymn.number === number)) problems.add(where, 'no such hymn in its collection')
      if (!Array.isArray(versions)) return problems.add(where, 'versions is not an array')
      const langs: string[] = []
      versions.forEach((version, at) => {
        const place = `${where}, version ${at + 1}`
        if (!isPlainObject(version)) return problems.add(place, 'not an object')
        if (typeof version.lang !== 'string' || !/^[a-z]{2,3}$/.test(version.lang)) {
          problems.add(place, 'lang is not a lower-case language code')
        } else if (!langs.includes(version.lang)) langs.push(version.lang)
        if (version.kind !== 'translation' && version.kind !== 'same-tune') {
          problems.add(place, 'kind is neither translation nor same-tune')
        }
        if (typeof version.title !== 'string') problems.add(place, 'title is not a text')
        checkAuthors(problems, place, version.authors)
        if (version.stanzas !== undefined) checkStanzas(problems, place, version.stanzas)
      })
      // A hymn without a usable version language is not expected in the index, and an index entry
      // for it is reported as having no versions.
      if (langs.length) expected.set(key, langs)
    })
  }
  if (!isPlainObject(index)) indexProblems.add('', 'not a JSON object')
  else {
    const listed = new Set<string>()
    for (const [category, hymns] of Object.entries(index)) {
      if (!known.has(category)) {
        indexProblems.add(category, 'unknown collection')
        continue
      }
      if (!isPlainObject(hymns)) {
        indexProblems.add(category, 'not an object of hymn numbers')
        continue
      }
      for (const [number, langs] of Object.entries(hymns)) {
        const key = `${category} ${number}`
        // Noted before the entry is judged, so a hymn whose languages differ is not reported a
        // second time as missing from the index.
        listed.add(key)
        const want = expected.get(key)
        if (!decimalKey.test(number)) indexProblems.add(key, 'not a hymn number')
        else if (!want) indexProblems.add(key, 'listed but has no versions in the equivalents file')
        else if (JSON.stringify(langs) !== JSON.stringify(want)) {
          indexProblems.add(key, `languages ${JSON.stringify(langs)} differ from the versions' ${JSON.stringify(want)}`)
        }
      }
    }
    // The other direction: hymns that have versions but were not met in the index.
    for (const key of expected.keys()) {
      if (!listed.has(key)) indexProblems.add(key, 'has versions but is missing from the index')
    }
  }
  // Faults in the list are thrown first, and those of the index appear once the list has none,
  // since the index is judged by what the list contains.
  problems.throwIfAny()
  indexProblems.throwIfAny()
}

/**
 * Checks the tempo data and the notes, which are stored flat in threes: pitch, start, duration.
 */
export function validateTuneCollection(file: string, value: unknown): void {
  const problems = new Problems(file)
  if (!isPlainObject(value)) {
    problems.add('', 'not a JSON object')
    problems.throwIfAny()
  }
  const { q, tunes } = value as Record<string, unknown>
  // NaN and infinity have the type number as well, so they need the test for finite values.
  if (typeof q !== 'number' || !Number.isFinite(q) || q <= 0) problems.add('q', 'ticks per beat is not a positive number')
  if (!isPlainObject(tunes)) problems.add('tunes', 'not an object of tunes')
  else {
    for (const [number, tune] of Object.entries(tunes)) {
      const where = `tune ${number}`
      if (!decimalKey.test(number)) problems.add(where, 'key is not a hymn number')
      if (!isPlainObject(tune)) {
        problems.add(where, 'not an object')
        continue
      }
      if (typeof tune.bpm !== 'number' || !Number.isFinite(tune.bpm) || tune.bpm <= 0) {
        problems.add(where, 'bpm is not a positive number')
      }
      const notes = tune.n
      if (!Array.isArray(notes) || notes.some((x) => typeof x !== 'number' || !Number.isInteger(x))) {
        problems.add(where, 'n is not an array of integers')
        // The arithmetic on triples below needs integers, so a tune with anything else in n is
        // skipped after its message.
        continue
      }
      if (notes.length % 3 !== 0) problems.add(where, `n holds ${notes.length} numbers, not whole triples`)
      let lastStart = 0
      // Visits complete triples only. With 4 numbers it runs once, for i = 0, and the one left
      // over is covered by the message about the count.
      for (let i = 0; i + 2 < notes.length; i += 3) {
        const [pitch, start, duration] = [notes[i], notes[i + 1], notes[i + 2]] as number[]
        // Notes are counted from 1: i = 3 is the second triple and so note 2.
        const note = `${where}, note ${i / 3 + 1}`
        if (pitch < 0 || pitch > 127) problems.add(note, `pitch ${pitch} outside 0-127`)
        if (start < 0) problems.add(note, `negative start ${start}`)
        if (duration <= 0) problems.add(note, `duration ${duration} is not positive`)
        // The comparison is strict, so notes that start together, as in a chord, are accepted.
        if (start < lastStart) problems.add(note, `starts at ${start}, before the note before it (${lastStart})`)
        lastStart = start
      }
    }
  }
  problems.throwIfAny()
}

/**
 * Checks that each number the index lists has notes in its collection. It works in that direction
 * alone: a tune that the index leaves out is not reported.
 */
export function validateTunesIndex(
  file: string,
  value: unknown,
  collections: ReadonlyMap<string, { tunes: Record<string, { n: number[] }> }>,
): void {
  const problems = new Problems(file)
  if (!isPlainObject(value)) {
    problems.add('', 'not a JSON object')
    problems.throwIfAny()
  }
  for (const [category, numbers] of Object.entries(value as Record<string, unknown>)) {
    const tunes = collections.get(category)?.tunes
    if (!tunes) {
      problems.add(category, 'listed but no tune file is written for it')
      continue
    }
    if (!Array.isArray(numbers)) {
      problems.add(category, 'not an array of hymn numbers')
      continue
    }
    // Holds the values as they were read, of whatever type, for the current collection alone; the
    // same number may occur in another one.
    const seen = new Set<unknown>()
    for (const number of numbers) {
      const where = `${category} ${String(number)}`
      if (!Number.isInteger(number)) problems.add(where, 'not an integer hymn number')
      else if (seen.has(number)) problems.add(where, 'listed twice')
      else if (!Object.hasOwn(tunes, String(number)) || (tunes[String(number)].n?.length ?? 0) < 3) {
        problems.add(where, 'listed but its tune file has no notes for it')
      }
      seen.add(number)
    }
  }
  problems.throwIfAny()
}
