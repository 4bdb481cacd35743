// Small content fixtures for the loader tests: real gzip and Brotli streams made with Node's zlib, served by a
// stubbed fetch that records every request.
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { vi } from 'vitest'
import { setBrotliLoadersForTests } from './brotli'

export const brotli = (value: unknown): Uint8Array<ArrayBuffer> => new Uint8Array(brotliCompressSync(JSON.stringify(value)))
export const gzip = (value: unknown): Uint8Array<ArrayBuffer> => new Uint8Array(gzipSync(JSON.stringify(value)))
/** Compressed text as it is, for files whose content is not JSON. */
export const brotliText = (text: string | Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(brotliCompressSync(text))
export const gzipText = (text: string): Uint8Array<ArrayBuffer> => new Uint8Array(gzipSync(text))

export type Answer = Uint8Array | number | Error | (() => Promise<Response>)

/** Serves `files` by path; a number answers with that status, an Error rejects like a network failure. */
export function serveContent(files: Record<string, Answer>) {
  const requests: string[] = []
  const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input)
    requests.push(url)
    const answer = Object.hasOwn(files, url) ? files[url] : 404
    if (answer instanceof Error) throw answer
    if (typeof answer === 'function') return answer()
    if (typeof answer === 'number') return new Response('Not found', { status: answer })
    return new Response(answer.slice())
  })
  vi.stubGlobal('fetch', fetchStub)
  return { requests, fetchStub, count: (url: string) => requests.filter((r) => r === url).length }
}

/** Brotli through Node's decoder in place of the compiled module, which needs a browser to fetch its .wasm. */
export function useNodeBrotli(): void {
  setBrotliLoadersForTests({
    createStream: () => {
      throw new TypeError('Unsupported compression format')
    },
    loadCompiled: async () => ({ decompress: (bytes) => new Uint8Array(brotliDecompressSync(bytes)) }),
  })
}

export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
