/*
 * Tests how the built app fetches and decodes its Bible file in the browser. The expected verses
 * come from the same shipped file, decompressed in Node, and are compared with the text on the
 * page. Request listeners and routes count or refuse the decoder and data files, so the tests can
 * tell which path produced the text: the compiled module, the script decoder, the start page's
 * early load or the chapter kept from an earlier start. They are attached before the first
 * navigation, since the early requests would otherwise be missed.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'

// The Malagasy Bible as the built app ships it, decoded here with Node's own Brotli to know what the page must show.
const shipped = JSON.parse(
  brotliDecompressSync(readFileSync(resolve(process.env.E2E_DIST ?? 'dist', 'data/bible/mg.brz'))).toString('utf8'),
) as Record<string, Record<string, (string | null)[]>>
/**
 * Both sides of each comparison go through this, so differences in whitespace do not count. A null
 * verse becomes an empty string and still holds its place in the list.
 */
const collapse = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const john3 = shipped.jhn['3'].map(collapse)

const browser = useBrowser()

/**
 * Matches the bundled worker with its build suffix, for example /assets/scriptWorker-ab12.js, with
 * or without a query.
 */
const isScriptDecoder = (url: string) => /\/scriptWorker-[^/?]*\.js(\?|$)/.test(url)
const isCompiledModule = (url: string) => new URL(url).pathname.endsWith('.wasm')

/** Opens John 3 in Malagasy, noting which decoder files the page asked for and how each answer went. */
async function openJohn3(blockCompiledModule: boolean) {
  // Navigation is left to the goto below, once the listeners and the optional block are in place.
  const opened = await openPage(browser(), '/read/jhn/3', { noNavigate: true, storage: { 'halomby.lang': 'mg' } })
  const { page } = opened
  const wasm: string[] = []
  const scriptDecoder: number[] = []
  const bibleRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/data/bible/')) bibleRequests.push(new URL(request.url()).pathname)
  })
  // Module outcomes are kept as strings so that a status such as '200' and the word 'failed' can
  // share one list in order of completion.
  page.on('requestfinished', async (request) => {
    const response = await request.response()
    if (request.url().endsWith('.wasm')) wasm.push(`${response?.status()}`)
    if (isScriptDecoder(request.url())) scriptDecoder.push(response?.status() ?? 0)
  })
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push('failed')
  })
  // An aborted request raises `requestfailed`, which is what puts 'failed' in the list.
  if (blockCompiledModule) await page.route('**/*.wasm', (route) => route.abort())
  await opened.goto('/read/jhn/3')
  return { opened, wasm, scriptDecoder, bibleRequests }
}

/**
 * Polls because the verses appear only after download and decoding; the whole chapter must match
 * in order, not just some verses.
 */
async function expectJohn3Shown(opened: OpenedPage): Promise<void> {
  const verses = opened.page.locator('.verse-text')
  await expect.poll(async () => (await verses.allTextContents()).map(collapse), { timeout: 15_000 }).toEqual(john3)
}

/**
 * Requests aborted on purpose make the browser log 'Failed to load resource', so those messages
 * are dropped and any other error still fails the test.
 */
function expectNoCspViolation(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('decoding the Bible file', () => {
  it('shows the chapter decoded by the compiled module under the page’s content policy', async () => {
    const { opened, wasm, scriptDecoder, bibleRequests } = await openJohn3(false)
    await expectJohn3Shown(opened)
    // The listener awaits the response before recording it, so the entry may arrive after the text
    // is shown; hence the poll.
    await expect.poll(() => wasm).toEqual(['200'])
    expect(scriptDecoder).toEqual([])
    // the reader and the always-mounted search both want the Bible at start: one request serves them
    expect(bibleRequests.filter((path) => path.endsWith('/mg.brz'))).toEqual(['/data/bible/mg.brz'])
    expectNoCspViolation(opened)
    await opened.context.close()
  })

  it('falls back to the script decoder when the module’s .wasm cannot be fetched', async () => {
    const { opened, wasm, scriptDecoder } = await openJohn3(true)
    await expectJohn3Shown(opened)
    // the start page's early load tries the module first, then the program's own load
    await expect.poll(() => wasm).toEqual(['failed', 'failed'])
    await expect.poll(() => scriptDecoder).toEqual([200])
    expectNoCspViolation(opened)
    await opened.context.close()
  })
})

describe('recovering from decoder files that failed to load', () => {
  it('shows the next chapter once both decoder files can be had again, without a restart', async () => {
    const opened = await openPage(browser(), '/read/jhn/3', { noNavigate: true, storage: { 'halomby.lang': 'mg' } })
    const { page } = opened
    // The route handler reads this flag at each request, so flipping it later changes the outcome
    // without installing a new route.
    let refusing = true
    const asked = { wasm: 0, script: 0 }
    await page.route(
      (url) => isCompiledModule(url.href) || isScriptDecoder(url.href),
      (route) => {
        const script = isScriptDecoder(route.request().url())
        asked[script ? 'script' : 'wasm'] += 1
        return refusing ? route.abort() : route.continue()
      },
    )
    await opened.goto('/read/jhn/3')
    // Waiting for the message that the chapter is missing ensures loading has given up before the
    // counts are read.
    await expect.poll(() => page.locator('.reader-view').textContent(), { timeout: 15_000 }).toContain(
      'Mbola tsy misy ity toko ity amin’ity fiteny ity.',
    )
    expect(asked.script).toBe(1)
    // A copy, because `asked` goes on counting during the next chapter.
    const refused = { ...asked }

    refusing = false
    await page.getByRole('button', { name: 'Manaraka' }).first().click()
    await expect.poll(() => page.url()).toContain('/read/jhn/4')
    const john4 = shipped.jhn['4'].map(collapse)
    await expect
      .poll(async () => (await page.locator('.verse-text').allTextContents()).map(collapse), { timeout: 15_000 })
      .toEqual(john4)
    // the module was really asked for again, and served
    expect(asked.wasm).toBe(refused.wasm + 1)
    // The module answered this time, so the fallback was not asked for again.
    expect(asked.script).toBe(refused.script)
    await opened.context.close()
  })
})

describe('the start page’s early Bible load', () => {
  /** Opens John 3 with some requests refused once; counts what reached the Bible file and the decoder files. */
  async function openWithRefused(refuseOnce: (path: string) => boolean) {
    const opened = await openPage(browser(), '/read/jhn/3', { noNavigate: true, storage: { 'halomby.lang': 'mg' } })
    const { page } = opened
    // Keyed by path and query, so each address is refused at most once and a repeat of the same
    // request goes through.
    const refused = new Set<string>()
    const served: string[] = []
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url())
      const name = url.pathname + url.search
      // The predicate sees the query too: refusing '/decoder/brotli-worker.js' leaves
      // '/decoder/brotli-worker.js?attempt=…' alone.
      if (refuseOnce(name) && !refused.has(name)) {
        refused.add(name)
        return route.abort()
      }
      // Refused requests have already returned above, so `served` lists only what was let through.
      if (url.pathname.startsWith('/data/bible/') || url.pathname.startsWith('/decoder/') || isCompiledModule(url.href))
        served.push(name)
      return route.continue()
    })
    await opened.goto('/read/jhn/3')
    await expectJohn3Shown(opened)
    // Read after the verses are shown, by which time the program should have taken over the early
    // results and cleared both globals.
    const early = await page.evaluate(() => {
      const start = window as { __earlyBible?: unknown; __earlyTitles?: unknown }
      return 'early' + typeof start.__earlyBible + (start.__earlyTitles === undefined ? '' : ' titles left')
    })
    return { opened, served, early }
  }

  it('hands the program the text fetched and decompressed before it loaded', async () => {
    const { opened, served, early } = await openWithRefused(() => false)
    // one download and one decoder, both the early worker's: the program decoded nothing itself
    expect(served.filter((p) => p.endsWith('.brz'))).toEqual(['/data/bible/mg.brz'])
    expect(served.filter((p) => p.startsWith('/decoder/'))).toEqual(['/decoder/brotli-worker.js'])
    expect(served.filter((p) => p.endsWith('.wasm'))).toHaveLength(1)
    // the headings file too, asked for once, by the start page
    expect(served.filter((p) => p.endsWith('.titles.jgz'))).toEqual(['/data/bible/mg.titles.jgz'])
    // That is 'early' plus the type of a cleared `__earlyBible`, with no ' titles left' after it.
    expect(early).toBe('earlyundefined')
    expectNoCspViolation(opened)
    await opened.context.close()
  })

  it.each([
    ['the early script is absent', (path: string) => path === '/early-bible.js'],
    ['the early worker cannot start', (path: string) => path === '/decoder/brotli-worker.js'],
    ['the early download fails', (path: string) => path === '/data/bible/mg.brz'],
  ])('loads the text itself when %s', async (_, refuse) => {
    const { opened, served } = await openWithRefused(refuse)
    // the program's own load: its own decoder worker, at an address of its own
    expect(served).toContain('/data/bible/mg.brz')
    // The query separates the program's own worker from the early one, whose address has none.
    expect(served.some((p) => p.startsWith('/decoder/brotli-worker.js?attempt='))).toBe(true)
    expect(opened.cspViolations).toEqual([])
    await opened.context.close()
  })
})

describe('the chapter kept from the last start', () => {
  it('shows the chapter read last at once on the next start, while the Bible file is still held back', async () => {
    const opened = await openPage(browser(), '/read/jhn/3', { noNavigate: true, storage: { 'halomby.lang': 'mg' } })
    const { page } = opened
    // This first visit runs without any block, so that there is a chapter to keep.
    await opened.goto('/read/jhn/3')
    await expectJohn3Shown(opened)

    // The next start gets no Bible file until the test lets it through.
    const held: (() => Promise<void>)[] = []
    // Neither continuing nor aborting leaves the request pending; each stored function releases
    // one.
    await page.route('**/data/bible/mg.brz', (route) => void held.push(() => route.continue()))
    // A reload stays in the same browser context, so what the first visit stored is still there.
    await page.reload()
    await expectJohn3Shown(opened)
    // Zero is accepted as well, since the kept chapter may be shown before the file is requested.
    expect(held.length).toBeLessThanOrEqual(1)

    // Once the file comes, the reader goes on as ever.
    await Promise.all(held.map((release) => release()))
    // Without this, a later request for the file would be held with nothing left to release it.
    await page.unroute('**/data/bible/mg.brz')
    await page.getByRole('button', { name: 'Manaraka' }).first().click()
    await expect.poll(() => page.url()).toContain('/read/jhn/4')
    await expect
      .poll(async () => (await page.locator('.verse-text').allTextContents()).map(collapse), { timeout: 15_000 })
      .toEqual(shipped.jhn['4'].map(collapse))
    expectNoCspViolation(opened)
    await opened.context.close()
  })
})
