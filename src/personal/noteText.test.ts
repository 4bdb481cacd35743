/*
 * Pins down the note editor's text operations: titles and counts, list markers and indentation,
 * letter styles, word suggestions and the read view. The editing functions take a text with
 * selection offsets and give back a new text with a new selection, or null when there is nothing
 * to do. Cases are therefore written as marked strings, which one helper turns into offsets and
 * another turns back, so that text and selection are compared together. Offsets are UTF-16 units,
 * which is why styled letters, two units each for the most part, get cases of their own.
 */
import { describe, expect, it } from 'vitest'
import {
  applyNoteSuggestion,
  continueNoteList,
  countNoteWords,
  extractNoteBody,
  extractNoteTitle,
  insertListMarker,
  insertNoteTime,
  insertNumberedItem,
  parseNoteLines,
  shiftNoteIndent,
  toggleNoteCheck,
  toggleNoteFormat,
  wordAtCursor,
  wordFinishedByTyping,
  type NoteEdit,
  type NoteFormat,
} from './noteText'

// Cases write the selection inline: "|" is an empty selection (the cursor), "⟨…⟩" a selection.
function parse(marked: string): NoteEdit {
  const cursor = marked.indexOf('|')
  if (cursor >= 0) return { text: marked.replace('|', ''), start: cursor, end: cursor }
  const start = marked.indexOf('⟨')
  // Removing the opening mark shifts what follows by one unit. In "at ⟨xx⟩!" the closing mark is
  // at 6, so the selection in "at xx!" runs from 3 to 5.
  const end = marked.indexOf('⟩') - 1
  return { text: marked.replace('⟨', '').replace('⟩', ''), start, end }
}
/**
 * The reverse of `parse`; null passes through so that a case can expect "no edit".
 */
function show(edit: NoteEdit | null): string | null {
  if (!edit) return null
  const { text, start, end } = edit
  return start === end ? text.slice(0, start) + '|' + text.slice(start) : text.slice(0, start) + '⟨' + text.slice(start, end) + '⟩' + text.slice(end)
}
/**
 * Without the u flag the classes match single UTF-16 units, so this finds a high half with no low
 * half after it, or a low half with no high half before it.
 */
const hasLoneSurrogate = (text: string) => /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text)

describe('titles, bodies and counts', () => {
  const hundred = 'a'.repeat(100)
  const bold = '𝐀'.repeat(100) // two units each
  it.each([
    ['1. Milk\nbread', 'Milk'],
    ['\n  \n☐ buy rice\n', 'buy rice'],
    ['- \n* x', '-'], // a lone dash is text, not a marker
    ['2) Two', 'Two'],
    ['12.No space', '12.No space'],
    ['  ', ''],
    [hundred, 'a'.repeat(80) + '…'],
    ['a'.repeat(79) + ' ' + 'b'.repeat(20), 'a'.repeat(79) + '…'],
    [bold, '𝐀'.repeat(80) + '…'],
  ])('title of %j', (text, title) => {
    // The limit is 80 code points, not units: 80 bold letters are 160 units and still fit. When
    // the cut falls just after a space, as with 79 letters and a space, the space is dropped
    // before the ellipsis.
    expect(extractNoteTitle(text)).toBe(title)
    expect(hasLoneSurrogate(extractNoteTitle(text))).toBe(false)
  })

  it.each([
    ['\n\nTitle\n  line one\nline two  \n', 'line one\nline two'],
    ['Only a title', ''],
    ['', ''],
  ])('body of %j', (text, body) => {
    expect(extractNoteBody(text)).toBe(body)
  })

  it.each([
    ['', 0],
    ['  one  ', 1],
    ['one two\nthree\tfour  five', 5],
  ])('%j has %d words', (text, count) => {
    expect(countNoteWords(text)).toBe(count)
  })
})

describe('list tools', () => {
  it.each([
    // [tool, before, after]
    ['check', '|', '☐ |'],
    ['check', 'rice|', 'rice\n☐ |'],
    ['bullet', 'ri|ce', 'ri\n• |ce'],
    ['bullet', 'a\n|b', 'a\n• |b'],
    ['bullet', '⟨sel⟩', '• |sel'], // inserted at the selection's start, nothing replaced
    ['number', '|', '1. |'],
    ['number', 'text|', 'text\n1. |'],
    ['number', '  4. eggs\n|', '  4. eggs\n  5. |'],
    ['number', '  4. eggs|', '  4. eggs\n  5. |'],
    ['number', '1. mi|lk', '1. mi\n2. |lk'],
    ['number', '4.eggs\n|', '4.eggs\n1. |'],
  ])('%s on %j', (tool, before, after) => {
    const { text, start } = parse(before)
    const edit =
      tool === 'number' ? insertNumberedItem(text, start) : insertListMarker(text, start, tool === 'check' ? '☐ ' : '• ')
    // Numbering goes on from the item before and keeps its indentation, so "  4. eggs" leads to "
    // 5. ". "4.eggs" has no space after the dot, does not count as an item, and the new one starts
    // at 1.
    expect(show(edit)).toBe(after)
  })

  it('stamps the local time in place of the selection', () => {
    const { text, start, end } = parse('at ⟨xx⟩!')
    // The date is built from local parts, so the expected 07:04 holds in any time zone.
    expect(show(insertNoteTime(text, start, end, new Date(2026, 0, 5, 7, 4)))).toBe('at 07:04 |!')
  })

  it.each([
    // [direction, before, after]
    [1, 'a|b', '  a|b'],
    [1, 'x\n⟨one\ntw⟩o\ny', 'x\n  ⟨one\n  tw⟩o\ny'],
    [1, '⟨one\n⟩two', '  ⟨one\n⟩two'], // a selection ending on a line break touches only the line it ends
    [-1, ' a|', 'a|'],
    [-1, '    a|', '  a|'],
    [-1, 'a|', null],
    [-1, ' |a', '|a'],
    [-1, '⟨  one\n   two⟩', '⟨one\n two⟩'],
    [-1, 'x\n  ⟨a\nb⟩', 'x\n⟨a\nb⟩'],
    [-1, '| a', '|a'], // the start never moves before its line
  ] as [1 | -1, string, string | null][])('shift %d of %j', (direction, before, after) => {
    const { text, start, end } = parse(before)
    // Each touched line moves by up to two spaces, and the selection moves with its text. In the
    // two-line indent case the start goes from 2 to 4 and the end from 8 to 12, because two lines
    // grew before it.
    expect(show(shiftNoteIndent(text, start, end, direction))).toBe(after)
  })

  it.each([
    ['  2. milk|', '  2. milk\n  3. |'],
    ['  2. |', '|'],
    ['a\n  2.  |\nb', 'a\n|\nb'],
    ['☑ done|', '☑ done\n☐ |'],
    ['☐ x|y', '☐ x\n☐ |y'],
    ['• one|', '• one\n• |'],
    ['• |', '|'],
    ['plain|', null],
    ['2.milk|', null],
    ['⟨☐ x⟩', null],
  ])('Enter on %j', (before, after) => {
    const { text, start, end } = parse(before)
    // Enter on an item with text opens the next one, unticked even after a ticked one. On an empty
    // item it removes the marker instead, which is how a list ends. Plain lines and real
    // selections give null.
    expect(show(continueNoteList(text, start, end))).toBe(after)
  })
})

describe('pseudo-formatting', () => {
  // Combining marks: each follows the character it decorates, so underline and strike lengthen the
  // text where bold and italic swap letters.
  const U = '\u0332'
  const S = '\u0336'
  it.each([
    ['bold', '⟨Ab1⟩', '⟨𝐀𝐛𝟏⟩'],
    ['bold', '⟨𝐀𝐛𝟏⟩', '⟨Ab1⟩'],
    ['bold', 'x ⟨Ab1⟩ y', 'x ⟨𝐀𝐛𝟏⟩ y'],
    ['italic', '⟨hi⟩', '⟨ℎ𝑖⟩'],
    ['italic', '⟨ℎ𝑖⟩', '⟨hi⟩'],
    ['italic', '⟨𝐀b2⟩', '⟨𝐴𝑏2⟩'], // italic takes bold away; digits stay
    ['bold', `⟨a${U}b${U}⟩`, '⟨𝐚𝐛⟩'], // bold takes underline away
    ['bold', '⟨Ésaïe⟩', '⟨É𝐬𝐚ï𝐞⟩'],
    ['underline', '⟨ab⟩', `⟨a${U}b${U}⟩`],
    ['underline', `⟨a${U}b${U}⟩`, '⟨ab⟩'],
    ['underline', '⟨a\nb⟩', `⟨a${U}\nb${U}⟩`],
    ['underline', `⟨a${S}⟩`, `⟨a${U}${S}⟩`], // the strike mark itself gets no underline
    ['strike', '⟨𝐀b⟩', `⟨𝐀${S}b${S}⟩`], // after each code point, never inside a pair
    ['strike', '|ab', null],
  ])('%s of %j', (format, before, after) => {
    const { text, start, end } = parse(before)
    const edit = toggleNoteFormat(text, start, end, format as NoteFormat)
    // Applying a style to text that already has it takes it off again. Letters without a styled
    // form, such as É and ï, stay as they are. The italic h is a single unit, unlike the other
    // italic letters, because Unicode keeps it outside the mathematical block.
    expect(show(edit)).toBe(after)
    if (edit) expect(hasLoneSurrogate(edit.text)).toBe(false)
  })

  it('widens a selection edge that falls inside a pair', () => {
    const text = '𝐀𝐁c' // 𝐀 = units 0-1, 𝐁 = 2-3
    const edit = toggleNoteFormat(text, 1, 3, 'underline')!
    expect(edit.text).toBe('𝐀\u0332𝐁\u0332c')
    // Units 1 to 3 start and end inside pairs, so the range widens to 0 to 4; the two added marks
    // move the end to 6.
    expect([edit.start, edit.end]).toEqual([0, 6])
    expect(hasLoneSurrogate(edit.text)).toBe(false)
  })
})

describe('suggestions at the cursor', () => {
  it.each([
    ['fit|', { prefix: 'fit', word: 'fit' }],
    ['ny fi|tia ', { prefix: 'fi', word: 'fitia' }],
    ['𝐀𝐁|c d', { prefix: '𝐀𝐁', word: '𝐀𝐁c' }],
    ['a, |', { prefix: '', word: '' }],
    ['⟨ab⟩', null],
  ])('the word at %j', (marked, expected) => {
    const { text, start, end } = parse(marked)
    const word = wordAtCursor(text, start, end)
    // The prefix stops at the cursor while the word runs on past it. A cursor that touches no word
    // gives an empty word, and only a real selection gives null.
    expect(word && { prefix: word.prefix, word: text.slice(word.start, word.end) }).toEqual(expected)
  })

  it.each([
    ['ny fi|tia', 'fitiavana', 'ny fitiavana |'],
    ['ny fi| tia', 'fitiavana', 'ny fitiavana| tia'],
    ['Fit|', 'Fitiavana', 'Fitiavana |'],
  ])('taking a suggestion in %j', (marked, word, after) => {
    const { text, start } = parse(marked)
    // The whole word under the cursor is replaced, including the part after it. A space is added
    // at the end of the text, but not where one already follows.
    expect(show(applyNoteSuggestion(text, start, word))).toBe(after)
  })

  it.each([
    ['ny fitia', 'ny fitia ', 9, 'fitia'],
    ['ny', 'ny,', 3, 'ny'],
    ['a', 'a ', 2, null], // one letter
    ['ny fiti', 'ny fitia', 8, null], // a letter typed
    ['ny', 'ny  ', 4, null], // two characters at once (a paste)
    ['ab cd', 'ab  cd', 3, 'ab'], // mid-text
  ])('typing from %j to %j learns %j', (previous, text, cursor, word) => {
    // A word counts as finished when exactly one character was typed and it is not a letter; the
    // word before it needs at least two letters.
    expect(wordFinishedByTyping(previous, text, cursor)).toBe(word)
  })
})

describe('the read view', () => {
  it('reads check, numbered and bullet items, gaps and paragraphs, and ticks check items', () => {
    const text = '☐ rice\n  ☑done\n3. three\n• dot\n \n  keep  spaces'
    // `line` is the index in the source text, gaps included, so it can be handed straight to the
    // tick function. Items lose their marker and indentation, while a paragraph keeps its spaces.
    expect(parseNoteLines(text)).toEqual([
      { kind: 'check', checked: false, text: 'rice', line: 0 },
      { kind: 'check', checked: true, text: 'done', line: 1 },
      { kind: 'number', number: '3', text: 'three', line: 2 },
      { kind: 'bullet', text: 'dot', line: 3 },
      { kind: 'gap', line: 4 },
      { kind: 'paragraph', text: '  keep  spaces', line: 5 },
    ])
    // Only the box changes: the indentation and the missing space after it survive.
    expect(toggleNoteCheck(text, 1).split('\n')[1]).toBe('  ☐done')
    expect(toggleNoteCheck(text, 0).split('\n')[0]).toBe('☑ rice')
  })
})
