/*
 * Tests the worker side of the decoder without a real worker: serveDecoder runs against a fake
 * scope that records its replies, and fetch is stubbed with fixed bodies. First the rule for which
 * worker names count as a download is checked, then how that early download is matched to
 * requests. The bodies are plain text, since the fake decoder passes bytes through; this holds
 * only while the runtime has no native Brotli stream, which fetchAndDecode would prefer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Decompression } from './joined'
import type { DecoderReply, DecoderRequest } from './protocol'
import { namedDownload, serveDecoder, type WorkerScope } from './host'

const worker = 'https://app.example/base/decoder/brotli-worker.js'
const bible = 'https://app.example/base/data/bible/mg.brz'

describe('the download a decoder worker starts from its name', () => {
  it.each([
    ['an address of its own origin', bible, bible],
    ['a path beside it', '../data/bible/fr.brz', 'https://app.example/base/data/bible/fr.brz'],
    ['no name', '', null],
    ['no name at all', undefined, null],
    ['another origin', 'https://elsewhere.example/base/data/bible/mg.brz', null],
    ['a protocol-relative address elsewhere', '//elsewhere.example/x.brz', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/plain,x', null],
  ])('%s', (_, name, expected) => {
    // Relative names resolve against the worker's address, so '../data/bible/fr.brz' steps out of
    // decoder/ into base/data. The javascript: and data: addresses parse, but their origin is
    // opaque and never equals the worker's.
    expect(namedDownload(name, worker)).toBe(expected)
  })
})

/** A decoder that hands its input back unchanged: what is tested here is who fetches what, and when. */
const sameBytes = async () => (): Decompression => {
  const pieces: number[] = []
  return {
    push: (chunk) => void pieces.push(...chunk),
    finish: () => new Uint8Array(pieces),
  }
}

function fakeScope(name?: string) {
  const replies: DecoderReply[] = []
  const scope: WorkerScope = { name, location: { href: worker }, onmessage: null, postMessage: (m) => void replies.push(m) }
  const ask = (request: DecoderRequest) => scope.onmessage?.({ data: request } as MessageEvent<DecoderRequest>)
  // Polls until a reply with this id is recorded. The ready message has no id and is passed over.
  const answered = (id: number) => vi.waitFor(() => {
    const found = replies.find((r) => 'id' in r && r.id === id)
    if (!found) throw new Error(`no answer ${id}`)
    return found
  })
  return { scope, ask, answered }
}

function fakeFetch(bodies: Record<string, string | number>) {
  const fetch = vi.fn(async (url: string | URL) => {
    const body = bodies[String(url)]
    // A number is answered as that status with an empty body, a string as 200, and an address not
    // listed as 404.
    return typeof body === 'number' ? new Response('', { status: body }) : new Response(body ?? '', { status: body === undefined ? 404 : 200 })
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

const text = (reply: DecoderReply) => ('bytes' in reply ? new TextDecoder().decode(reply.bytes) : reply)

describe('a decoder worker named after a file', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('starts that download before any request, and answers the first request for it without a second one', async () => {
    const fetch = fakeFetch({ [bible]: 'psalm' })
    const { scope, ask, answered } = fakeScope(bible)
    serveDecoder(sameBytes, scope)
    // No request has been asked and nothing awaited yet: the fetch is made within serveDecoder
    // itself.
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([bible])
    ask({ id: 1, url: bible })
    expect(text(await answered(1))).toBe('psalm')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('fetches anew for other files and for a second request of the named one', async () => {
    const other = 'https://app.example/base/data/bible/fr.brz'
    const fetch = fakeFetch({ [bible]: 'psalm', [other]: 'psaume' })
    const { scope, ask, answered } = fakeScope(bible)
    serveDecoder(sameBytes, scope)
    ask({ id: 1, url: other })
    ask({ id: 2, url: bible })
    ask({ id: 3, url: bible })
    expect([text(await answered(1)), text(await answered(2)), text(await answered(3))]).toEqual(['psaume', 'psalm', 'psalm'])
    // The named file is fetched at the start, the other file for request 1. Request 2 takes over
    // the early download, so only request 3 fetches the named file again.
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([bible, other, bible])
  })

  it('tells where each top-level value lies when the request asks, and only then', async () => {
    const json = '{"gen":{"1":["a"]},"psa":{"23":["b"]}}'
    fakeFetch({ [bible]: json })
    const { scope, ask, answered } = fakeScope()
    serveDecoder(sameBytes, scope)
    ask({ id: 1, url: bible, keys: true })
    ask({ id: 2, url: bible })
    // Each entry is the key, then the start and end of its value, the end exclusive: gen's value
    // opens at index 7 and its closing brace is at 17, giving 18.
    expect(await answered(1)).toMatchObject({ kind: 'bytes', keys: [['gen', 7, 18], ['psa', 25, 37]] })
    expect(await answered(2)).not.toHaveProperty('keys')
  })

  it('answers the request with the early download’s status', async () => {
    fakeFetch({ [bible]: 503 })
    const { scope, ask, answered } = fakeScope(bible)
    serveDecoder(sameBytes, scope)
    ask({ id: 1, url: bible })
    // The early answer is made with id 0 and gets the request's id only when it is sent.
    expect(await answered(1)).toEqual({ id: 1, kind: 'status', status: 503 })
  })

  it('answers a failed early download as failed, and fetches nothing before a request without a name', async () => {
    const failing = vi.fn(async () => {
      throw new TypeError('network down')
    })
    vi.stubGlobal('fetch', failing)
    const named = fakeScope(bible)
    serveDecoder(sameBytes, named.scope)
    named.ask({ id: 1, url: bible })
    expect(await named.answered(1)).toMatchObject({ id: 1, kind: 'failed', message: 'network down' })

    failing.mockClear()
    const unnamed = fakeScope()
    serveDecoder(sameBytes, unnamed.scope)
    await Promise.resolve()
    expect(failing).not.toHaveBeenCalled()
  })
})
