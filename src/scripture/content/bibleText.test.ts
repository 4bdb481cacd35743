/*
 * Checks how Bible texts, chapters and section headings get from a content file to the caller,
 * with requests answered by a fake server and console errors collected instead of printed. Most
 * cases serve a small file, call a loader, then compare three things: the value, the number of
 * requests, and the log lines. Loaded texts and headings are kept in module state, so that state
 * is cleared before each test. The two kinds of file differ on failure: a text that cannot be had
 * is asked for again, while missing headings are remembered as none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  loadBibleText,
  loadChapter,
  loadChapterHeadings,
  loadSectionTitles,
  resetBibleCachesForTests,
  splitPsalmTitle,
} from './bibleText'
import { setBrotliLoadersForTests } from './brotli'
import { fetchGzipJson } from './gzipJson'
import { brotli, brotliText, deferred, gzip, gzipText, serveContent, useNodeBrotli } from './testContent'
import type { BibleText } from './types'

/**
 * Holds the awkward shapes the loaders must cope with: a title tag inside a first verse, a chapter
 * with no verses, and empty or null entries that still occupy a verse number.
 */
const mgBible: BibleText = {
  gen: { 1: ['Tamin’ny voalohany', 'Ary ny tany'] },
  psa: { 23: ['<title>Salamo nataon’i Davida.</title>Jehovah no Mpiandry ahy', 'Mampandry'], 117: [] },
  jhn: { 3: ['', null, 'Jesosy namaly'] },
}
const MG = '/data/bible/mg.brz'

/**
 * One element per console.error call, each the full argument list, so args[0] is the message and
 * args[1] the error.
 */
let logged: unknown[][]
beforeEach(() => {
  // The caches outlive a test; without this reset a text kept by an earlier test would answer the
  // next one and its request count would be 0.
  resetBibleCachesForTests()
  useNodeBrotli()
  logged = []
  vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args))
})
afterEach(() => {
  setBrotliLoadersForTests(null)
  vi.unstubAllGlobals()
})

describe('loadBibleText', () => {
  it('makes one request for concurrent loads and keeps the text', async () => {
    const server = serveContent({ [MG]: brotli(mgBible) })
    const [a, b] = await Promise.all([loadBibleText('mg'), loadBibleText('mg')])
    expect(a).toEqual(mgBible)
    // Identity, not equality: callers share one object, so a change made by one would be seen by
    // the others.
    expect(b).toBe(a)
    expect(await loadBibleText('mg')).toBe(a)
    expect(server.count(MG)).toBe(1)
  })

  it('shares one request between two chapter loads made before the file arrives', async () => {
    // Holds the response back until both chapter calls have been made, so neither can be answered
    // from a finished load.
    const gate = deferred<void>()
    const server = serveContent({
      [MG]: async () => {
        await gate.promise
        return new Response(brotli(mgBible))
      },
    })
    const both = Promise.all([loadChapter('mg', 'gen', 1), loadChapter('mg', 'psa', 23)])
    gate.resolve()
    const [gen, psa] = await both
    expect(gen?.verses).toEqual(['Tamin’ny voalohany', 'Ary ny tany'])
    expect(psa?.title).toBe('Salamo nataon’i Davida.')
    expect(server.count(MG)).toBe(1)
  })

  // The last column is the expected log. A status such as 404 or 500 makes fetchBibleBytes give
  // null, which returns an empty text silently; the other answers throw inside fetchBibleText and
  // reach its catch, which logs.
  it.each([
    ['a missing file', 404, []],
    ['a server error', 500, []],
    ['a network failure', new TypeError('Failed to fetch'), ['Failed to load language mg:']],
    ['bytes that are not Brotli', new Uint8Array([1, 2, 3, 4, 5]), ['Failed to load language mg:']],
    ['Brotli of text that is not JSON', brotliText('{"gen":'), ['Failed to load language mg:']],
    ['a JSON value that is not an object', brotli([1, 2]), ['Failed to load language mg:']],
  ])('gives an empty text for %s, keeps nothing and fetches again next time', async (_, answer, logs) => {
    const files: Record<string, Parameters<typeof serveContent>[0][string]> = { [MG]: answer }
    const server = serveContent(files)
    expect(await loadBibleText('mg')).toEqual({})
    expect(logged.map((args) => args[0])).toEqual(logs)
    if (logs.length) expect(logged[0][1]).toBeInstanceOf(Error)

    // Changes the object already handed to the server, so the second load meets a good file at the
    // same path. It gets there only because the failed load never called keep.
    files[MG] = brotli(mgBible)
    expect(await loadBibleText('mg')).toEqual(mgBible)
    expect(server.count(MG)).toBe(2)
  })

  it('logs when no Brotli decoder can be had, and tries the decoders again at the next load', async () => {
    const stream = vi.fn(() => {
      throw new TypeError('Unsupported compression format')
    })
    const unavailable = async () => {
      throw new Error('blocked')
    }
    // Makes each of the three ways to a decoder fail. The stream being tried twice over two loads
    // shows that a failure is not remembered.
    setBrotliLoadersForTests({ createStream: stream, loadCompiled: unavailable, loadScript: unavailable })
    const server = serveContent({ [MG]: brotli(mgBible) })
    expect(await loadBibleText('mg')).toEqual({})
    expect(await loadBibleText('mg')).toEqual({})
    expect(logged.map((args) => args[0])).toEqual(['Failed to load language mg:', 'Failed to load language mg:'])
    expect(stream).toHaveBeenCalledTimes(2)
    expect(server.count(MG)).toBe(2)
  })

  it('turns invalid UTF-8 into replacement characters instead of failing', async () => {
    const json = new TextEncoder().encode('{"gen":{"1":["A\u0000B"]}}')
    // The escape puts a real NUL in the string, which encodes as the text's only zero byte.
    // Overwriting it with 0xff, a byte that never occurs in valid UTF-8, spoils one character and
    // leaves the JSON structure whole.
    json[json.indexOf(0)] = 0xff
    serveContent({ [MG]: brotliText(json) })
    expect((await loadBibleText('mg')).gen['1']).toEqual(['A\uFFFDB'])
  })

  it('asks again on every call for a language that ships no file', async () => {
    const server = serveContent({})
    expect(await loadChapter('diem', 'gen', 1)).toBeNull()
    expect(await loadChapter('diem', 'gen', 1)).toBeNull()
    expect(server.count('/data/bible/diem.brz')).toBe(2)
    expect(logged).toEqual([])
  })
})

describe('loadChapter', () => {
  // An empty chapter that exists gives an empty list, while a missing chapter or book gives null.
  // In jhn 3 the blank and null entries become empty strings, so the third verse stays at index 2.
  // The name constructor is inherited by plain objects, and ownEntry looks at own keys only.
  it.each([
    ['gen', 1, { title: null, verses: ['Tamin’ny voalohany', 'Ary ny tany'] }],
    ['psa', 23, { title: 'Salamo nataon’i Davida.', verses: ['Jehovah no Mpiandry ahy', 'Mampandry'] }],
    ['psa', 117, { title: null, verses: [] }],
    ['jhn', 3, { title: null, verses: ['', '', 'Jesosy namaly'] }],
    ['gen', 2, null],
    ['rev', 1, null],
    ['constructor', 1, null],
  ])('%s %i gives %j', async (book, chapter, expected) => {
    serveContent({ [MG]: brotli(mgBible) })
    expect(await loadChapter('mg', book, chapter)).toEqual(expected)
  })

  it('answers a chapter from its book alone, and parses the whole text only after that chapter has painted', async () => {
    // A text of its own: loads left by earlier tests may still be parsing theirs.
    const bible: BibleText = { ...mgBible, rut: { 1: ['Tamin’ny andron’ny mpitsara'] } }
    serveContent({ [MG]: brotli(bible) })
    const frames: FrameRequestCallback[] = []
    // Collects the callbacks without running them, so no frame counts as painted until the test
    // says so.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const parse = vi.spyOn(JSON, 'parse')
    // Counts only parses of exactly this text, since the spy also sees JSON.parse calls made for
    // other reasons.
    const parsesOf = (source: unknown) => parse.mock.calls.filter(([text]) => text === JSON.stringify(source)).length
    let whole: BibleText | null = null
    // Not awaited: the whole text is meant to stay pending while the chapter is answered.
    void loadBibleText('mg').then((text) => (whole = text))

    expect((await loadChapter('mg', 'psa', 23))?.verses).toEqual(['Jehovah no Mpiandry ahy', 'Mampandry'])
    expect([parsesOf(bible.psa), parsesOf(bible)]).toEqual([1, 0])
    // Lets one task pass, giving an early whole parse the chance to show. The wait must stay well
    // under the 100 ms after which paintedOrLater goes on without a frame.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(whole).toBeNull()

    // The frame is painted: the whole text is parsed in the task after it, once.
    frames.forEach((frame) => frame(0))
    await vi.waitFor(() => expect(whole).toEqual(bible))
    expect(await loadChapter('mg', 'rut', 1)).toEqual({ title: null, verses: ['Tamin’ny andron’ny mpitsara'] })
    expect(parsesOf(bible)).toBe(1)
  })

  describe('handed over by the start page with where each book lies', () => {
    afterEach(() => {
      // Set by plain assignment, which vi.unstubAllGlobals does not undo.
      delete window.__earlyBible
    })

    /** The start page's answer for mgBible, with these key ranges. */
    function earlyAnswer(keys: (bytes: Uint8Array) => unknown) {
      const bytes = new TextEncoder().encode(JSON.stringify(mgBible))
      const answer = { kind: 'bytes', bytes: bytes.slice().buffer, keys: keys(bytes) }
      window.__earlyBible = { lang: 'mg', wait: (callback) => callback(answer) }
    }

    it('decodes only the asked book’s bytes before the chapter is shown', async () => {
      const source = JSON.stringify(mgBible)
      // Turns a place in the string into a byte offset by encoding what precedes it. The curly
      // apostrophe takes three bytes in UTF-8, so after the one in gen the psa book starts two
      // bytes later than its string index.
      const at = (text: string) => new TextEncoder().encode(source.slice(0, source.indexOf(text))).length
      // Each range runs from the book's opening brace to just past its closing one. The first
      // double brace ends jhn and then the whole text, so adding 1 takes in only the book's own
      // brace.
      earlyAnswer(() => [['gen', at('{"1"'), at(',"psa"')], ['psa', at('{"23"'), at(',"jhn"')], ['jhn', at('{"3"'), at('}}') + 1]])
      const server = serveContent({})
      const decode = vi.spyOn(TextDecoder.prototype, 'decode')
      expect((await loadChapter('mg', 'psa', 23))?.verses).toEqual(['Jehovah no Mpiandry ahy', 'Mampandry'])
      // A single decode, as long as the psa range, shows that the whole text had not been decoded
      // when the chapter was answered.
      expect(decode.mock.calls.map(([bytes]) => (bytes as Uint8Array).length)).toEqual([at(',"jhn"') - at('{"23"')])
      expect(server.count(MG)).toBe(0)
    })

    it('goes on to the whole text when a range does not hold the book', async () => {
      // The first five bytes are {"gen, which is not JSON, so parseBook gives undefined and
      // loadBookChapters waits for the whole text.
      earlyAnswer(() => [['psa', 0, 5]])
      serveContent({})
      expect((await loadChapter('mg', 'psa', 23))?.verses).toEqual(['Jehovah no Mpiandry ahy', 'Mampandry'])
      expect(await loadChapter('mg', 'jhn', 3)).toEqual({ title: null, verses: ['', '', 'Jesosy namaly'] })
    })
  })

  it('leaves the cached text in its source form', async () => {
    serveContent({ [MG]: brotli(mgBible) })
    const chapter = await loadChapter('mg', 'psa', 23)
    // splitPsalmTitle builds a new array, so this push must not show up in later answers; the kept
    // text also still carries its title tag.
    chapter!.verses.push('changed')
    expect((await loadBibleText('mg')).psa['23']).toEqual(mgBible.psa['23'])
    expect(await loadChapter('mg', 'psa', 23)).toEqual({
      title: 'Salamo nataon’i Davida.',
      verses: ['Jehovah no Mpiandry ahy', 'Mampandry'],
    })
  })
})

describe('splitPsalmTitle', () => {
  // In the first row the closing tag is in the second entry: both entries feed the title "A B",
  // and the "C" after the tag becomes verse 1. Without a closing tag the whole first entry is the
  // title. The opening tag matches in any case but the closing one only in lower case, hence the
  // kept </TITLE>. A blank first entry is dropped for psa alone, which shifts the numbering there
  // and nowhere else.
  it.each([
    ['psa', ['<title>A', 'B</title>C', 'D'], 'A B', ['C', 'D']],
    ['psa', ['<title x=1>A</title>', 'B'], 'A', ['B']],
    ['psa', ['A <title>B</title> C', 'D'], 'A B', ['C', 'D']],
    ['psa', ['<title>A', 'B'], 'A', ['B']],
    ['psa', ['  ', 'x', 'y'], null, ['x', 'y']],
    ['psa', [null, 'x'], null, ['x']],
    ['psa', ['<TITLE>A</TITLE>', 'B'], 'A</TITLE>', ['B']],
    ['psa', ['<title>\u00a0 A \n\t B </title>  C \u2003 D ', 'E'], 'A B', ['C D', 'E']],
    ['psa', ['<title></title>', 'B'], null, ['B']],
    ['psa', ['<title>A <i>b</i> <title>c</title>', 'D'], 'A <i>b</i> <title>c', ['D']],
    ['psa', ['<titles>A</title>', 'B'], null, ['<titles>A</title>', 'B']],
    ['psa', ['Plain', '<title>B</title>'], null, ['Plain', '<title>B</title>']],
    ['psa', ['<title>A</title>B</title>C', 'D'], 'A', ['B</title>C', 'D']],
    ['psa', [], null, []],
    ['gen', ['<title>A</title>B', 'C'], null, ['<title>A</title>B', 'C']],
    ['gen', ['', 'B'], null, ['', 'B']],
  ])('%s %j gives title %j and verses %j', (book, entries, title, verses) => {
    // Copied before the call, so a change made in place to the given array would be noticed.
    const source = [...entries]
    expect(splitPsalmTitle(book, entries)).toEqual({ title, verses })
    expect(entries).toEqual(source)
  })

  it('always answers a new array', () => {
    const entries = ['a', 'b']
    expect(splitPsalmTitle('gen', entries).verses).not.toBe(entries)
  })
})

describe('section headings', () => {
  const MG_TITLES = '/data/bible/mg.titles.jgz'

  it('reads the headings of a chapter as numbers, and an empty map where there are none', async () => {
    serveContent({ [MG_TITLES]: gzip({ gen: { 1: { 1: 'Ny famoronana', 26: 'Ny olona' } } }) })
    expect(await loadChapterHeadings('mg', 'gen', 1)).toEqual(new Map([[1, 'Ny famoronana'], [26, 'Ny olona']]))
    expect(await loadChapterHeadings('mg', 'gen', 2)).toEqual(new Map())
    expect(await loadChapterHeadings('mg', 'exo', 1)).toEqual(new Map())
  })

  // Unlike a Bible text, an empty result is kept here, so three calls cost one request. The
  // corrupt bytes begin with the gzip signature and fail only after it.
  it.each([
    ['absent', 404],
    ['corrupt', new Uint8Array([0x1f, 0x8b, 9, 9, 9])],
    ['unreachable', new TypeError('Failed to fetch')],
  ])('asks once per process, quietly, when the file is %s', async (_, answer) => {
    const server = serveContent({ '/data/bible/fr.titles.jgz': answer })
    const first = await Promise.all([loadChapterHeadings('fr', 'gen', 1), loadSectionTitles('fr')])
    expect(first).toEqual([new Map(), {}])
    expect(await loadChapterHeadings('fr', 'jhn', 3)).toEqual(new Map())
    expect(server.count('/data/bible/fr.titles.jgz')).toBe(1)
    expect(logged).toEqual([])
  })

  describe('downloaded by the start page', () => {
    afterEach(() => {
      delete window.__earlyTitles
    })
    const headings = { gen: { 1: { 1: 'Ny famoronana' } } }

    // The last column counts requests. A null or unreadable early file settles the matter as no
    // headings, while a failed early download leaves the question open and the file is fetched.
    it.each([
      ['the file', () => Promise.resolve(gzip(headings).buffer), new Map([[1, 'Ny famoronana']]), 0],
      ['an absent file', () => Promise.resolve(null), new Map(), 0],
      ['an unreadable file', () => Promise.resolve(new Uint8Array([0x1f, 0x8b, 9]).buffer), new Map(), 0],
      ['a failed request, asked again', () => Promise.reject(new TypeError('Failed to fetch')), new Map([[1, 'Ny famoronana']]), 1],
    ])('uses %s', async (_, early, expected, requests) => {
      const server = serveContent({ [MG_TITLES]: gzip(headings) })
      window.__earlyTitles = { lang: 'mg', bytes: early() }
      expect(await loadChapterHeadings('mg', 'gen', 1)).toEqual(expected)
      expect(server.count(MG_TITLES)).toBe(requests)
      expect(window.__earlyTitles).toBeUndefined()
    })

    // If the answer made for mg were used here, its null would be kept as "no headings" for fr.
    it('is left to the language it was made for', async () => {
      const server = serveContent({ '/data/bible/fr.titles.jgz': gzip(headings) })
      window.__earlyTitles = { lang: 'mg', bytes: Promise.resolve(null) }
      expect(await loadChapterHeadings('fr', 'gen', 1)).toEqual(new Map([[1, 'Ny famoronana']]))
      expect(server.count('/data/bible/fr.titles.jgz')).toBe(1)
      expect(window.__earlyTitles?.lang).toBe('mg')
    })
  })
})

describe('fetchGzipJson', () => {
  const PATH = '/data/fihirana/ts.jgz'
  const hymns = [{ number: 1, title: 'Andriamanitra ô', stanzas: [{ text: 'a\nb', refrain: false }] }]

  // The first row leaves the platform's DecompressionStream in place; the second hides it before
  // the read, so the fallback has to do the work.
  it.each([
    ['the web view stream', () => {}],
    ['the script decompressor', () => vi.stubGlobal('DecompressionStream', undefined)],
  ])('reads a gzip file through %s', async (_, arrange) => {
    arrange()
    serveContent({ [PATH]: gzip(hymns) })
    expect(await fetchGzipJson(PATH)).toEqual(hymns)
  })

  // Quiet silences the log line and changes nothing in the result; a 404 is not logged even
  // without it.
  it.each([
    ['a missing file', 404, false, []],
    ['a network failure', new TypeError('Failed to fetch'), false, [`Failed to load ${PATH}:`]],
    ['corrupt bytes', new Uint8Array([1, 2, 3]), false, [`Failed to load ${PATH}:`]],
    ['invalid JSON', gzipText('[{"number":'), false, [`Failed to load ${PATH}:`]],
    ['corrupt bytes, quietly', new Uint8Array([1, 2, 3]), true, []],
  ])('gives null for %s', async (_, answer, quiet, logs) => {
    serveContent({ [PATH]: answer })
    expect(await fetchGzipJson(PATH, { quiet })).toBeNull()
    expect(logged.map((args) => args[0])).toEqual(logs)
  })

  it('gives null without a log line for an answer without a body', async () => {
    // Status 204 lies within 200-299, so a check of the status alone would let this response
    // through with nothing to decompress.
    serveContent({ [PATH]: async () => new Response(null, { status: 204 }) })
    expect(await fetchGzipJson(PATH)).toBeNull()
    expect(logged).toEqual([])
  })
})
