// The note editor's text engine: pure functions over the text and its selection (UTF-16 offsets, as a text field
// gives them), so every tool can be tested on a table of texts and cursor positions. The bold and italic letters
// live outside the Basic Multilingual Plane, so everything that walks characters walks code points: a lone
// surrogate would be stored, shared and shown as "�".

/** The text after an edit, with the selection the field should show. */
export interface NoteEdit {
  text: string
  start: number
  end: number
}

export type NoteFormat = 'bold' | 'italic' | 'underline' | 'strike'

export const NOTE_TITLE_MAX = 80
export const CHECK_MARKER = '☐ '
export const BULLET_MARKER = '• '

const UNDERLINE = '\u0332'
const STRIKE = '\u0336'
const LIST_MARKER = /^(?:[☐☑•*-]|\d+[.)]) +/
const NUMBERED_LINE = /^( *)(\d+)\. (.*)$/
const MARKED_LINE = /^( *)([☐☑•]) (.*)$/
const WORD_CHAR = /[\p{L}\p{M}]/u

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** Moves an offset that falls inside a surrogate pair to the pair's start (`back`) or end. */
export function snapToCodePoint(text: string, offset: number, back: boolean): number {
  if (offset <= 0 || offset >= text.length) return Math.max(0, Math.min(offset, text.length))
  if (isHigh(text.charCodeAt(offset - 1)) && isLow(text.charCodeAt(offset))) return back ? offset - 1 : offset + 1
  return offset
}

/** The title of a note: its first non-empty line without a list marker, at most `max` characters. */
export function extractNoteTitle(text: string, max = NOTE_TITLE_MAX): string {
  for (const raw of text.split('\n')) {
    const line = raw.trim().replace(LIST_MARKER, '').trim()
    if (!line) continue
    const chars = [...line]
    return chars.length > max ? chars.slice(0, max).join('').trimEnd() + '…' : line
  }
  return ''
}

/** What follows the title line, trimmed. */
export function extractNoteBody(text: string): string {
  const lines = text.split('\n')
  const first = lines.findIndex((line) => line.trim() !== '')
  return first < 0 ? '' : lines.slice(first + 1).join('\n').trim()
}

export function countNoteWords(text: string): number {
  const trimmed = text.trim()
  return trimmed ? trimmed.split(/\s+/).length : 0
}

function lineStartAt(text: string, offset: number): number {
  return text.lastIndexOf('\n', offset - 1) + 1
}

function lineEndAt(text: string, offset: number): number {
  const end = text.indexOf('\n', offset)
  return end < 0 ? text.length : end
}

function insertOnNewLine(text: string, at: number, marker: string): NoteEdit {
  const insert = (at === 0 || text[at - 1] === '\n' ? '' : '\n') + marker
  const cursor = at + insert.length
  return { text: text.slice(0, at) + insert + text.slice(at), start: cursor, end: cursor }
}

/** A check box or bullet at the selection's start, on a line of its own. */
export function insertListMarker(text: string, start: number, marker: string): NoteEdit {
  return insertOnNewLine(text, start, marker)
}

/**
 * A numbered item at the cursor, on a line of its own, following the numbered item just above it. When the item
 * goes on a new line after the cursor, the item above is the cursor's own line (up to the cursor).
 */
export function insertNumberedItem(text: string, start: number): NoteEdit {
  const lineStart = lineStartAt(text, start)
  const above =
    start > lineStart
      ? text.slice(lineStart, start)
      : lineStart > 0
        ? text.slice(lineStartAt(text, lineStart - 1), lineStart - 1)
        : ''
  const match = /^( *)(\d+)\. /.exec(above)
  return insertOnNewLine(text, start, match ? `${match[1]}${Number(match[2]) + 1}. ` : '1. ')
}

/** "HH:MM " of the local time, in place of the selection. */
export function insertNoteTime(text: string, start: number, end: number, now: Date): NoteEdit {
  const stamp = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')} `
  const cursor = start + stamp.length
  return { text: text.slice(0, start) + stamp + text.slice(end), start: cursor, end: cursor }
}

/** Indents (+1) or outdents (-1) every line the selection touches by two spaces; null when nothing changes. */
export function shiftNoteIndent(text: string, start: number, end: number, direction: 1 | -1): NoteEdit | null {
  const from = lineStartAt(text, start)
  const to = lineEndAt(text, end > start ? end - 1 : start)
  const lines = text.slice(from, to).split('\n')
  const shifted = lines.map((line) => (direction > 0 ? '  ' + line : line.replace(/^ {1,2}/, '')))
  const block = shifted.join('\n')
  const total = block.length - (to - from)
  if (total === 0) return null
  const firstChange = shifted[0].length - lines[0].length
  const newStart = Math.max(from, start + firstChange)
  return { text: text.slice(0, from) + block + text.slice(to), start: newStart, end: Math.max(newStart, end + total) }
}

/** Enter inside a list: the next marker, or the end of the list on an empty item; null for an ordinary line. */
export function continueNoteList(text: string, start: number, end: number): NoteEdit | null {
  if (start !== end) return null
  const from = lineStartAt(text, start)
  const to = lineEndAt(text, start)
  const line = text.slice(from, to)
  let marker: string
  let rest: string
  const numbered = NUMBERED_LINE.exec(line)
  const marked = numbered ? null : MARKED_LINE.exec(line)
  if (numbered) {
    marker = `${numbered[1]}${Number(numbered[2]) + 1}. `
    rest = numbered[3]
  } else if (marked) {
    marker = `${marked[1]}${marked[2] === '•' ? BULLET_MARKER : CHECK_MARKER}`
    rest = marked[3]
  } else {
    return null
  }
  if (!rest.trim()) return { text: text.slice(0, from) + text.slice(to), start: from, end: from }
  const cursor = start + 1 + marker.length
  return { text: text.slice(0, start) + '\n' + marker + text.slice(start), start: cursor, end: cursor }
}

const BOLD_UPPER = 0x1d400
const BOLD_LOWER = 0x1d41a
const BOLD_DIGIT = 0x1d7ce
const ITALIC_UPPER = 0x1d434
const ITALIC_LOWER = 0x1d44e
const ITALIC_H = 0x210e
const HAS_BOLD = /[\u{1D400}-\u{1D433}\u{1D7CE}-\u{1D7D7}]/u
const HAS_ITALIC = /[\u{1D434}-\u{1D467}\u210E]/u

/** Underline and strike removed and the mathematical letters back to ASCII; everything else unchanged. */
export function plainNoteText(text: string): string {
  let out = ''
  for (const char of text.replace(/[\u0332\u0336]/g, '')) {
    const code = char.codePointAt(0)!
    if (code >= BOLD_UPPER && code < BOLD_UPPER + 26) out += String.fromCharCode(65 + code - BOLD_UPPER)
    else if (code >= BOLD_LOWER && code < BOLD_LOWER + 26) out += String.fromCharCode(97 + code - BOLD_LOWER)
    else if (code >= BOLD_DIGIT && code < BOLD_DIGIT + 10) out += String.fromCharCode(48 + code - BOLD_DIGIT)
    else if (code >= ITALIC_UPPER && code < ITALIC_UPPER + 26) out += String.fromCharCode(65 + code - ITALIC_UPPER)
    else if (code >= ITALIC_LOWER && code < ITALIC_LOWER + 26) out += String.fromCharCode(97 + code - ITALIC_LOWER)
    else if (code === ITALIC_H) out += 'h'
    else out += char
  }
  return out
}

function mapAscii(text: string, map: (code: number) => number | null): string {
  let out = ''
  for (const char of text) {
    const mapped = map(char.charCodeAt(0))
    out += mapped === null || char.length > 1 ? char : String.fromCodePoint(mapped)
  }
  return out
}

function formatted(selection: string, format: NoteFormat): string {
  if (format === 'underline' || format === 'strike') {
    const mark = format === 'underline' ? UNDERLINE : STRIKE
    if (selection.includes(mark)) return selection.split(mark).join('')
    let out = ''
    for (const char of selection) out += char === '\n' || char === UNDERLINE || char === STRIKE ? char : char + mark
    return out
  }
  if (format === 'bold') {
    if (HAS_BOLD.test(selection)) return plainNoteText(selection)
    return mapAscii(plainNoteText(selection), (c) =>
      c >= 65 && c <= 90 ? BOLD_UPPER + c - 65 : c >= 97 && c <= 122 ? BOLD_LOWER + c - 97 : c >= 48 && c <= 57 ? BOLD_DIGIT + c - 48 : null,
    )
  }
  if (HAS_ITALIC.test(selection)) return plainNoteText(selection)
  return mapAscii(plainNoteText(selection), (c) =>
    c === 104 ? ITALIC_H : c >= 65 && c <= 90 ? ITALIC_UPPER + c - 65 : c >= 97 && c <= 122 ? ITALIC_LOWER + c - 97 : null,
  )
}

/** Toggles one pseudo-format over a non-empty selection, which stays selected; null without a selection. */
export function toggleNoteFormat(text: string, start: number, end: number, format: NoteFormat): NoteEdit | null {
  // A selection edge inside a pair would cut a letter in two: widen it to whole characters.
  const from = snapToCodePoint(text, Math.min(start, end), true)
  const to = snapToCodePoint(text, Math.max(start, end), false)
  if (from === to) return null
  const out = formatted(text.slice(from, to), format)
  return { text: text.slice(0, from) + out + text.slice(to), start: from, end: from + out.length }
}

/** The code point ending at `offset`, and its length in units. */
function charBefore(text: string, offset: number): string {
  if (offset >= 2 && isLow(text.charCodeAt(offset - 1)) && isHigh(text.charCodeAt(offset - 2))) return text.slice(offset - 2, offset)
  return text.slice(offset - 1, offset)
}

function charAfter(text: string, offset: number): string {
  const code = text.codePointAt(offset)
  return code === undefined ? '' : String.fromCodePoint(code)
}

/** The run of letters around the cursor and its part before the cursor; null with a selection. */
export function wordAtCursor(text: string, start: number, end: number): { start: number; end: number; prefix: string } | null {
  if (start !== end) return null
  let from = start
  while (from > 0) {
    const char = charBefore(text, from)
    if (!WORD_CHAR.test(char)) break
    from -= char.length
  }
  let to = start
  while (to < text.length) {
    const char = charAfter(text, to)
    if (!WORD_CHAR.test(char)) break
    to += char.length
  }
  return { start: from, end: to, prefix: text.slice(from, start) }
}

/** The word at the cursor replaced by `word`, and a space unless white space follows. */
export function applyNoteSuggestion(text: string, cursor: number, word: string): NoteEdit {
  const at = wordAtCursor(text, cursor, cursor) ?? { start: cursor, end: cursor }
  const insert = /^\s/.test(text.slice(at.end)) ? word : word + ' '
  const after = at.start + insert.length
  return { text: text.slice(0, at.start) + insert + text.slice(at.end), start: after, end: after }
}

/**
 * The word just finished by typing one character that is not a letter (a space, a comma): the letter run ending
 * before it, when it has two characters or more.
 */
export function wordFinishedByTyping(previous: string, text: string, cursor: number): string | null {
  if (text.length !== previous.length + 1 || cursor < 1) return null
  if (WORD_CHAR.test(charBefore(text, cursor))) return null
  const word = wordAtCursor(text, cursor - 1, cursor - 1)
  const run = word ? text.slice(word.start, cursor - 1) : ''
  return [...run].length >= 2 ? run : null
}

export type NoteLine =
  | { kind: 'check'; checked: boolean; text: string; line: number }
  | { kind: 'number'; number: string; text: string; line: number }
  | { kind: 'bullet'; text: string; line: number }
  | { kind: 'gap'; line: number }
  | { kind: 'paragraph'; text: string; line: number }

/** The read view's lines. */
export function parseNoteLines(text: string): NoteLine[] {
  return text.split('\n').map((raw, line): NoteLine => {
    let match = /^\s*([☐☑]) ?(.*)$/.exec(raw)
    if (match) return { kind: 'check', checked: match[1] === '☑', text: match[2], line }
    match = /^\s*(\d+)\. ?(.*)$/.exec(raw)
    if (match) return { kind: 'number', number: match[1], text: match[2], line }
    match = /^\s*• ?(.*)$/.exec(raw)
    if (match) return { kind: 'bullet', text: match[1], line }
    if (!raw.trim()) return { kind: 'gap', line }
    return { kind: 'paragraph', text: raw, line }
  })
}

/** Ticks or unticks the check item on line `line`. */
export function toggleNoteCheck(text: string, line: number): string {
  const lines = text.split('\n')
  const raw = lines[line]
  if (raw === undefined) return text
  lines[line] = raw.replace(/[☐☑]/, (box) => (box === '☐' ? '☑' : '☐'))
  return lines.join('\n')
}
