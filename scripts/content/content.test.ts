// @vitest-environment node
// Checks the content files as built in public/data: decoded the way the app decodes them and held to the same
// rules the build applies, plus verses whose text is known for each edition.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bibleBooks } from '../../src/scripture/books'
import { loadChapter, loadChapterHeadings, resetBibleCachesForTests, splitPsalmTitle } from '../../src/scripture/content/bibleText'
import { setBrotliLoadersForTests } from '../../src/scripture/content/brotli'
import { fetchGzipJson } from '../../src/scripture/content/gzipJson'
import type { BaseLexicon, BibleText, SectionTitles } from '../../src/scripture/content/types'
import { hymnCollectionIds, tuneCollectionIds, validateBibleText, validateEquivalents, validateHymnCollection, validateLexicon, validateSectionTitles, validateTuneCollection, validateTunesIndex } from './validate'

const dataDir = resolve(import.meta.dirname, '../../public/data')
/**
 * The source list stands for the whole build: without it every check below is skipped with a
 * warning, so a fresh checkout does not fail.
 */
const built = existsSync(join(dataDir, 'sources.json'))
if (!built) console.warn('Content checks skipped: public/data has not been built (run npm run content).')

interface SourceRecord {
  path: string
  edition?: string
  unavailableChapters?: string[]
}

/**
 * Takes paths relative to public/data, the same form the source list records them in.
 */
const has = (path: string) => existsSync(join(dataDir, path))
/**
 * The cast checks nothing at run time; the validators called in the tests are what hold the
 * decoded value to its shape. A .brz file is Brotli and a .jgz file gzip, so each needs its own
 * reader.
 */
const brotliJson = <T>(path: string): T => JSON.parse(brotliDecompressSync(readFileSync(join(dataDir, path))).toString('utf8')) as T
const gzipJson = <T>(path: string): T => JSON.parse(gunzipSync(readFileSync(join(dataDir, path))).toString('utf8')) as T

// Verses as each edition the build can ship them reads, after the app's superscription split.
const knownVerses: Record<string, [book: string, chapter: number, verse: number, text: string][]> = {
  'Baiboly (the classic Malagasy Protestant text)': [
    ['gen', 1, 1, "Tamin'ny voalohany Andriamanitra nahary ny lanitra sy ny tany."],
    ['jhn', 3, 16, "Fa toy izao no nitiavan' Andriamanitra izao tontolo izao: nomeny ny Zanani-lahy Tokana, mba tsy ho very izay rehetra mino Azy, fa hanana fiainana mandrakizay."],
    ['psa', 23, 1, 'Jehovah no Mpiandry ahy, tsy hanan-java-mahory aho,'],
  ],
  'Berean Standard Bible': [
    ['gen', 1, 1, 'In the beginning God created the heavens and the earth.'],
    ['jhn', 3, 16, 'For God so loved the world that He gave His one and only Son, that everyone who believes in Him shall not perish but have eternal life.'],
    ['psa', 23, 1, 'The LORD is my shepherd; I shall not want.'],
  ],
  'King James Version': [
    ['gen', 1, 1, 'In the beginning God created the heaven and the earth.'],
    ['jhn', 3, 16, 'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.'],
    ['psa', 23, 1, 'The LORD is my shepherd; I shall not want.'],
  ],
  'Louis Segond 1910': [
    ['gen', 1, 1, 'Au commencement, Dieu créa les cieux et la terre.'],
    ['jhn', 3, 16, 'Car Dieu a tant aimé le monde qu’il a donné son Fils unique, afin que quiconque croit en lui ne périsse point, mais qu’il ait la vie éternelle.'],
    ['psa', 23, 1, 'Cantique de David. L’Éternel est mon berger: je ne manquerai de rien.'],
  ],
  APEE: [
    ['gen', 1, 1, 'Dieu, au commencement, créa les cieux et la terre;'],
    ['jhn', 3, 16, "Car Dieu a tant aimé ceux qu’il a disposés, qu'il a donné son seul Fils engendré, afin que chacun d’eux qui croit en lui ne périsse point, mais qu'il ait la vie éternelle."],
    ['psa', 23, 1, "Psaume de David. L'Éternel est mon Berger; je ne manquerai de rien."],
  ],
}
/**
 * Psalm 23's title, for the editions whose superscription is split off. Louis Segond 1910 and APEE
 * have no entry because theirs stays in the text of verse 1, as their known verses above show.
 */
const knownTitles: Record<string, string> = {
  'Baiboly (the classic Malagasy Protestant text)': "Salamo nataon'i Davida.",
  'Berean Standard Bible': 'A Psalm of David.',
  'King James Version': 'A Psalm of David.',
}

// Vitest runs the body of a skipped describe to collect its tests, so whatever is read outside a
// test must itself be guarded by `built`.
describe.skipIf(!built)('the built content files', () => {
  const sources = built ? (JSON.parse(readFileSync(join(dataDir, 'sources.json'), 'utf8')) as { files: SourceRecord[] }) : { files: [] }
  const record = (path: string) => sources.files.find((file) => file.path === path)

  it('record the source of every file they hold', () => {
    // Every recorded file must exist, but in the other direction only the four files named below
    // must have a record. The path is passed as the message so that a failure says which file it
    // was.
    for (const file of sources.files) expect(has(file.path), file.path).toBe(true)
    for (const path of ['bible/mg.brz', 'bible/fr.brz', 'bible/en.brz', 'lexicon-mg.jgz']) expect(record(path), path).toBeDefined()
  })

  describe.each(['mg', 'fr', 'en'])('the %s Bible', (lang) => {
    const path = `bible/${lang}.brz`
    // Read while the tests are collected and shared by the tests of this language, so none of them
    // may change it.
    const text = built ? brotliJson<BibleText>(path) : {}
    const source = record(path)
    const unavailable = source?.unavailableChapters ?? []

    it('has the 66 books and every chapter of the table but the ones recorded as left out', () => {
      // Comparing arrays checks the order as well as the set: the file must hold the books in the
      // order of the table.
      expect(Object.keys(text)).toEqual(bibleBooks.map((book) => book.id))
      const chapters = Object.values(text).reduce((sum, book) => sum + Object.keys(book).length, 0)
      // The full table has 1189 chapters; with two recorded as left out, for example, exactly 1187
      // must be present. The total cannot tell which ones are gone, so the validator below is also
      // given their names.
      expect(chapters).toBe(1189 - unavailable.length)
      validateBibleText(path, text, { unavailable: new Set(unavailable) })
    })

    it('reads known verses the way the reader shows them', () => {
      const verses = knownVerses[source?.edition ?? '']
      // An edition without known verses fails here under its own name instead of with a TypeError
      // in the loop below.
      expect(verses, `known verses of ${source?.edition}`).toBeDefined()
      for (const [book, chapter, verse, expected] of verses) {
        // The split is applied to every book, not just the psalms, because the book id is passed
        // along with the chapter. Verse n is then at index n - 1.
        const { verses: shown } = splitPsalmTitle(book, text[book][String(chapter)])
        expect(shown[verse - 1], `${book} ${chapter}:${verse}`).toBe(expected)
      }
      const title = knownTitles[source?.edition ?? '']
      // Editions without a known title skip this check.
      if (title) expect(splitPsalmTitle('psa', text.psa['23']).title).toBe(title)
    })

    it('keeps the numbering of every psalm when the reader splits off its superscription', () => {
      // If the split used up a whole entry, a psalm of 6 entries would show 5 verses and each
      // later number would be off by one. Collecting the chapter numbers makes a failure list the
      // psalms concerned.
      const moved = Object.entries(text.psa).filter(([, entries]) => splitPsalmTitle('psa', entries).verses.length !== entries.length)
      expect(moved.map(([chapter]) => chapter)).toEqual([])
    })

    it.runIf(has(`bible/${lang}.titles.jgz`))('has headings for verses its chapters have', () => {
      validateSectionTitles(`bible/${lang}.titles.jgz`, gzipJson<SectionTitles>(`bible/${lang}.titles.jgz`), text)
    })
  })

  describe('read through the app\'s own loaders', () => {
    // The loaders, the cached texts and the stubbed fetch are shared by the whole module, so all
    // three are put back; a cached chapter would otherwise be served without going through the
    // loaders again.
    afterEach(() => {
      setBrotliLoadersForTests(null)
      resetBibleCachesForTests()
      vi.unstubAllGlobals()
    })

    it('give the known verses, headings and word list', async () => {
      // Serves /data/ addresses from the built folder and answers 404 for anything else, so the
      // loaders run their real request and decoding steps without a server.
      vi.stubGlobal('fetch', async (url: string) =>
        url.startsWith('/data/') && has(url.slice('/data/'.length))
          ? new Response(readFileSync(join(dataDir, url.slice('/data/'.length))))
          : new Response('Not found', { status: 404 }),
      )
      // Node has no "br" stream and cannot fetch the compiled decoder's .wasm, so the script decoder serves.
      setBrotliLoadersForTests({
        // A TypeError is what DecompressionStream throws for a format it does not know.
        createStream: () => {
          throw new TypeError('Unsupported compression format')
        },
        loadCompiled: () => Promise.reject(new Error('no compiled decoder here')),
      })
      for (const lang of ['mg', 'fr', 'en']) {
        // John 3:16 is used because each edition lists it and it carries no superscription. The
        // non-null assertion relies on every entry of the known verses having a John row.
        const [book, chapter, verse, expected] = knownVerses[record(`bible/${lang}.brz`)?.edition ?? ''].find(([id]) => id === 'jhn')!
        const text = await loadChapter(lang, book, chapter)
        expect(text?.verses[verse - 1], `${lang} ${book} ${chapter}:${verse}`).toBe(expected)
      }
      // Every language has a headings file; only the edition with headings fills it.
      const englishHeadings = await loadChapterHeadings('en', 'gen', 1)
      // Headings are looked up by verse number, so 1 is the heading above Genesis 1:1.
      if (record('bible/en.brz')?.edition === 'Berean Standard Bible') expect(englishHeadings.get(1)).toBeTruthy()
      else expect(englishHeadings.size).toBe(0)
      expect((await loadChapterHeadings('mg', 'gen', 1)).size).toBe(0)
      // Shows only that the word list decodes to an array; its contents have a test of their own
      // below.
      expect(Array.isArray(await fetchGzipJson('/data/lexicon-mg.jgz'))).toBe(true)
    })
  })

  it('divides the Malagasy chapters like the book table and keeps its Hebrew-style divisions', () => {
    const mg = brotliJson<BibleText>('bible/mg.brz')
    // Joel has three chapters here and Malachi four, as in English Bibles, where the Hebrew
    // division gives four and three.
    expect([mg.jol['2'].length, mg.jol['3'].length]).toEqual([32, 21])
    expect([mg.mal['3'].length, mg.mal['4'].length]).toEqual([18, 6])
    // The Hebrew division of 1 Kings: 20 and 32 verses where English Bibles have 34 and 18. Both
    // add up to 52, so a sum would not notice a moved boundary.
    expect([mg['1ki']['4'].length, mg['1ki']['5'].length]).toEqual([20, 32])
    // Malagasy has no headings: its file is there and empty, so a start asks for nothing that is missing.
    expect(gzipJson('bible/mg.titles.jgz')).toEqual({})
    // The title runs up to the words that introduce the song, and the verse text follows the
    // closing tag with no space between.
    expect(mg.psa['18'][0]).toMatch(/^<title>Ho an'ny mpiventy hira\..*dia hoy izy:<\/title>mamiko/)
    // Finds a full stop or comma with a letter straight after it, the sign of a lost space:
    // "tany.Ary" would be listed. Entries that are not strings are passed over.
    expect(Object.values(mg).flatMap((book) => Object.values(book).flat()).filter((verse) => typeof verse === 'string' && /[.,]\p{L}/u.test(verse))).toEqual([])
  })

  it('lists the Malagasy words by descending count with the divine names as written', () => {
    const lexicon = gzipJson<BaseLexicon>('lexicon-mg.jgz')
    validateLexicon('lexicon-mg.jgz', lexicon)
    expect(lexicon.length).toBeGreaterThan(10_000)
    // The list holds pairs of word and count, which a Map takes as they are. Its keys are
    // case-sensitive, so the lookups below also prove the capitals were kept.
    const words = new Map(lexicon)
    expect(words.get('Jehovah')).toBeGreaterThan(5000)
    expect(words.get('Jesosy')).toBeGreaterThan(500)
  })

  // Runs when at least one collection was built; those that are absent are skipped one by one in
  // the loop.
  it.runIf(hymnCollectionIds.some((id) => has(`fihirana/${id}.jgz`)))('have valid hymn collections and equivalents', () => {
    const collections = new Map<string, { number: number }[]>()
    for (const id of hymnCollectionIds) {
      if (!has(`fihirana/${id}.jgz`)) continue
      const hymns = gzipJson<{ number: number }[]>(`fihirana/${id}.jgz`)
      validateHymnCollection(`fihirana/${id}.jgz`, id, hymns)
      collections.set(id, hymns)
    }
    if (has('fihirana/equivalents.jgz')) {
      // The equivalents are checked against the collections gathered above, so this has to come
      // after the loop. Only the main file is tested for, so a missing index beside it makes the
      // read throw and the test fail.
      validateEquivalents('equivalents-index.jgz', gzipJson('fihirana/equivalents-index.jgz'), 'equivalents.jgz', gzipJson('fihirana/equivalents.jgz'), collections)
    }
  })

  it.runIf(has('tunes/index.jgz'))('have valid tunes', () => {
    const collections = new Map<string, { tunes: Record<string, { n: number[] }> }>()
    for (const id of tuneCollectionIds) {
      if (!has(`tunes/${id}.brz`)) continue
      const tunes = brotliJson<{ tunes: Record<string, { n: number[] }> }>(`tunes/${id}.brz`)
      validateTuneCollection(`tunes/${id}.brz`, tunes)
      collections.set(id, tunes)
    }
    // The index is checked last because it is compared with the collections that were found.
    validateTunesIndex('tunes/index.jgz', gzipJson('tunes/index.jgz'), collections)
  })
})
