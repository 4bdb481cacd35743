// Reader of the USFM subset the French and English Bibles are published in: book code, chapters, verses,
// paragraphs and poetry lines, headings, psalm titles, introductions, notes and cross-references.
// What comes out is plain verse text; notes, references, introductions and attributes are dropped.

import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { bibleBooks, booksById } from '../../src/scripture/books'
import type { BibleText, SectionTitles } from '../../src/scripture/content/types'
import { cleanText, decodeEntities, withPsalmTitle } from './text'
import { ContentError, quotePlaceholder } from './validate'

export interface UsfmChapter {
  /** Entry i is verse i + 1; a number the text skips is an empty text. */
  verses: string[]
  /** Verse number → the heading shown before it. */
  headings: Map<number, string>
  /** The descriptive title (`\d`) of a psalm, or null. */
  title: string | null
}

export interface UsfmBook {
  /** The book code of the `\id` line, upper case. */
  code: string
  /** The rest of the `\id` line: usually the edition and its publisher. */
  description: string
  chapters: Map<number, UsfmChapter>
  /** Faults of the file that were mended, for the build's report. */
  repairs: string[]
  /** Headings that stand inside a verse, as "chapter:verse heading": no verse number would place them right. */
  droppedHeadings: string[]
  /** Bracketed quotation marks of the source's markup ("[’’]") left out of the text. */
  placeholders: number
  /** Major-section titles kept out of the section heading that follows them. */
  majorTitles: number
}

type Mode = 'skip' | 'text' | 'heading' | 'title'

// Each paragraph marker decides where the text after it goes until the next one.
const skipParagraphs = new Set([
  'usfm', 'ide', 'h', 'h1', 'h2', 'h3', 'toc1', 'toc2', 'toc3', 'toca1', 'toca2', 'toca3', 'rem', 'sts', 'cl', 'cd',
  'mt', 'mt1', 'mt2', 'mt3', 'mt4', 'mte', 'mte1', 'mte2', 'mte3', 'mte4', 'mte5', 'mte6', 'mte7', 'mte8', 'mte9',
  'imt', 'imt1', 'imt2', 'imt3', 'imt4', 'is', 'is1', 'is2', 'is3', 'ip', 'ipi', 'im', 'imi', 'ipq', 'imq', 'ipr',
  'iq', 'iq1', 'iq2', 'iq3', 'ib', 'ili', 'ili1', 'ili2', 'iot', 'io', 'io1', 'io2', 'io3', 'io4', 'iex', 'imte',
  'imte1', 'imte2', 'ie',
  // Parallel passage and section references.
  'r', 'mr', 'sr',
])
const textParagraphs = new Set([
  'p', 'm', 'po', 'pmo', 'pm', 'pmc', 'pmr', 'pi', 'pi1', 'pi2', 'pi3', 'mi', 'nb', 'cls', 'pc', 'pr', 'ph', 'ph1',
  'ph2', 'ph3', 'li', 'li1', 'li2', 'li3', 'li4', 'lim', 'lim1', 'lim2', 'q', 'q1', 'q2', 'q3', 'q4', 'qr', 'qc',
  'qm', 'qm1', 'qm2', 'qm3', 'qd', 'b', 'pb', 'sd', 'sd1', 'sd2', 'sd3', 'sd4', 'tr',
])
const headingParagraphs = new Set(['s', 's1', 's2', 's3', 's4', 'ms', 'ms1', 'ms2', 'ms3', 'sp', 'qa'])
// Table cells stay in the paragraph that holds the row.
const cellMarkers = /^(th|thr|thc|tc|tcr|tcc)[0-9]*$/
// Character styles whose words are kept; the ones marked with attributes lose everything after their '|'.
const keptStyles = new Set([
  'wj', 'add', 'bk', 'dc', 'k', 'nd', 'ord', 'pn', 'png', 'addpn', 'qt', 'sig', 'sls', 'tl', 'em', 'bd', 'it', 'bdit',
  'no', 'sc', 'sup', 'qs', 'qac', 'w', 'wg', 'wh', 'wa', 'rb', 'ref', 'jmp', 'lik', 'liv', 'litl', 'ior', 'iqt',
])
const attributeStyles = new Set(['w', 'wg', 'wh', 'wa', 'rb', 'ref', 'jmp'])
// Notes and other spans whose whole content is dropped, up to their closing marker.
const droppedSpans = new Set(['f', 'fe', 'ef', 'x', 'ex', 'fig', 'va', 'vp', 'ca', 'cp', 'rq'])

const markerPattern = /\\(\+?)([a-z]+[0-9]*)(\*?)/gi

interface HeadingPart {
  kind: string
  text: string
}

const quotePlaceholders = new RegExp(quotePlaceholder.source, 'gu')

/** A major-section title, with the line describing it: it names a part of the book, not the section after it. */
const isMajorTitle = (part: HeadingPart) => part.kind === 'ms' || part.kind === 'd'

function joinHeading(all: readonly HeadingPart[]): string {
  // The reader shows the section's own heading before the verse; a major-section title stays only where it is
  // the verse's one heading.
  const sectionParts = all.filter((part) => !isMajorTitle(part))
  const parts = sectionParts.length ? sectionParts : all
  let joined = ''
  parts.forEach((part, index) => {
    if (index === 0) joined = part.text
    else joined += (part.kind === 'qa' && parts[index - 1].kind === 'qa' ? ' ' : ' — ') + part.text
  })
  return joined
}

/** Reads one book file; `name` is used in error messages only. */
export function readUsfm(source: string, name: string): UsfmBook {
  let code = ''
  let description = ''
  const chapters = new Map<number, UsfmChapter>()
  const repairs: string[] = []
  const droppedHeadings: string[] = []
  let placeholders = 0
  let majorTitles = 0
  const lineStarts = [0]
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1)
  const lineOf = (offset: number) => {
    let low = 0
    let high = lineStarts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (lineStarts[mid] <= offset) low = mid
      else high = mid - 1
    }
    return low + 1
  }
  const fail = (offset: number, message: string): never => {
    throw new ContentError([`${name}:${lineOf(offset)}: ${message}`])
  }

  let mode: Mode = 'skip'
  let expectId = false
  let chapterNumber = 0
  let chapter: { parts: string[][]; lastVerse: number; headings: Map<number, string>; title: string[] } | null = null
  let verse = 0
  let heading: HeadingPart | null = null
  let pendingHeadings: HeadingPart[] = []
  let lastParagraph = ''
  let droppedSpan: string | null = null
  const styles: string[] = []
  let inAttributes = false

  const finishHeading = () => {
    if (heading) {
      heading.text = cleanText(heading.text)
      if (heading.text) pendingHeadings.push(heading)
    }
    heading = null
  }
  const finishChapter = () => {
    if (!chapter) return
    const verses: string[] = []
    for (let v = 1; v <= chapter.lastVerse; v++) verses.push(cleanText((chapter.parts[v] ?? []).join('')))
    const title = cleanText(chapter.title.join(''))
    chapters.set(chapterNumber, { verses, headings: chapter.headings, title: title || null })
  }

  const addText = (raw: string, offset: number) => {
    if (droppedSpan || inAttributes) return
    let text = raw
    if (styles.length && attributeStyles.has(styles[styles.length - 1]) && text.includes('|')) {
      text = text.slice(0, text.indexOf('|'))
      inAttributes = true
    }
    // "~" is a no-break space and "//" an optional line break.
    text = decodeEntities(text.replace(/~/g, ' ').replace(/\/\//g, ' '))
    // "[’’]" marks closing quotes the source left out; it is not part of the text.
    text = text.replace(quotePlaceholders, () => {
      placeholders++
      return ''
    })
    if (expectId) {
      const match = /^\s*([A-Z0-9]{3})\b(.*)/.exec(text)
      if (!match) return fail(offset, 'the \\id line has no book code')
      code = match[1]
      description = cleanText(match[2])
      expectId = false
      return
    }
    if (mode === 'heading' && heading) heading.text += text
    else if (mode === 'title' && chapter) chapter.title.push(text)
    else if (mode === 'text') {
      if (!chapter || !verse) {
        if (text.trim()) fail(offset, `text outside a verse: "${text.trim().slice(0, 40)}"`)
        return
      }
      if (pendingHeadings.length && text.trim()) {
        droppedHeadings.push(`${chapterNumber}:${verse} ${joinHeading(pendingHeadings)}`)
        pendingHeadings = []
      }
      chapter.parts[verse].push(text)
    }
  }

  const startParagraph = (marker: string, offset: number) => {
    finishHeading()
    styles.length = 0
    inAttributes = false
    if (verse && chapter) chapter.parts[verse].push(' ')
    const previous = lastParagraph
    lastParagraph = marker
    if (skipParagraphs.has(marker)) mode = 'skip'
    else if (textParagraphs.has(marker)) mode = chapter ? 'text' : 'skip'
    else if (headingParagraphs.has(marker)) {
      mode = chapter || marker.startsWith('ms') ? 'heading' : 'skip'
      if (mode === 'heading') heading = { kind: marker.replace(/[0-9]+$/, ''), text: '' }
    } else if (marker === 'd') {
      if (!chapter) mode = 'skip'
      // A descriptive line right under a major division describes the division, not the psalm after it.
      else if (previous.startsWith('ms') && !chapter.lastVerse) {
        mode = 'heading'
        heading = { kind: 'd', text: '' }
      } else mode = code === 'PSA' && chapter.lastVerse <= 1 ? 'title' : 'text'
    } else fail(offset, `unknown marker \\${marker}`)
  }

  /** Starts the chapter whose number follows; gives the length of the number read. */
  const startChapter = (offset: number, after: string): number => {
    const number = /^\s+([0-9]+)/.exec(after)
    if (!number) return fail(offset, '\\c without a chapter number')
    const n = Number(number[1])
    if (n <= chapterNumber) fail(offset, `chapter ${n} after chapter ${chapterNumber}`)
    finishHeading()
    finishChapter()
    chapterNumber = n
    chapter = { parts: [], lastVerse: 0, headings: new Map(), title: [] }
    verse = 0
    mode = 'text'
    lastParagraph = 'c'
    return number[0].length
  }

  /** Starts the verse (or bridge of verses) whose number follows; gives the length of the number read. */
  const startVerse = (offset: number, after: string): number => {
    const number = /^\s+([0-9]+)(?:[a-z])?(?:-([0-9]+)(?:[a-z])?)?(?=\s|\\|$)/.exec(after)
    if (!number) return fail(offset, '\\v without a verse number')
    if (!chapter) return fail(offset, 'a verse before the first chapter')
    let read = number[0].length
    let first = Number(number[1])
    let last = number[2] ? Number(number[2]) : first
    // A blank typed inside the number ("\v 11 5Éloignez" for verse 115) shows as a verse going backwards;
    // it is mended only when the split-off digits give exactly the next verse.
    const split = /^\s*([0-9]+)(?=\p{L})/u.exec(after.slice(read))
    if (first <= chapter.lastVerse && !number[2] && split && Number(number[1] + split[1]) === chapter.lastVerse + 1) {
      first = last = chapter.lastVerse + 1
      read += split[0].length
      repairs.push(`${name}:${lineOf(offset)}: read "\\v ${number[1]} ${split[1]}" as verse ${first}`)
    }
    if (first <= chapter.lastVerse || last < first) {
      fail(offset, `verse ${number[0].trim()} after verse ${chapter.lastVerse} in chapter ${chapterNumber}`)
    }
    finishHeading()
    // A verse marker ends a heading or a skipped paragraph; only a psalm title runs on past it.
    if (mode !== 'title') mode = 'text'
    for (let v = chapter.lastVerse + 1; v <= last; v++) chapter.parts[v] = []
    chapter.lastVerse = last
    verse = first
    if (pendingHeadings.length) {
      if (pendingHeadings.some((part) => !isMajorTitle(part))) majorTitles += pendingHeadings.filter(isMajorTitle).length
      chapter.headings.set(first, joinHeading(pendingHeadings))
      pendingHeadings = []
    }
    return read
  }

  let at = 0
  for (const match of source.matchAll(markerPattern)) {
    const offset = match.index
    if (offset > at) addText(source.slice(at, offset), at)
    at = offset + match[0].length
    const marker = match[2].toLowerCase()
    const closing = match[3] === '*'

    if (droppedSpan) {
      if (closing && marker === droppedSpan) droppedSpan = null
      continue
    }
    if (closing) {
      if (keptStyles.has(marker)) {
        const open = styles.lastIndexOf(marker)
        if (open >= 0) styles.length = open
        inAttributes = false
        continue
      }
      if (droppedSpans.has(marker)) continue
      fail(offset, `unexpected closing marker \\${marker}*`)
    }
    if (keptStyles.has(marker)) {
      styles.push(marker)
      continue
    }
    if (droppedSpans.has(marker)) {
      droppedSpan = marker
      continue
    }
    if (marker === 'id') {
      expectId = true
      continue
    }
    if (marker === 'c') {
      at += startChapter(offset, source.slice(at))
      continue
    }
    if (marker === 'v') {
      at += startVerse(offset, source.slice(at))
      continue
    }
    if (cellMarkers.test(marker)) {
      addText(' ', offset)
      continue
    }
    startParagraph(marker, offset)
  }
  if (at < source.length) addText(source.slice(at), at)
  if (droppedSpan) fail(source.length, `\\${droppedSpan} is never closed`)
  finishHeading()
  finishChapter()
  if (!code) throw new ContentError([`${name}: no \\id line with a book code`])
  return { code, description, chapters, repairs, droppedHeadings, placeholders, majorTitles }
}

/** The book id of a USFM book code: the code in lower case, except Nahum; null for books outside the table. */
export function bookIdOfCode(code: string): string | null {
  const id = code === 'NAM' ? 'nah' : code.toLowerCase()
  return booksById.has(id) ? id : null
}

/** One book's chapters as stored: the psalm title marked before verse 1 and no empty verse at a chapter's end. */
export function chaptersOfBook(bookId: string, book: UsfmBook): Record<string, string[]> {
  const chapters: Record<string, string[]> = {}
  for (const [number, chapter] of book.chapters) {
    const verses = [...chapter.verses]
    while (verses.length && verses[verses.length - 1] === '') verses.pop()
    if (bookId === 'psa' && chapter.title) {
      // A title the source numbers as the whole of verse 1 stays that verse, so the numbering does not move.
      verses[0] = verses[0] ? withPsalmTitle(chapter.title, verses[0]) : chapter.title
    }
    chapters[String(number)] = verses
  }
  return chapters
}

export interface UsfmBible {
  text: BibleText
  titles: SectionTitles
  /** The `\id` description of the first book, naming the edition. */
  description: string
  psalmTitles: number
  headings: number
  repairs: string[]
  /** Headings inside a verse, left out, as "book chapter:verse heading". */
  droppedHeadings: string[]
  /** Files whose book is not in the table (deuterocanonical books, front matter). */
  skipped: string[]
  /** Bracketed quotation marks of the source's markup left out of the verses. */
  placeholders: number
  /** Major-section titles kept out of the section headings. */
  majorTitles: number
}

/** Reads every `.usfm` file of a folder; `label` names the folder in messages. */
export function readUsfmFolder(folder: string, label: string): UsfmBible {
  const text: BibleText = {}
  const titles: SectionTitles = {}
  const found = new Map<string, string>()
  const result: UsfmBible = {
    text,
    titles,
    description: '',
    psalmTitles: 0,
    headings: 0,
    repairs: [],
    droppedHeadings: [],
    skipped: [],
    placeholders: 0,
    majorTitles: 0,
  }
  const descriptions = new Map<string, string>()
  for (const name of readdirSync(folder).filter((file) => /\.u?sfm$/i.test(file)).sort()) {
    const book = readUsfm(readFileSync(join(folder, name), 'utf8'), `${label}/${name}`)
    const bookId = bookIdOfCode(book.code)
    if (!bookId) {
      result.skipped.push(name)
      continue
    }
    if (found.has(bookId)) throw new ContentError([`${label}/${name}: book ${book.code} is also in ${found.get(bookId)}`])
    found.set(bookId, name)
    descriptions.set(bookId, book.description)
    result.repairs.push(...book.repairs)
    result.placeholders += book.placeholders
    result.majorTitles += book.majorTitles
    result.droppedHeadings.push(...book.droppedHeadings.map((heading) => `${bookId} ${heading}`))
    const expected = booksById.get(bookId)!.chapters
    const numbers = [...book.chapters.keys()]
    if (numbers.length !== expected || numbers.some((n, index) => n !== index + 1)) {
      const listed = numbers.join(', ')
      throw new ContentError([`${label}/${name}: ${bookId} has chapters ${listed}, the book table 1-${expected}`])
    }
    text[bookId] = chaptersOfBook(bookId, book)
    for (const [number, chapter] of book.chapters) {
      if (bookId === 'psa' && chapter.title && chapter.verses[0]) result.psalmTitles++
      if (!chapter.headings.size) continue
      titles[bookId] ??= {}
      const headings = [...chapter.headings].map(([verse, heading]) => [String(verse), heading])
      titles[bookId][String(number)] = Object.fromEntries(headings)
      result.headings += chapter.headings.size
    }
  }
  const missing = bibleBooks.filter((book) => !found.has(book.id)).map((book) => book.id)
  if (missing.length) throw new ContentError([`${label}: no file for ${missing.join(', ')}`])
  result.description = descriptions.get(bibleBooks[0].id) ?? ''
  // Files come in name order; the stored objects follow the table's order.
  result.text = Object.fromEntries(bibleBooks.map((book) => [book.id, text[book.id]]))
  result.titles = Object.fromEntries(bibleBooks.filter((book) => titles[book.id]).map((book) => [book.id, titles[book.id]]))
  return result
}
