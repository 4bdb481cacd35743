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
const collapse = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim()
const john3 = shipped.jhn['3'].map(collapse)

const browser = useBrowser()

/** Opens John 3 in Malagasy, noting which decoder files the page asked for and how each answer went. */
async function openJohn3(blockCompiledModule: boolean) {
  const opened = await openPage(browser(), '/read/jhn/3', { noNavigate: true, storage: { 'halomby.lang': 'mg' } })
  const { page } = opened
  const wasm: string[] = []
  const scriptDecoder: number[] = []
  const bibleRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/data/bible/')) bibleRequests.push(new URL(request.url()).pathname)
  })
  page.on('requestfinished', async (request) => {
    const response = await request.response()
    if (request.url().endsWith('.wasm')) wasm.push(`${response?.status()}`)
    if (/\/decompress-[^/]*\.js$/.test(request.url())) scriptDecoder.push(response?.status() ?? 0)
  })
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push('failed')
  })
  if (blockCompiledModule) await page.route('**/*.wasm', (route) => route.abort())
  await opened.goto('/read/jhn/3')
  return { opened, wasm, scriptDecoder, bibleRequests }
}

async function expectJohn3Shown(opened: OpenedPage): Promise<void> {
  const verses = opened.page.locator('.verse-text')
  await expect.poll(async () => (await verses.allTextContents()).map(collapse), { timeout: 15_000 }).toEqual(john3)
}

function expectNoCspViolation(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('decoding the Bible file', () => {
  it('shows the chapter decoded by the compiled module under the page’s content policy', async () => {
    const { opened, wasm, scriptDecoder, bibleRequests } = await openJohn3(false)
    await expectJohn3Shown(opened)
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
    await expect.poll(() => wasm).toEqual(['failed'])
    await expect.poll(() => scriptDecoder).toEqual([200])
    expectNoCspViolation(opened)
    await opened.context.close()
  })
})
