// Brotli decoding for the .brz content files. Few web views decode Brotli in a decompression stream, so the
// decoder is chosen once, at the first file that needs it, from three candidates in order of speed; the two
// fallbacks are loaded only then.

/** Bytes in, decompressed bytes out. */
export type BrotliDecoder = (bytes: Uint8Array) => Promise<Uint8Array>

export interface BrotliLoaders {
  /** A new "br" decompression stream; throws where the web view cannot decode Brotli. */
  createStream(): TransformStream<Uint8Array, Uint8Array>
  /** The compiled decoder module, initialised. */
  loadCompiled(): Promise<{ decompress(bytes: Uint8Array): Uint8Array }>
  /** The pure-script decoder. */
  loadScript(): Promise<(bytes: Uint8Array) => ArrayLike<number>>
}

const webViewLoaders: BrotliLoaders = {
  createStream() {
    if (typeof globalThis.DecompressionStream !== 'function') throw new Error('No decompression streams')
    // 'br' is not in every typing of the format names yet.
    return new DecompressionStream('br' as CompressionFormat) as TransformStream<Uint8Array, Uint8Array>
  },
  async loadCompiled() {
    const module = await import('brotli-dec-wasm')
    return await module.default
  },
  async loadScript() {
    const { decompress } = await import('brotli/decompress.js')
    return decompress
  },
}

let loaders: BrotliLoaders = webViewLoaders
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
    const compiled = await loadCompiled()
    return async (bytes) => compiled.decompress(bytes)
  } catch {
    // the module or its .wasm could not be loaded or compiled
  }
  const decode = await loadScript()
  return async (bytes) => asBytes(decode(bytes))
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
