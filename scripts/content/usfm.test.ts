// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bibleBooks } from '../../src/scripture/books'
import { bookIdOfCode, chaptersOfBook, readUsfm, readUsfmFolder } from './usfm'

/**
 * The name only reaches error messages, so every failure that carries a position starts with
 * "TEST.usfm:" and the line number.
 */
const read = (text: string) => readUsfm(text, 'TEST.usfm')
const versesOf = (text: string, chapter = 1) => read(text).chapters.get(chapter)!.verses

describe('readUsfm', () => {
  it('reads the book code, its description and the chapters in order', () => {
    const book = read('\\id GEN Some Bible. Public Domain.\n\\h Genesis\n\\c 1\n\\p \\v 1 In the beginning.\n\\c 2\n\\p \\v 1 Thus.\n')
    expect(book.code).toBe('GEN')
    expect(book.description).toBe('Some Bible. Public Domain.')
    expect([...book.chapters.keys()]).toEqual([1, 2])
    expect(book.chapters.get(2)!.verses).toEqual(['Thus.'])
  })

  // Two rows turn on the verse counter. A bridge "1-2" opens entries for both numbers but sends
  // the text to the first, so entry 2 stays empty. For "\v 1 1Eleven" after verse 10, the number 1
  // goes backwards, but joined with the split-off digit it gives 11, exactly the next verse, so it
  // is mended instead of refused.
  it.each([
    ['paragraphs and poetry lines become single blanks', '\\p \\v 1 Blessed is the man\n\\q2 who does not walk\n\\b\n\\q1 in the counsel.', ['Blessed is the man who does not walk in the counsel.']],
    ['several verses on one line', '\\p \\v 1 One. \\v 2 Two.\n\\v 3 Three.', ['One.', 'Two.', 'Three.']],
    ['footnotes and their parts are dropped', '\\p \\v 1 A Shiggaion\\f + \\fr 7:1 \\fqa Shiggaion \\ft is a term; see \\ref Psalm 1:1|PSA 1:1\\ref*.\\f* of David.', ['A Shiggaion of David.']],
    ['cross-references are dropped', '\\q \\v 1 Et \\x + \\xo 1:1 \\xt Ps 26:4. Pr 1:10. \\x*qui ne s’assied pas', ['Et qui ne s’assied pas']],
    ['words of Jesus keep their words', '\\p \\v 1 He said, \\wj “Follow Me,”\\wj* and they did.', ['He said, “Follow Me,” and they did.']],
    ['nested styles keep their words', '\\p \\v 1 \\wj I am \\+nd LORD\\+nd*.\\wj*', ['I am LORD.']],
    ['a reference span keeps its text, not its target', '\\p \\v 1 As in \\ref Genesis 5:6|ref="GEN 5:6"\\ref* said.', ['As in Genesis 5:6 said.']],
    ['word attributes are dropped', '\\p \\v 1 \\w grace|strong="G5485"\\w* and peace', ['grace and peace']],
    ['parallel references are dropped', '\\s1 The Creation\n\\r (John 1:1–5)\n\\p \\v 1 In the beginning', ['In the beginning']],
    ['a selah line stays in its verse', '\\q1 \\v 1 God will not deliver him.\n\\qr Selah\n\\q1 \\v 2 But You', ['God will not deliver him. Selah', 'But You']],
    ['character references become letters', '\\p \\v 1 Greek Kandak&#275; &amp; more', ['Greek Kandakē & more']],
    ['a verse number the text lacks is an empty verse', '\\p \\v 1 One. \\v 3 Three.', ['One.', '', 'Three.']],
    ['a bridge puts the text at its first number', '\\p \\v 1-2 One and two. \\v 3 Three.', ['One and two.', '', 'Three.']],
    ['a blank typed inside a verse number is mended', '\\q \\v 1 One.\n\\q \\v 2 Two.\n\\v 3 Three.\n\\v 4 Four.\n\\v 5 Five.\n\\v 6 Six.\n\\v 7 Seven.\n\\v 8 Eight.\n\\v 9 Nine.\n\\v 10 Ten.\n\\v 1 1Eleven.', ['One.', 'Two.', 'Three.', 'Four.', 'Five.', 'Six.', 'Seven.', 'Eight.', 'Nine.', 'Ten.', 'Eleven.']],
  ])('%s', (_, body, verses) => {
    expect(versesOf(`\\id PSA\n\\c 1\n${body}\n`)).toEqual(verses)
  })

  it('drops the introduction and its tables before the first chapter', () => {
    // A table row is normally a text paragraph. It is dropped here because no chapter is open yet,
    // so "1:4" and "6:19" cannot end up as verse text.
    const book = read('\\id 1PE\n\\imt1 INTRODUCTION\n\\ip Cette épître \\it cite\\it* Matthieu.\n\\rem Table\n\\tr \\th1 1 Pierre: \\th2 Matthieu:\n\\tr \\tc1 1:4 \\tc2 6:19\n\\ie\n\\c 1\n\\p \\v 1 Pierre, apôtre.\n')
    expect(book.chapters.get(1)!.verses).toEqual(['Pierre, apôtre.'])
    expect(book.chapters.get(1)!.headings.size).toBe(0)
  })

  it('puts each heading before the verse that follows it, without the major-section titles above it', () => {
    const book = read('\\id GEN\n\\c 1\n\\ms1 LES TEMPS ANCIENS\n\\ms2 DEPUIS LA CRÉATION\n\\s Création du monde\n\\p \\v 1 Au commencement.\n\\v 2 La terre.\n\\s2 Le septième jour\n\\p \\v 3 Dieu dit.\n')
    const chapter = book.chapters.get(1)!
    expect([...chapter.headings]).toEqual([
      [1, 'Création du monde'],
      [3, 'Le septième jour'],
    ])
    // Both titles count because a section heading stands with them before verse 1; without one
    // they would be shown and not counted.
    expect(book.majorTitles).toBe(2)
    expect(chapter.verses).toEqual(['Au commencement.', 'La terre.', 'Dieu dit.'])
  })

  it('leaves out a heading that stands inside a verse, where no verse number would place it', () => {
    // The blank between "\q1" and "\v 5" is also text inside verse 4, but only text with visible
    // characters drops a waiting heading, so "The Bride" survives to verse 5.
    const book = read('\\id SNG\n\\c 1\n\\q1 \\v 4 Take me away.\n\\s2 The Friends\n\\q1 We will rejoice.\n\\s2 The Bride\n\\q1 \\v 5 I am dark.\n')
    expect([...book.chapters.get(1)!.headings]).toEqual([[5, 'The Bride']])
    // The chapter begins at verse 4, so entries 0 to 2 are empty fillers and verse 4 is entry 3.
    expect(book.chapters.get(1)!.verses.slice(3)).toEqual(['Take me away. We will rejoice.', 'I am dark.'])
    expect(book.droppedHeadings).toEqual(['1:4 The Friends'])
  })

  it('carries a heading written before a chapter marker to that chapter', () => {
    // Closing a chapter leaves the waiting headings in place, and the next verse marker takes
    // them, here verse 1 of chapter 2.
    const book = read('\\id MAT\n\\c 1\n\\p \\v 1 One.\n\\s1 Next part\n\\c 2\n\\p \\v 1 Two.\n')
    expect(book.chapters.get(1)!.headings.size).toBe(0)
    expect(book.chapters.get(2)!.headings.get(1)).toBe('Next part')
  })

  it('keeps a major-section title that is the only heading of its verse', () => {
    // The reader only asks that chapter numbers rise, so a file may start at 42; it is the folder
    // reader that compares chapters with the book table.
    const book = read('\\id PSA\n\\c 42\n\\ms BOOK II\n\\q1 \\v 1 As the deer\n')
    expect(book.chapters.get(42)!.headings.get(1)).toBe('BOOK II')
    expect(book.majorTitles).toBe(0)
  })

  it('leaves out the bracketed quotation marks that mark closing quotes the source omits', () => {
    const book = read('\\id JOL\n\\c 2\n\\q1 \\v 1 among the remnant called by the LORD.[’’]\n\\p \\v 2 \\wj before the rooster crows.[’’]\\wj* With [it] kept.\n')
    expect(book.chapters.get(2)!.verses).toEqual(['among the remnant called by the LORD.', 'before the rooster crows. With [it] kept.'])
    // The second mark sits inside a "\wj" span, which shows that the count and the removal also
    // work within kept styles.
    expect(book.placeholders).toBe(2)
  })

  it('reads acrostic letters as one heading and keeps a division and its line out of the psalm heading', () => {
    // With no verse read yet, "\d" right after "\ms" describes the division and is treated as a
    // heading, not as the psalm title. Both parts then give way to the section heading. In chapter
    // 2 the two "\qa" parts are joined by a blank, where other headings get a dash.
    const book = read('\\id PSA\n\\c 1\n\\ms BOOK I\n\\d Psalms 1–41\n\\s1 The Two Paths\n\\q1 \\v 1 Blessed\n\\c 2\n\\qa &#1488;\n\\qa ALEPH\n\\q1 \\v 1 Blessed are those\n')
    expect(book.chapters.get(1)!.headings.get(1)).toBe('The Two Paths')
    expect(book.chapters.get(1)!.title).toBeNull()
    expect(book.chapters.get(2)!.headings.get(1)).toBe('א ALEPH')
  })

  // A verse marker switches back to verse text except while a title is being read, so in the first
  // row the title runs on past "\v 1" until the next paragraph marker.
  it.each([
    ['holding the verse marker', '\\d \\v 1 A Psalm of David.\\f + \\fr 3:1 \\ft A note.\\f*\n\\b\n\\q1 O LORD, how many!\n\\q1 \\v 2 Many say', 'A Psalm of David.', ['O LORD, how many!', 'Many say']],
    ['before the verse marker', '\\d A Psalm of David.\n\\q1 \\v 1 O LORD, how many!\n\\q1 \\v 2 Many say', 'A Psalm of David.', ['O LORD, how many!', 'Many say']],
  ])('takes a psalm title %s out of the verse', (_, body, title, verses) => {
    const chapter = read(`\\id PSA\n\\c 3\n\\s1 Deliver Me\n${body}\n`).chapters.get(3)!
    expect(chapter.title).toBe(title)
    expect(chapter.verses).toEqual(verses)
    // Title words do not count as verse text, so the heading above them is still waiting when
    // verse 1 starts.
    expect(chapter.headings.get(1)).toBe('Deliver Me')
  })

  it('keeps a descriptive line outside the psalms as verse text', () => {
    // The book code decides: only in PSA can "\d" become a title.
    expect(versesOf('\\id ZEC\n\\c 1\n\\d \\v 1 This is the burden.\n\\p \\v 2 Then.\n')).toEqual(['This is the burden.', 'Then.'])
  })

  // The expected texts are matched as parts of the message. An open footnote is noticed only once
  // the whole source is read, so its row leaves out the position. The absent book code is also
  // found at the end and has no line to name.
  it.each([
    ['an unknown marker', '\\id GEN\n\\c 1\n\\p \\v 1 One.\n\\zzz odd\n', 'TEST.usfm:4: unknown marker \\zzz'],
    ['a verse going backwards', '\\id GEN\n\\c 1\n\\p \\v 1 One.\n\\v 2 Two.\n\\v 2 Again.\n', 'TEST.usfm:5: verse 2 after verse 2 in chapter 1'],
    ['a chapter out of order', '\\id GEN\n\\c 2\n\\p \\v 1 One.\n\\c 1\n', 'TEST.usfm:4: chapter 1 after chapter 2'],
    ['text outside a verse', '\\id GEN\n\\c 1\n\\p Stray words\n\\v 1 One.\n', 'TEST.usfm:3: text outside a verse: "Stray words"'],
    ['a footnote never closed', '\\id GEN\n\\c 1\n\\p \\v 1 One.\\f + \\ft note\n', '\\f is never closed'],
    ['no book code', '\\c 1\n\\p \\v 1 One.\n', 'TEST.usfm: no \\id line with a book code'],
  ])('fails with the file and line for %s', (_, text, message) => {
    expect(() => read(text)).toThrow(message)
  })
})

describe('chaptersOfBook', () => {
  // The title handling follows the id passed here, not the code in the text.
  const book = (text: string) => chaptersOfBook('psa', read(text))

  it('marks a psalm title before verse 1 so the numbering stays', () => {
    expect(book('\\id PSA\n\\c 3\n\\d \\v 1 A Psalm.\n\\q1 O LORD.\n\\v 2 Many.\n')['3']).toEqual(['<title>A Psalm.</title>O LORD.', 'Many.'])
  })

  it('leaves a title that is the whole of verse 1 as that verse', () => {
    // Verse 1 holds no words besides the title, so the title itself becomes entry 0, without
    // markup, and "O LORD." keeps number 2.
    expect(book('\\id PSA\n\\c 3\n\\d \\v 1 A Psalm.\n\\q1 \\v 2 O LORD.\n')['3']).toEqual(['A Psalm.', 'O LORD.'])
  })

  it('writes no empty verse at the end of a chapter', () => {
    // Only trailing empty verses are removed; one in the middle must stay, or later verses would
    // shift.
    expect(chaptersOfBook('rom', read('\\id ROM\n\\c 1\n\\p \\v 1 One. \\v 2 \n'))['1']).toEqual(['One.'])
  })
})

describe('bookIdOfCode', () => {
  it.each([
    ['GEN', 'gen'],
    ['1CO', '1co'],
    ['NAM', 'nah'],
    ['TOB', null],
    ['FRT', null],
  ])('%s gives %s', (code, id) => expect(bookIdOfCode(code)).toBe(id))

  it('knows every book of the table by its USFM code', () => {
    // Nahum is the one id whose code is not simply its upper-case form.
    for (const book of bibleBooks) expect(bookIdOfCode(book.id === 'nah' ? 'NAM' : book.id.toUpperCase())).toBe(book.id)
  })
})

describe('readUsfmFolder', () => {
  // Set by writeBooks and removed after each test, so a test must call writeBooks before reading
  // the folder.
  let folder = ''
  afterEach(() => rmSync(folder, { recursive: true, force: true }))

  const writeBooks = (skip: string[] = []) => {
    folder = mkdtempSync(join(tmpdir(), 'usfm-'))
    for (const book of bibleBooks) {
      if (skip.includes(book.id)) continue
      const code = book.id === 'nah' ? 'NAM' : book.id.toUpperCase()
      // The folder reader refuses a book whose chapters differ from the table, so each file gets
      // its full number, with one heading per chapter.
      const chapters = Array.from({ length: book.chapters }, (_, i) => `\\c ${i + 1}\n\\s1 Part ${i + 1}\n\\p \\v 1 ${book.id} ${i + 1}.\n`)
      writeFileSync(join(folder, `${code}.usfm`), `\\id ${code} Test Bible\n${chapters.join('')}`)
    }
    writeFileSync(join(folder, 'TOB.usfm'), '\\id TOB\n\\c 1\n\\p \\v 1 Tobit.\n')
  }

  it('reads the 66 books in the table order with their headings and skips other books', () => {
    writeBooks()
    const bible = readUsfmFolder(folder, 'bible/test')
    // Files are read in name order, where "1CH" comes before "GEN", so this checks that the result
    // is put back into table order.
    expect(Object.keys(bible.text)).toEqual(bibleBooks.map((book) => book.id))
    expect(bible.text.nah['3']).toEqual(['nah 3.'])
    expect(bible.titles.gen['50']).toEqual({ 1: 'Part 50' })
    // One heading per chapter makes this the number of chapters in the 66 books.
    expect(bible.headings).toBe(1189)
    expect(bible.skipped).toEqual(['TOB.usfm'])
    // Taken from the first book of the table, not from the first file read.
    expect(bible.description).toBe('Test Bible')
  })

  it('names the books that have no file', () => {
    writeBooks(['jud', 'rev'])
    // Absent books are gathered after all files are read and listed together in table order.
    expect(() => readUsfmFolder(folder, 'bible/test')).toThrow('bible/test: no file for jud, rev')
  })
})
