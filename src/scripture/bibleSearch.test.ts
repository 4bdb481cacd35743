/*
 * Tests the whole-Bible search in two ways: hand-written expectations over a small verse index,
 * and comparison with plainSearch, a slow second implementation of the same ranking rules. A query
 * goes through both searches, and their results, order and capped flag must be equal. The
 * edit-distance code is compared with a full table in the same manner, on words from seeded
 * generators. Further tests cover preparation of the search aids in slices, and the real Malagasy
 * text when its data file is present. A change to the ranking rules has to be made in searchBible
 * and plainSearch together.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { bibleBooks, booksById } from './books'
import {
  MAX_QUERY_LENGTH,
  NearWordTest,
  prepareBibleSearch,
  searchBible,
  searchedQuery,
  withinEditDistance,
  type BibleSearchResult,
  type SearchBibleOptions,
} from './bibleSearch'
import { foldApostrophes, normalizeText } from './normalize'
import { parseReference } from './reference'
import { buildVerseIndex, type VerseIndexEntry } from './verseIndex'
import type { BibleText } from './content/types'

/**
 * Normalized with the same two functions the search applies to a query, in the same order;
 * otherwise accents, case or apostrophes would keep equal texts apart.
 */
const verse = (bookId: string, chapter: number, n: number, text: string): VerseIndexEntry => ({
  bookId,
  chapter,
  verse: n,
  text,
  normalized: foldApostrophes(normalizeText(text)),
})

/**
 * Array order matters: within a phase, results come out in index order, and one test reads
 * index[3] by position. Each chapter's verses form one ascending run, which lets the search
 * recognise results by entry number instead of by a place key.
 */
const index: VerseIndexEntry[] = [
  verse('gen', 1, 1, "Tamin'ny voalohany Andriamanitra nahary ny lanitra sy ny tany."),
  verse('gen', 1, 3, 'Ary hoy Andriamanitra: Aoka hisy mazava; dia nisy mazava.'),
  verse('gen', 2, 7, "Ary Jehovah Andriamanitra nanao ny olona tamin'ny vovoka."),
  verse('psa', 23, 1, 'Jehovah no Mpiandry ahy; tsy hanan-java-mahory aho.'),
  verse('psa', 23, 4, 'Eny, na dia mandeha mamaky ny lohasaha aza aho, tsy hatahotra ny loza.'),
  verse('isa', 53, 5, 'Fa voatsindrona noho ny fahotantsika Izy, ary ny fitiavana no nahasitrana.'),
  verse('jhn', 3, 16, "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao: nomeny ny Zanani-lahy Tokana."),
  verse('jhn', 3, 17, 'Fa Andriamanitra tsy naniraka ny Zanaka ho amin’izao tontolo izao hanameloka.'),
  verse('jhn', 14, 6, 'Hoy Jesosy taminy: Izaho no lalana sy fahamarinana ary fiainana.'),
  verse('rom', 8, 28, 'Ary fantatsika fa ny zavatra rehetra dia miara-miasa hahasoa izay tia an’Andriamanitra.'),
  verse('1co', 13, 4, 'Ny fitiavana mahari-po sady mahalala fady; ny fitiavana tsy mialona.'),
  verse('1co', 13, 13, 'Ary ankehitriny dia mitoetra ny finoana, ny fanantenana, ny fitiavana.'),
  verse('1jn', 4, 8, "Izay tsy tia tsy mahalala an'Andriamanitra; fa fitiavana Andriamanitra."),
  verse('rev', 22, 21, "Ho aminareo rehetra anie ny fahasoavan'i Jesosy Tompo. Amena."),
]

/**
 * A cap of 1000 is far above what these few verses and the book list can yield, so expectations
 * built on it show complete result lists.
 */
const mg: SearchBibleOptions = { lang: 'mg', maxCollect: 1000 }
/**
 * Puts the phase before the place, so an expectation pins both: "content:jhn 3:16" for a verse,
 * "book:1co 1" for a result without one.
 */
const place = (r: BibleSearchResult) => `${r.match}:${r.bookId} ${r.chapter}${r.verse === undefined ? '' : ':' + r.verse}`
const places = (query: string, options: SearchBibleOptions = mg, over = index) =>
  searchBible(over, query, options).results.map(place)

/** The ranking rules written out plainly, one verse and one phase at a time, to check the fast search against. */
function plainSearch(entries: VerseIndexEntry[], query: string, options: SearchBibleOptions) {
  // The query is not cut to MAX_QUERY_LENGTH here, so a caller with a longer one must pass it
  // through searchedQuery first or the two searches will differ.
  const trimmed = query.trim()
  const results: BibleSearchResult[] = []
  if (!trimmed) return { results, capped: false }
  const c = foldApostrophes(normalizeText(trimmed))
  // Equal to c unless name choices are on and a converter is given; later steps use s !== c to
  // tell whether there is a second form to look for.
  const s = options.names && options.toSource ? foldApostrophes(normalizeText(options.toSource(trimmed))) : c
  const seen = new Set<string>()
  const max = options.maxCollect ?? Infinity
  // Thrown by add to leave the nested loops of whichever phase is running; the catch below turns
  // it into a capped outcome and lets other errors through.
  class Stop extends Error {}
  // The duplicate test comes before the cap test: a place already listed must not mark the search
  // as capped when the list is exactly full.
  const add = (key: string, r: BibleSearchResult) => {
    if (seen.has(key)) return
    if (results.length >= max) throw new Stop()
    seen.add(key)
    results.push(r)
  }
  const addEntry = (e: VerseIndexEntry) =>
    add(`${e.bookId}:${e.chapter}:${e.verse}`, { bookId: e.bookId, chapter: e.chapter, verse: e.verse, match: 'content', excerpt: e.text })
  const wordsOf = (t: string) => t.split(/\s+/).filter((w) => w.length >= 2)
  try {
    const ref = parseReference(trimmed)
    const book = ref && booksById.get(ref.bookId)
    if (ref && book && ref.chapter >= 1 && ref.chapter <= book.chapters) {
      const r: BibleSearchResult = { bookId: ref.bookId, chapter: ref.chapter, match: 'reference' }
      if (ref.verse !== undefined) r.verse = ref.verse
      // Without a verse the key ends in a colon, as in "gen:1:", the same key the book loop uses
      // for chapter 1. That is how a typed book name ends up listed once, as a reference.
      add(`${ref.bookId}:${ref.chapter}:${ref.verse ?? ''}`, r)
    }
    const lang = options.lang as 'mg'
    for (const b of bibleBooks) {
      if (normalizeText(b.names[lang]).includes(c) || normalizeText(b.abbr[lang]).includes(c))
        add(`${b.id}:1:`, { bookId: b.id, chapter: 1, match: 'book' })
    }
    // Either form counts within a single pass, so matches of the typed and the converted phrase
    // are interleaved in index order rather than listed one form after the other.
    for (const e of entries) if (e.normalized.includes(c) || (s !== c && e.normalized.includes(s))) addEntry(e)
    const wc = wordsOf(c)
    const ws = s !== c ? wordsOf(s) : []
    if (wc.length >= 2) {
      for (const e of entries) {
        // The length check is needed because every() is true for an empty array: with no converted
        // words, each verse would otherwise match.
        const all = (ws2: string[]) => ws2.length > 0 && ws2.every((w) => e.normalized.includes(w))
        if (all(wc) || all(ws)) addEntry(e)
      }
    }
    // Counts references and books too, not only verses. The count is taken once, before the loop,
    // so near matches can carry the list past 8.
    if (results.length < 8 && wc.length > 0) {
      for (const e of entries) {
        // Punctuation stays on the tokens and costs edits: "tokana." is one edit from "tokana".
        const tokens = e.normalized.split(' ')
        const ok = wc.every((w) => {
          if (e.normalized.includes(w)) return true
          // Seven letters allow one edit and eight allow two; words of two or three letters must
          // be contained exactly.
          const k = w.length >= 8 ? 2 : w.length >= 4 ? 1 : 0
          return k > 0 && tokens.some((t) => withinEditDistance(t, w, k))
        })
        if (ok) addEntry(e)
      }
    }
  } catch (error) {
    if (error instanceof Stop) return { results, capped: true }
    throw error
  }
  return { results, capped: false }
}

describe('searchBible', () => {
  it.each(['Jaona 3:16', 'jn 3.16', 'John 3 16', 'jean 3:16'])('%j gives John 3:16 first', (query) => {
    expect(places(query)[0]).toBe('reference:jhn 3:16')
  })

  it.each([
    ['Jn.3', ['reference:jhn 3']],
    ['ps 151', []],
    ['Sal 23', ['reference:psa 23']],
  ])('%j gives the references %j', (query, expected) => {
    // Only references are compared, since a rejected one such as chapter 151 may still match
    // something in the later phases.
    expect(places(query).filter((p) => p.startsWith('reference'))).toEqual(expected)
  })

  it('lists a book named by the query once, under the reference to its first chapter', () => {
    expect(places('gen', { lang: 'en', maxCollect: 1000 })).toEqual(['reference:gen 1'])
    expect(places('Genesisy', mg)).toEqual(['reference:gen 1'])
  })

  it('finds book names in the reading language only', () => {
    expect(places('korintiana', mg).filter((p) => p.startsWith('book'))).toEqual(['book:1co 1', 'book:2co 1'])
    expect(places('korintiana', { lang: 'fr' }).filter((p) => p.startsWith('book'))).toEqual([])
    expect(places('corinth', { lang: 'fr' })).toEqual(['book:1co 1', 'book:2co 1'])
  })

  it('ranks the phrase before all the words in any order, each verse once, accents ignored', () => {
    expect(places('fitiavana Andriamanitra')).toEqual(['content:1jn 4:8'])
    // 1 John 4:8 holds "fitiavana" but no "ny", and a two-letter word gets no edits, so it stays
    // out even when the near-word phase runs.
    expect(places('ny fitiavana')).toEqual(['content:isa 53:5', 'content:1co 13:4', 'content:1co 13:13'])
    expect(places('fitiavana ny')).toEqual(['content:isa 53:5', 'content:1co 13:4', 'content:1co 13:13'])
    expect(places('MAZAVA hoy')).toEqual(['content:gen 1:3'])
    expect(places('ámen')).toEqual(['content:rev 22:21'])
  })

  it('shows phrase matches before the verses that hold the words apart', () => {
    expect(places('tontolo izao')).toEqual(['content:jhn 3:16', 'content:jhn 3:17'])
    // No verse holds these words in this order, so both results come from the all-words phase.
    expect(places('izao tontolo Andriamanitra')).toEqual(['content:jhn 3:16', 'content:jhn 3:17'])
    expect(places('Andriamanitra tsy')).toEqual(['content:jhn 3:17', 'content:1jn 4:8'])
  })

  it('runs no all-words phase for one word and allows no edit for a two-letter word', () => {
    expect(places('zy')).toEqual(['content:isa 53:5'])
    expect(places('xy')).toEqual([])
  })

  // The allowance follows the length of the typed word, not of the word in the text: "fitivna" has
  // 7 letters and may differ by one edit, but needs two inserted letters to become "fitiavana". In
  // "fitiavnaa" the swapped letters count as two substitutions, which 9 letters permit.
  it.each([
    ['fitavana', ['content:isa 53:5', 'content:1co 13:4', 'content:1co 13:13', 'content:1jn 4:8'], 'one edit, 8 letters'],
    ['fitivna', [], 'two edits, 7 letters'],
    ['fitiavnaa', ['content:isa 53:5', 'content:1co 13:4', 'content:1co 13:13', 'content:1jn 4:8'], 'two edits, 9 letters'],
    ['lalama', ['content:jhn 14:6'], 'one wrong letter in a 6-letter word'],
    ['lolama', [], 'two wrong letters in a 6-letter word'],
  ])('%j finds %j (%s)', (query, expected) => {
    expect(places(query)).toEqual(expected)
  })

  it('looks for near words only while fewer than 8 results were found', () => {
    // Eight verses that hold "lalana" exactly; the extra verse holds only "lalama", one
    // substitution away, so it can be found by the near-word phase alone.
    const many = Array.from({ length: 8 }, (_, i) => verse('num', 1, i + 1, `lalana faha ${i}`))
    const near = verse('num', 2, 1, 'ny lalama')
    // Seven exact results leave the count under 8 and the phase runs; with all eight, in the next
    // line, it is skipped.
    expect(places('lalana', mg, [...many.slice(0, 7), near])).toContain('content:num 2:1')
    expect(places('lalana', mg, [...many, near])).not.toContain('content:num 2:1')
  })

  it('stops at the cap and says so, counting only new results', () => {
    const three = { lang: 'mg', maxCollect: 3 }
    // Four verses hold the word, so the fourth one meets a full list and sets capped.
    expect(searchBible(index, 'fitiavana', three)).toMatchObject({ capped: true })
    expect(searchBible(index, 'fitiavana', three).results.map(place)).toEqual([
      'content:isa 53:5',
      'content:1co 13:4',
      'content:1co 13:13',
    ])
    const four = { lang: 'mg', maxCollect: 4 }
    // The list is exactly full after the phrase phase. Four is below 8, so the near-word phase
    // still runs and finds the same four verses; they are skipped as already listed before the cap
    // is looked at, and capped stays false.
    expect(searchBible(index, 'fitiavana', four)).toMatchObject({ capped: false })
    expect(searchBible(index, 'fitiavana', four).results).toHaveLength(4)
  })

  it('finds the text’s own name forms when the user types a chosen one, and keeps the excerpt as stored', () => {
    const toSource = (text: string) => text.replace(/\biaveh\b/gi, 'Jehovah')
    const withNames = { lang: 'mg', names: true, toSource, maxCollect: 1000 }
    expect(places('Iaveh', withNames)).toEqual(['content:gen 2:7', 'content:psa 23:1'])
    expect(places('Iaveh', mg)).toEqual([])
    // The converted phrase "mpiandry jehovah" stands in no verse; Psalm 23:1 is found because it
    // holds both converted words in another order.
    expect(places('mpiandry Iaveh', withNames)).toEqual(['content:psa 23:1'])
    // index[3] is Psalm 23:1, the second result: the excerpt keeps the stored spelling and the
    // original capitals.
    expect(searchBible(index, 'Iaveh', withNames).results[1].excerpt).toBe(index[3].text)
  })

  it.each([
    ['tamin’ny', ['content:gen 1:1', 'content:gen 2:7'], 'a phone’s apostrophe, the plain one in the text'],
    ['tamin‘ny vovoka', ['content:gen 2:7'], 'another typographic apostrophe'],
    ["amin'izao", ['content:jhn 3:17'], 'the plain apostrophe, a typographic one in the text'],
    ['an’Andriamanitra', ['content:jhn 3:16', 'content:rom 8:28', 'content:1jn 4:8'], 'either apostrophe in the text'],
    ['n’i Jesosy', ['content:rev 22:21'], 'a word too short for a typing error'],
    ['Asan’ny', ['book:act 1'], 'a book name'],
  ])('%j finds %j first (%s)', (query, expected) => {
    // Compares only the leading results, leaving room for later phases to add others behind them.
    expect(places(query).slice(0, expected.length)).toEqual(expected)
  })

  it('never matches across two verses', () => {
    // Genesis 1:1 ends in "tany." and the next entry begins "Ary hoy", so only text joined across
    // entries could match. The newline is also what the search puts between the tokens it joins
    // into one string.
    expect(places('tany.\nary hoy')).toEqual([])
    expect(places('tany. ary hoy')).toEqual([])
  })

  it('gives nothing for a blank query', () => {
    expect(searchBible(index, '   ', mg)).toEqual({ results: [], capped: false })
  })

  it('lists a place once: a referenced verse found again by its text, and a place an index holds twice', () => {
    // Places are distinct here, so the search tracks listed entries by number and has to compare
    // each verse with the referenced one separately.
    const quoted = [verse('jhn', 3, 16, 'Jaona 3:16 no voalaza'), verse('jhn', 3, 17, 'Jaona 3:16 indray')]
    // The two fixtures break distinctness differently: this one repeats a verse directly after
    // itself, while the next returns to Genesis 1 after Genesis 2. Either case must switch the
    // search to place keys, or Genesis 1:1 would appear twice.
    const repeated = [verse('gen', 1, 1, 'fitiavana'), verse('gen', 1, 1, 'fitiavana koa'), verse('gen', 2, 1, 'fitiavana')]
    const apart = [verse('gen', 1, 1, 'fitiavana'), verse('gen', 2, 1, 'fitiavana'), verse('gen', 1, 1, 'fitiavana koa')]
    expect(places('Jaona 3:16', mg, quoted)).toEqual(['reference:jhn 3:16', 'content:jhn 3:17'])
    expect(places('fitiavana', mg, repeated)).toEqual(['content:gen 1:1', 'content:gen 2:1'])
    expect(places('fitiavana', mg, apart)).toEqual(['content:gen 1:1', 'content:gen 2:1'])
    for (const [query, over] of [['Jaona 3:16', quoted], ['fitiavana', repeated], ['fitiavana', apart]] as const) {
      // With a cap of 1 the repeated place comes up while the list is already full, so this also
      // checks that a duplicate alone does not count as reaching the cap.
      for (const options of [mg, { lang: 'mg', maxCollect: 1 }]) {
        expect(searchBible(over, query, options)).toEqual(plainSearch(over, query, options))
      }
    }
  })

  it('gives references and books over an empty index', () => {
    // References and book names need no verses; the search returns after those phases, before it
    // builds any aids. "Jaona" lists jhn as a reference only, and the other three books because
    // their names contain it.
    expect(places('Jaona', mg, [])).toEqual(['reference:jhn 1', 'book:1jn 1', 'book:2jn 1', 'book:3jn 1'])
  })

  it.each([
    'Andriamanitra',
    'ny',
    'fitiavana tontolo',
    'jesosy tompo',
    'mpiandry jehova',
    'tsy hatahotra',
    'fahamrinana',
    'Joba',
    'gen 2',
    'a',
    'voalohany nahary tany',
    'izao izao',
    '\u0301',
    'Tompo  Jesosy',
    'tamin’ny tany',
  ])('agrees with the plain rules for %j, with and without the cap', (query) => {
    // Only queries containing the word "tompo" get a second form; for the rest s equals c, and the
    // names option must change nothing.
    const toSource = (text: string) => text.replace(/\btompo\b/gi, 'Jehovah')
    // The three sets cover a complete list, a cap low enough to stop in an early phase, and
    // converted names under a cap.
    for (const options of [mg, { lang: 'en', maxCollect: 2 }, { lang: 'mg', names: true, toSource, maxCollect: 5 }]) {
      expect(searchBible(index, query, options)).toEqual(plainSearch(index, query, options))
    }
  })
})

describe('a pasted query', () => {
  const verseText = "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao: nomeny ny Zanani-lahy Tokana."
  // The verse takes 86 characters, so a copy with its space takes 87. The 300 kept from the
  // repeated page are three copies and 39 characters of a fourth: too long to match as a phrase,
  // but its words are all in John 3:16. In the second case, words of the filler text survive the
  // cut and no verse holds them.
  it.each([
    ['a whole verse', verseText, ['content:jhn 3:16']],
    ['a verse followed by a page of text', `${verseText} ${'lorem ipsum dolor '.repeat(600)}`, []],
    ['a page of the verse again and again', `${verseText} `.repeat(120), ['content:jhn 3:16']],
  ])('%s is searched up to MAX_QUERY_LENGTH characters', (_name, query, expected) => {
    expect(places(query)).toEqual(expected)
    expect(searchBible(index, query, mg)).toEqual(searchBible(index, query.slice(0, MAX_QUERY_LENGTH), mg))
  })

  it('keeps a query of MAX_QUERY_LENGTH characters whole', () => {
    // Exactly at the limit nothing is cut; one more character is dropped from the end.
    const query = 'a'.repeat(MAX_QUERY_LENGTH)
    expect(searchedQuery(query)).toBe(query)
    expect(searchedQuery(query + 'b')).toBe(query)
  })
})

describe('withinEditDistance', () => {
  // Swapping neighbours is not a single edit, so "ab" and "ba" are two apart, and letter case
  // counts as a difference. "abcd" against "ab" fails on the length difference alone, before the
  // table is filled.
  it.each([
    ['abc', 'abd', 1, true],
    ['abc', 'abd', 0, false],
    ['abc', 'abc', 0, true],
    ['abcd', 'ab', 1, false],
    ['fitiavana', 'fitiavna', 2, true],
    ['fitiavana', 'fitavna', 2, true],
    ['fitiavana', 'ftavna', 2, false],
    ['kitten', 'sitting', 2, false],
    ['kitten', 'sitting', 3, true],
    ['', 'ab', 2, true],
    ['ab', 'ba', 1, false],
    ['Ab', 'ab', 1, true],
  ])('(%j, %j, %i) is %s', (a, b, k, expected) => {
    expect(withinEditDistance(a, b, k)).toBe(expected)
    // Distance is symmetric, while the function sorts its arguments into shorter and longer; both
    // orders must agree.
    expect(withinEditDistance(b, a, k)).toBe(expected)
  })
})

describe('withinEditDistance against the full table', () => {
  const distance = (a: string, b: string) => {
    // Cell [i][j] is the distance between the first i letters of a and the first j of b. Column 0
    // holds i, for i deletions, and the next line fills row 0 with j insertions.
    const rows = Array.from({ length: a.length + 1 }, (_, i) => [i, ...Array<number>(b.length).fill(0)])
    for (let j = 1; j <= b.length; j++) rows[0][j] = j
    for (let i = 1; i <= a.length; i++)
      for (let j = 1; j <= b.length; j++)
        rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1))
    return rows[a.length][b.length]
  }
  it('agrees on every pair of a seeded sample of short words', () => {
    // A fixed seed gives the same words on every run, so a failing pair can be reproduced.
    let seed = 7
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    // Words of 0 to 9 letters over a three-letter alphabet: small distances come up often, and
    // empty words are included.
    const word = () => Array.from({ length: Math.floor(random() * 10) }, () => 'abn'[Math.floor(random() * 3)]).join('')
    for (let n = 0; n < 3000; n++) {
      // Allowances from 0 to 3 include the exact-match case, which the function answers without a
      // table.
      const [a, b, k] = [word(), word(), Math.floor(random() * 4)]
      expect(withinEditDistance(a, b, k), `${a} ${b} ${k}`).toBe(distance(a, b) <= k)
    }
  })

  it('agrees for one word tested against many tokens, past 32 letters and beyond ASCII', () => {
    let seed = 11
    // Up to 11 blocks of at most 4 characters give words of up to 44, on both sides of the 32-bit
    // limit where NearWordTest hands over to the table.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
    // Long words from a few repeated blocks, so some pairs fall within reach of each other.
    const word = () => Array.from({ length: Math.floor(random() * 12) }, () => ['ab', 'nœ', 'a', 'bnab'][Math.floor(random() * 4)]).join('')
    for (let n = 0; n < 300; n++) {
      // One instance serves ten tokens, so a call to matches must leave nothing behind that alters
      // the next.
      const test = new NearWordTest(word(), Math.floor(random() * 4))
      for (let t = 0; t < 10; t++) {
        // Half of the tokens, roughly, are the word without its first letter and with one added at
        // the end, at most two edits away. Random pairs alone would seldom be that close for long
        // words.
        const token = random() < 0.5 ? word() : test.word.slice(1) + 'œ'
        expect(test.matches(token), `${test.word} ${token} ${test.allowance}`).toBe(distance(test.word, token) <= test.allowance)
      }
    }
  })
})

describe('prepareBibleSearch', () => {
  // More entries than the 256 taken in one chunk, so reading the tokens needs five chunks. Ten
  // verses go to a chapter: entry 1199 becomes Psalm 120:10. The last tokens differ by only a
  // digit, which gives the near-word phase many candidates.
  const large = () =>
    Array.from({ length: 1200 }, (_, i) => verse('psa', 1 + Math.floor(i / 10), 1 + (i % 10), `andininy ${i} fitiavana${i % 7}`))

  it('prepares in slices that let the event loop run, and the search then finds the same', async () => {
    const entries = large()
    let clock = 0
    const yields = vi.fn(async () => {})
    // Each clock reading adds 5 ms. After the first chunk 5 ms have passed, under the 8 allowed;
    // after the second 10 have, so a slice holds two chunks and the loop must yield several times.
    await prepareBibleSearch(entries, { yieldToLoop: yields, now: () => (clock += 5), sliceMs: 8 })
    expect(yields.mock.calls.length).toBeGreaterThan(1)
    const options = { lang: 'mg', maxCollect: 50 }
    for (const query of ['fitiavana3', 'andininy 1199', 'fitiavna3']) {
      expect(searchBible(entries, query, options)).toEqual(plainSearch(entries, query, options))
    }
  })

  it('finds the same once its vocabulary and verse lists outgrow their first room', async () => {
    // Few verses of many distinct words: more words and more word-verse pairs than the builder first makes room for.
    const words = (from: number, count: number) => Array.from({ length: count }, (_, i) => `teny${from + i}`).join(' ')
    // With three entries the builder starts with room for 1024 pairs and 4096 tokens; the first
    // verse alone brings 5000 of each. The second repeats teny4000 to teny4999, so those tokens
    // must keep their ids after the arrays have grown.
    const entries = [verse('gen', 1, 1, words(0, 5000)), verse('gen', 1, 2, words(4000, 1500)), verse('gen', 1, 3, 'teny4999 teny5499 farany')]
    await prepareBibleSearch(entries)
    const options = { lang: 'mg', maxCollect: 50 }
    for (const query of ['teny4999', 'teny5499', 'teny12', 'farany', 'teny4500 teny10']) {
      expect(searchBible(entries, query, options), query).toEqual(plainSearch(entries, query, options))
    }
  })

  it('lets a search that comes first finish the preparation itself', async () => {
    const entries = large()
    // With a slice of 0 ms the builder stops after one chunk, 256 of the 1200 entries, and then
    // waits on a promise that never settles. The search has to take over that same builder and
    // finish it, so awaiting this call would hang the test.
    const stalled = prepareBibleSearch(entries, { yieldToLoop: () => new Promise(() => {}), sliceMs: 0 })
    void stalled
    await Promise.resolve()
    // The cap exceeds the 1200 entries, so a verse lost in the handover would show.
    const options = { lang: 'mg', maxCollect: 2000 }
    expect(searchBible(entries, 'fitiavana6', options)).toEqual(plainSearch(entries, 'fitiavana6', options))
  })
})

describe('searchBible over the real Malagasy index', () => {
  const file = resolve(import.meta.dirname, '../../public/data/bible/mg.brz')
  const words = (text: string, count: number) => text.split(/\s+/).filter(Boolean).slice(0, count).join(' ')

  // Skipped when the data file is absent, so a passing run without it says nothing about the real
  // text.
  it.runIf(existsSync(file))('gives the plain rules’ results in their order for a table of queries', async () => {
    const text = JSON.parse(brotliDecompressSync(readFileSync(file)).toString('utf8')) as BibleText
    const real = await buildVerseIndex(text, { yieldToLoop: async () => {} })
    // The non-null assertion makes a missing verse fail right here with an error instead of
    // yielding an empty query.
    const at = (bookId: string, chapter: number, n: number) =>
      real.find((e) => e.bookId === bookId && e.chapter === chapter && e.verse === n)!.text
    const pastedLong = words(`${at('est', 8, 9)} ${at('est', 8, 10)} ${at('est', 8, 11)} ${at('est', 8, 12)}`, 137)
    // slice returns fewer words when the verses are short; this check keeps the pasted sample at
    // its intended length.
    expect(pastedLong.split(' ')).toHaveLength(137)
    const queries = [
      'Jehovah',
      'Gosena',
      'nahary ny lanitra',
      'fitiavana',
      'fitiavàna',
      'fahamrinana',
      'Jaona 3:16',
      'ny',
      'fitiavana tontolo izao',
      'jesosy tompo',
      'mpiandry jehova',
      'andriamanitra fitiavana fahamarinana fiainana',
      'Fahamarinana   mahery',
      'tamin’ny voalohany',
      'gen 1',
      'Joba',
      'zzz fitiavana',
      'xylofonina',
      words(at('jhn', 3, 16), 25),
      at('1ch', 29, 2),
      pastedLong,
    ]
    const toSource = (query: string) => query.replace(/\btompo\b/gi, 'Jehovah')
    for (const query of queries) {
      // The cap of 7 lies below the near-word gate of 8, so a query with words reaches that phase
      // unless the cap stops it earlier.
      for (const options of [mg, { lang: 'mg', names: true, toSource, maxCollect: 1000 }, { lang: 'mg', maxCollect: 7 }]) {
        // A pasted text is searched as far as the search cuts it.
        expect(searchBible(real, query, options), `${query} ${JSON.stringify(options)}`).toEqual(
          plainSearch(real, searchedQuery(query), options),
        )
      }
    }
  }, 120_000)
})
