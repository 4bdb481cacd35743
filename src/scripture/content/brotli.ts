// Brotli decoding for the .brz content files. Few web views decode Brotli in a decompression stream, so the
// decoder is chosen once, at the first file that needs it, from three candidates in order of speed; the two
// fallbacks are loaded only then. Both fallbacks run in a worker of their own: the page's thread stays free while
// a whole Bible decodes, the worker is ended once it has been idle a moment so the decoder's memory goes back, and
// a load that failed can really be tried again (a page keeps a failed module import and a failed WebAssembly start
// for its whole life, a new worker at a new address does not).
import compiledWorkerUrl from './decoderWorker/compiledWorker.ts?worker&url'
import scriptWorkerUrl from './decoderWorker/scriptWorker.ts?worker&url'
import { startDecoderWorker, type DecoderWorker } from './decoderWorker/client'

/** Bytes in, decompressed bytes out. */
export type BrotliDecoder = (bytes: Uint8Array) => Promise<Uint8Array>

export interface BrotliLoaders {
  /** A new "br" decompression stream; throws where the web view cannot decode Brotli. */
  createStream(): TransformStream<Uint8Array, Uint8Array>
  /** The compiled decoder module, initialised; `attempt` counts the choices made in this page. */
  loadCompiled(attempt: number): Promise<{ decompress(bytes: Uint8Array): Uint8Array | Promise<Uint8Array> }>
  /** The pure-script decoder. */
  loadScript(attempt: number): Promise<(bytes: Uint8Array) => ArrayLike<number> | Promise<ArrayLike<number>>>
}

/** An idle decoder worker is ended after this long; the next decode starts a new one. */
export const DECODER_RELEASE_MS = 3000

/**
 * A decoder backed by a worker that is started on demand and ended once it has been idle for a moment, so a
 * burst of files (a language's Bible, then the tunes) shares one worker and nothing is held between bursts.
 */
function releasingWorkerDecoder(start: () => Promise<DecoderWorker>, first: DecoderWorker) {
  let current: Promise<DecoderWorker> | null = Promise.resolve(first)
  let busy = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const release = () => {
    const worker = current
    current = null
    void worker?.then((w) => w.terminate(), () => {})
  }
  const arm = () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (busy === 0) release()
    }, DECODER_RELEASE_MS)
  }
  arm()
  return async (bytes: Uint8Array): Promise<Uint8Array> => {
    clearTimeout(timer)
    busy++
    try {
      current ??= start()
      return await (await current).decode(bytes)
    } catch (error) {
      // A worker that failed is not asked again: the next decode starts a fresh one.
      release()
      throw error
    } finally {
      busy--
      if (busy === 0) arm()
    }
  }
}

/** A fresh address per attempt, so the web view fetches the worker's script again rather than reuse a failure. */
function attemptUrl(url: string, attempt: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}attempt=${attempt}`
}

async function workerDecoder(url: string, attempt: number) {
  const address = attemptUrl(url, attempt)
  const start = () => startDecoderWorker(address)
  return releasingWorkerDecoder(start, await start())
}

const webViewLoaders: BrotliLoaders = {
  createStream() {
    if (typeof globalThis.DecompressionStream !== 'function') throw new Error('No decompression streams')
    // 'br' is not in every typing of the format names yet.
    return new DecompressionStream('br' as CompressionFormat) as TransformStream<Uint8Array, Uint8Array>
  },
  async loadCompiled(attempt) {
    return { decompress: await workerDecoder(compiledWorkerUrl, attempt) }
  },
  async loadScript(attempt) {
    return workerDecoder(scriptWorkerUrl, attempt)
  },
}

let loaders: BrotliLoaders = webViewLoaders
let attempts = 0
let chosen: BrotliDecoder | undefined
let pendingChoice: Promise<BrotliDecoder> | undefined

/** Tests replace any of the three loaders, or go back to the real ones with null; the choice starts over. */
export function setBrotliLoadersForTests(replacement: Partial<BrotliLoaders> | null): void {
  loaders = replacement ? { ...webViewLoaders, ...replacement } : webViewLoaders
  chosen = undefined
  pendingChoice = undefined
}

function asBytes(result: ArrayLike<number>): Uint8Array {
  return result instanceof Uint8Array ? result : Uint8Array.from(result)
}

/** The first decoder that can be had; fails only when the script decoder cannot be loaded either. */
export async function createBrotliDecoder(): Promise<BrotliDecoder> {
  const { createStream, loadCompiled, loadScript } = loaders
  const attempt = ++attempts
  try {
    // Constructing the stream is the probe.
    createStream()
    return async (bytes) => {
      const input = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes)
          controller.close()
        },
      })
      return new Uint8Array(await new Response(input.pipeThrough(createStream())).arrayBuffer())
    }
  } catch {
    // the web view cannot decode Brotli itself
  }
  try {
    const compiled = await loadCompiled(attempt)
    return async (bytes) => compiled.decompress(bytes)
  } catch {
    // the module or its .wasm could not be loaded or compiled
  }
  const decode = await loadScript(attempt)
  return async (bytes) => asBytes(await decode(bytes))
}

/**
 * Decompresses with the decoder chosen at the first call. Concurrent first calls share one choice; a choice that
 * fails is dropped before its failure reaches the callers, so the next call starts again from the stream.
 *
 * The bytes may still be on their way: the first choice then loads its decoder while the file downloads.
 */
export async function decompressBrotli(bytes: Uint8Array | PromiseLike<Uint8Array>): Promise<Uint8Array> {
  const [decoder, input] = await Promise.all([chosen ?? (pendingChoice ??= chooseDecoder()), bytes])
  return decoder(input)
}

function chooseDecoder(): Promise<BrotliDecoder> {
  const choice: Promise<BrotliDecoder> = createBrotliDecoder().then(
    (decoder) => {
      if (pendingChoice === choice) {
        chosen = decoder
        pendingChoice = undefined
      }
      return decoder
    },
    (error: unknown) => {
      if (pendingChoice === choice) pendingChoice = undefined
      throw error
    },
  )
  return choice
}
