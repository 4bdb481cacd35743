// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bibleBooks } from '../../src/scripture/books'
import type { BibleText } from '../../src/scripture/content/types'
import {
  ContentError,
  validateBibleText,
  validateEquivalents,
  validateHymnCollection,
  validateLexicon,
  validateOutputSet,
  validateSectionTitles,
  validateTuneCollection,
  validateTunesIndex,
} from './validate'

/**
 * Builds a new text on each call, with two plain verses in every chapter, so a test can damage its
 * copy without affecting another test. Book ids and chapter counts come from the same table the
 * validator walks, which is why the result passes unchanged. Other expectations lean on the two
 * verses: a heading at gen 1:3 is out of range because of them.
 */
function wholeBible(): BibleText {
  return Object.fromEntries(
    bibleBooks.map((book) => [book.id, Object.fromEntries(Array.from({ length: book.chapters }, (_, i) => [String(i + 1), ['In the beginning.', 'And then.']]))]),
  )
}

/**
 * Turns a validator's throw into a list that toEqual can compare; a run that throws nothing gives
 * an empty list. The problems are copied out of the readonly array.
 */
function problemsOf(run: () => void): string[] {
  try {
    run()
  } catch (error) {
    if (error instanceof ContentError) return [...error.problems]
    // Any other error goes on up, so a TypeError inside a validator fails the test instead of
    // being mistaken for a list of problems.
    throw error
  }
  return []
}

describe('validateBibleText', () => {
  it('accepts a whole text with a marked superscription', () => {
    const text = wholeBible()
    // Entry 0 holds the superscription and verse 1 together, so the psalm keeps its two entries
    // and verse 2 stays at index 1.
    text.psa['3'][0] = '<title>A Psalm of David.</title>LORD, how many.'
    expect(problemsOf(() => validateBibleText('en.brz', text))).toEqual([])
  })

  // Each row gives a label, one change to a valid text and the single problem it must cause.
  // Places count verses from 1, so a change at index 1 of jhn 3 is reported as 3:2. Some rows
  // settle which of two rules speaks: two empty verses give "every verse is empty" and not also
  // "ends with an empty verse", and the key "01" is refused although its numeric value is a
  // chapter of the book.
  it.each<[string, (text: BibleText) => void, string]>([
    ['a missing book', (t) => delete t.jud, 'en.brz: jud: book missing'],
    ['a key that is no book', (t) => (t.tob = { 1: ['x'] }), 'en.brz: tob: not a book id of the table'],
    ['a missing chapter', (t) => delete t.gen['7'], 'en.brz: gen 7: chapter missing'],
    ['a chapter above the count', (t) => (t.jol['4'] = ['x']), 'en.brz: jol 4: not a chapter of the book'],
    ['a chapter key with a leading zero', (t) => (t.rut['01'] = ['x']), 'en.brz: rut 01: not a chapter of the book'],
    ['an empty chapter', (t) => (t.oba['1'] = []), 'en.brz: oba 1: not a non-empty array of verses'],
    ['a null verse', (t) => (t.jhn['3'][1] = null), 'en.brz: jhn 3:2: verse is not a text'],
    ['an empty last verse', (t) => t.mat['2'].push(''), 'en.brz: mat 2: ends with an empty verse'],
    ['a chapter of empty verses', (t) => (t.mrk['1'] = ['', '']), 'en.brz: mrk 1: every verse is empty'],
    ['text that is not NFC', (t) => (t.gen['1'][0] = 'Gene\u0300se'), 'en.brz: gen 1:1: text is not NFC'],
    ['a line break', (t) => (t.gen['1'][1] = 'one\ntwo'), 'en.brz: gen 1:2: text holds a control character or line break'],
    ['a double space', (t) => (t.gen['2'][0] = 'one  two'), 'en.brz: gen 2:1: text has white space other than single blanks'],
    ['a lost letter', (t) => (t.gen['3'][0] = 'Mas\uFFFDna'), 'en.brz: gen 3:1: text holds a replacement character (a letter lost in the source)'],
    ['a USFM marker', (t) => (t.luk['1'][0] = 'He said \\wj Follow'), 'en.brz: luk 1:1: a USFM marker is left in the text'],
    ['a brace', (t) => (t.luk['2'][0] = 'that {it was} good'), 'en.brz: luk 2:1: a brace is left in the text'],
    ['a title tag outside the psalms', (t) => (t.pro['1'][0] = '<title>Proverbs</title>Of Solomon'), 'en.brz: pro 1:1: markup is left in the text'],
    ['a title tag after verse 1', (t) => (t.psa['3'][1] = '<title>A</title>B'), 'en.brz: psa 3:2: markup is left in the text'],
    ['an upper-case closing tag', (t) => (t.psa['4'][0] = '<title>A Psalm.</TITLE>Answer me'), 'en.brz: psa 4:1: superscription not written as <title>…</title> before the verse'],
    ['a superscription with no verse after it', (t) => (t.psa['5'][0] = '<title>A Psalm.</title>'), 'en.brz: psa 5:1: superscription with no verse text after it (it would shift the numbering)'],
    ['a blank first psalm entry', (t) => (t.psa['6'][0] = ' '), 'en.brz: psa 6:1: blank first entry'],
    ['a bracketed closing quote of the markup', (t) => (t.jol['2'][1] = 'called by the LORD.[’’]'), 'en.brz: jol 2:2: a bracketed quotation mark of the source markup is left in the text'],
    ['a bracketed quote in a superscription', (t) => (t.psa['7'][0] = '<title>A Psalm.[’]</title>O LORD'), 'en.brz: psa 7:1: a bracketed quotation mark of the source markup is left in the text'],
  ])('names the place of %s', (_, spoil, problem) => {
    // The text is built inside the test because the row's function changes it in place; a shared
    // text would carry one row's damage into the next.
    const text = wholeBible()
    spoil(text)
    // Comparing with a list of one also proves that the damage sets off no second message.
    expect(problemsOf(() => validateBibleText('en.brz', text))).toEqual([problem])
  })

  it('keeps words the translators supplied in brackets', () => {
    const text = wholeBible()
    // Brackets are refused only when they hold nothing but quotation marks, so "[of silver]" must
    // pass. The comma in "1,775" stands between digits and is no fault either.
    text.exo['38'][0] = 'With the 1,775 shekels [of silver] he made the hooks.'
    expect(problemsOf(() => validateBibleText('en.brz', text))).toEqual([])
  })

  // The last column is a list because some rows must be accepted. "1.5" passes since a digit
  // follows the stop, and "’Avia.’" passes since a quotation mark does; the rule looks for a
  // letter directly after the mark. The two rows on Psalm 18 differ only in the title tags, so
  // they show that the marking alone decides.
  it.each<[string, (text: BibleText) => void, string[]]>([
    ['a comma run into the next word', (t) => (t.psa['119'][0] = 'Sambatra ny mahitsy lalana,Izay mandeha.'), ['mg.brz: psa 119:1: a full stop or comma runs into the next word']],
    ['a full stop run into the next word', (t) => (t.gen['7'][0] = 'ny karazany avy.ary ny voro'), ['mg.brz: gen 7:1: a full stop or comma runs into the next word']],
    ['a decimal number and a stop before a quote', (t) => (t.gen['7'][0] = 'Zato sy 1.5 heny, hoe:’Avia.’'), []],
    ['a superscription left inside verse 1', (t) => (t.psa['18'][0] = "Ho an'ny mpiventy hira. Nataon'i Davida; dia hoy izy: mamiko Hianao."), ['mg.brz: psa 18:1: superscription left inside verse 1']],
    ['the superscription marked', (t) => (t.psa['18'][0] = "<title>Ho an'ny mpiventy hira. Nataon'i Davida; dia hoy izy:</title>mamiko Hianao."), []],
  ])('with the Malagasy rules, names the place of %s', (_, spoil, problems) => {
    const text = wholeBible()
    // Psalm 18 is listed in titledPsalms below, so the plain filler verse would itself be reported
    // in each row that damages another place. The rows about Psalm 18 overwrite this entry.
    text.psa['18'][0] = '<title>Ho an’ny mpiventy hira.</title>Mamiko Hianao.'
    spoil(text)
    expect(problemsOf(() => validateBibleText('mg.brz', text, { blankAfterStops: true, titledPsalms: [18] }))).toEqual(problems)
  })

  it('accepts chapters left out on purpose, but not when they are present', () => {
    const text = wholeBible()
    delete text.mat['2']
    // The strings in the set must have the form the validator builds for a place, book id, blank,
    // chapter number, or the exemption would not be found.
    expect(problemsOf(() => validateBibleText('fr.brz', text, { unavailable: new Set(['mat 2']) }))).toEqual([])
    // A whole text breaks the same rule from the other side: an exemption that no longer applies
    // is reported, so the list cannot go stale unnoticed.
    expect(problemsOf(() => validateBibleText('fr.brz', wholeBible(), { unavailable: new Set(['mat 2']) }))).toEqual([
      'fr.brz: mat 2: chapter present although it is listed as left out',
    ])
  })
})

describe('validateSectionTitles', () => {
  // Headings are judged against the filler text, where gen 1 has verses 1 and 2 and gen has no
  // chapter 51. The last three rows mark the limits of the joined-title rule: it needs an opening
  // part free of lower-case letters and then a dash. "BOOK II" has no dash, and "The LORD —
  // Creator of All" has lower-case letters before it, so both pass.
  it.each<[string, unknown, string[]]>([
    ['headings within the chapters', { gen: { 1: { 1: 'The Creation', 2: 'The Sabbath' } } }, []],
    ['a book that is no book', { tob: { 1: { 1: 'Tobit' } } }, ['en.titles.jgz: tob: not a book id of the table']],
    ['a chapter the text lacks', { gen: { 51: { 1: 'After' } } }, ['en.titles.jgz: gen 51: a heading for a chapter the Bible text does not have']],
    ['a verse beyond the chapter', { gen: { 1: { 3: 'Later' } } }, ['en.titles.jgz: gen 1:3: a heading for a verse the chapter does not have']],
    ['an empty heading', { exo: { 2: { 1: '' } } }, ['en.titles.jgz: exo 2:1: heading is not a non-empty text']],
    ['markup in a heading', { exo: { 2: { 1: 'The \\it Call' } } }, ['en.titles.jgz: exo 2:1: a USFM marker is left in the text']],
    ['a major-section title joined into a heading', { gen: { 1: { 1: 'LES TEMPS ANCIENS — DEPUIS LA CRÉATION — Création du monde' } } }, ['en.titles.jgz: gen 1:1: a major-section title in capitals is joined into the heading']],
    ['a heading in capitals of its own', { psa: { 42: { 1: 'BOOK II' } } }, []],
    ['a heading that names a person in capitals later', { gen: { 1: { 1: 'The LORD — Creator of All' } } }, []],
  ])('%s', (_, titles, problems) => {
    expect(problemsOf(() => validateSectionTitles('en.titles.jgz', titles, wholeBible()))).toEqual(problems)
  })
})

describe('validateOutputSet', () => {
  // Paths that are not a Bible text, such as the lexicon and the headings files themselves, ask
  // for no companion. In the second row en is complete, so mg alone is reported.
  it.each<[string, string[], string[]]>([
    ['a headings file beside every Bible', ['bible/mg.brz', 'bible/mg.titles.jgz', 'bible/en.brz', 'bible/en.titles.jgz', 'lexicon-mg.jgz'], []],
    ['a Bible without its headings file', ['bible/mg.brz', 'bible/en.brz', 'bible/en.titles.jgz'], ['sources.json: bible/mg.brz: no headings file bible/mg.titles.jgz beside it']],
  ])('%s', (_, paths, problems) => {
    expect(problemsOf(() => validateOutputSet(paths))).toEqual(problems)
  })
})

describe('validateLexicon', () => {
  // Equal counts may follow each other, as the two fours in the first row show; only a rise is out
  // of order. "Éternel" and "eternel" clash because forms are compared after normalizing, not
  // letter by letter. The upper limit is exclusive, so 10000000 itself is already out of range.
  it.each<[string, unknown, string[]]>([
    ['a list by descending count', [['ny', 9], ['Jehovah', 4], ['ary', 4]], []],
    ['a count out of order', [['ny', 9], ['ary', 4], ['tany', 5]], ['lexicon-mg.jgz: entry 3: count 5 after 4: not in descending order']],
    ['two forms that compare equal', [['Éternel', 5], ['eternel', 2]], ['lexicon-mg.jgz: entry 2: "eternel" compares equal to entry 1']],
    ['a one-letter word', [['ny', 5], ['a', 2]], ['lexicon-mg.jgz: entry 2: "a" is shorter than two letters']],
    ['an entry that is no pair', [['ny', 5], ['ary']], ['lexicon-mg.jgz: entry 2: not a pair of a word and a count']],
    ['a count too large for the suggestions', [['ny', 10_000_000]], ['lexicon-mg.jgz: entry 1: count 10000000 out of range']],
  ])('%s', (_, lexicon, problems) => {
    expect(problemsOf(() => validateLexicon('lexicon-mg.jgz', lexicon))).toEqual(problems)
  })
})

/**
 * Stanzas are verses unless a row says otherwise, which keeps the refrain flag out of rows that
 * are about something else.
 */
const stanza = (text: string, refrain = false) => ({ text, refrain })

describe('validateHymnCollection', () => {
  // The second column is the collection id, which decides whether the annex rule applies; the file
  // name in the messages stays ffpm.jgz whatever the id. A hymn whose number is unusable is named
  // by its position, as in "record 1". Empty titles and empty stanza lists are valid, so rows
  // about numbers can leave both bare.
  it.each<[string, string, unknown, string[]]>([
    ['a valid collection', 'ffpm', [{ number: 1, title: 'Ry Ray', authors: ['R. Rabe'], stanzas: [stanza('Ry Ray\nMihaino'), stanza('Haleloia', true)] }], []],
    ['a number used twice', 'ffpm', [{ number: 2, title: '', stanzas: [] }, { number: 2, title: '', stanzas: [] }], ['ffpm.jgz: hymn 2: number used twice']],
    ['a number that is no integer', 'ts', [{ number: '3', title: '', stanzas: [] }], ['ffpm.jgz: record 1: number is not a positive integer']],
    ['a main hymn after the annex', 'fifohazana', [{ number: 356, title: '', stanzas: [] }, { number: 12, title: '', stanzas: [] }], ['ffpm.jgz: hymn 12: main hymn listed after the annex (numbers above 355)']],
    ['a blank line in a stanza', 'ffpm', [{ number: 4, title: 'A', stanzas: [stanza('one\n\ntwo')] }], ['ffpm.jgz: hymn 4, stanza 1: holds a blank line or a line break at an end']],
    ['a trailing line break', 'ffpm', [{ number: 4, title: 'A', stanzas: [stanza('one'), stanza('two\n')] }], ['ffpm.jgz: hymn 4, stanza 2: holds a blank line or a line break at an end']],
    ['a refrain that is no boolean', 'ffpm', [{ number: 5, title: 'A', stanzas: [{ text: 'x', refrain: 'yes' }] }], ['ffpm.jgz: hymn 5, stanza 1: not {text, refrain}']],
    ['authors that are no texts', 'autre', [{ number: 6, title: 'A', authors: 'Rabe', stanzas: [] }], ['ffpm.jgz: hymn 6: authors is not an array of non-empty texts']],
  ])('%s', (_, category, hymns, problems) => {
    expect(problemsOf(() => validateHymnCollection('ffpm.jgz', category, hymns))).toEqual(problems)
  })
})

describe('validateEquivalents', () => {
  // Hymns 1 and 2 are the only ones that exist here, so number 9 in a row below stands for a hymn
  // its collection lacks.
  const collections = new Map([['ffpm', [{ number: 1 }, { number: 2 }]]])
  const version = (lang: string, kind = 'translation') => ({ lang, kind, title: 'T', stanzas: [stanza('line')] })
  // Both file names are fixed, so the start of an expected message shows which of the two files
  // was blamed.
  const check = (index: unknown, list: unknown) => problemsOf(() => validateEquivalents('index.jgz', index, 'equivalents.jgz', list, collections))

  it('accepts an index that lists exactly the versions, once per language', () => {
    // French appears twice among the versions, as a translation and as a same-tune hymn, yet once
    // in the index: languages are gathered without repeats, in the order they first occur.
    expect(check({ ffpm: { 1: ['fr', 'en'] } }, [{ category: 'ffpm', number: 1, versions: [version('fr'), version('en'), version('fr', 'same-tune')] }])).toEqual([])
  })

  // The order of languages counts, so "en, fr" against versions in the order "fr, en" is a
  // difference. Problems of the list are thrown before those of the index, which is why a row with
  // a faulty list expects messages about equivalents.jgz alone.
  it.each<[string, unknown, unknown, string[]]>([
    ['a hymn missing from the index', {}, [{ category: 'ffpm', number: 1, versions: [version('fr')] }], ['index.jgz: ffpm 1: has versions but is missing from the index']],
    ['an index entry without versions', { ffpm: { 2: ['en'] } }, [], ['index.jgz: ffpm 2: listed but has no versions in the equivalents file']],
    ['languages that differ', { ffpm: { 1: ['en', 'fr'] } }, [{ category: 'ffpm', number: 1, versions: [version('fr'), version('en')] }], ['index.jgz: ffpm 1: languages ["en","fr"] differ from the versions\' ["fr","en"]']],
    ['a hymn its collection lacks', { ffpm: { 9: ['fr'] } }, [{ category: 'ffpm', number: 9, versions: [version('fr')] }], ['equivalents.jgz: ffpm 9: no such hymn in its collection']],
    ['a hymn listed twice', { ffpm: { 1: ['fr'] } }, [{ category: 'ffpm', number: 1, versions: [version('fr')] }, { category: 'ffpm', number: 1, versions: [version('fr')] }], ['equivalents.jgz: ffpm 1: hymn listed twice']],
    ['an unknown kind', { ffpm: { 1: ['fr'] } }, [{ category: 'ffpm', number: 1, versions: [version('fr', 'cover')] }], ['equivalents.jgz: ffpm 1, version 1: kind is neither translation nor same-tune']],
    ['an unknown collection', {}, [{ category: 'other', number: 1, versions: [] }], ['equivalents.jgz: record 1: unknown collection other']],
  ])('names %s', (_, index, list, problems) => {
    expect(check(index, list)).toEqual(problems)
  })
})

describe('tune files', () => {
  // The numbers in n are read in threes as pitch, start and duration. Here two notes start
  // together at 0 and a third at 960, so the valid file also proves that equal starts are
  // accepted.
  const tunes = { q: 480, tunes: { 1: { bpm: 96, n: [60, 0, 960, 64, 0, 960, 67, 960, 480] } } }

  // In the incomplete row the first three numbers form a valid note and the fourth is left over,
  // so the count is the sole complaint. In the row out of order the second note starts at 0 after
  // one at 960.
  it.each<[string, unknown, string[]]>([
    ['a valid file', tunes, []],
    ['an incomplete triple', { q: 480, tunes: { 1: { bpm: 96, n: [60, 0, 960, 64] } } }, ['ffpm.brz: tune 1: n holds 4 numbers, not whole triples']],
    ['notes out of order', { q: 480, tunes: { 2: { bpm: 96, n: [60, 960, 480, 62, 0, 480] } } }, ['ffpm.brz: tune 2, note 2: starts at 0, before the note before it (960)']],
    ['a note with no duration', { q: 480, tunes: { 3: { bpm: 96, n: [60, 0, 0] } } }, ['ffpm.brz: tune 3, note 1: duration 0 is not positive']],
    ['no ticks per beat', { q: 0, tunes: {} }, ['ffpm.brz: q: ticks per beat is not a positive number']],
    ['no tempo', { q: 480, tunes: { 4: { n: [60, 0, 10] } } }, ['ffpm.brz: tune 4: bpm is not a positive number']],
  ])('%s', (_, file, problems) => {
    expect(problemsOf(() => validateTuneCollection('ffpm.brz', file))).toEqual(problems)
  })

  // An index may list only numbers that have notes, written as integers: the text "1" is refused
  // even though tune 1 exists.
  it.each<[string, unknown, string[]]>([
    ['an index of present tunes', { ffpm: [1] }, []],
    ['a number without a tune', { ffpm: [1, 7] }, ['index.jgz: ffpm 7: listed but its tune file has no notes for it']],
    ['numbers written as text', { ffpm: ['1'] }, ['index.jgz: ffpm 1: not an integer hymn number']],
    ['a collection without a file', { ts: [1] }, ['index.jgz: ts: listed but no tune file is written for it']],
  ])('checks the index: %s', (_, index, problems) => {
    // The map holds ffpm alone, so naming ts in the index means a collection without a tune file.
    expect(problemsOf(() => validateTunesIndex('index.jgz', index, new Map([['ffpm', tunes]])))).toEqual(problems)
  })
})
