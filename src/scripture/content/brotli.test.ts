/*
 * Checks how decompressBrotli picks one of three decoders, remembers it and recovers when a choice
 * fails. Fake loaders, backed by Node's zlib, are installed through setBrotliLoadersForTests; they
 * count their calls, so a test can tell a reused choice from a new one. The chosen decoder is
 * module state shared by the tests: installing loaders clears it, which is why each test does so
 * before its first decompression. The last group keeps the real stream loader and replaces only
 * the compiled one.
 */
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decompressBrotli, setBrotliLoadersForTests, type BrotliLoaders } from './brotli'

const text = 'Jehovah no Mpiandry ahy; tsy hanan-java-mahory aho. '.repeat(20)
const compressed = new Uint8Array(brotliCompressSync(text))
const decoded = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

/** A "br" stream that buffers what it is given and decodes it with Node's zlib when the input ends. */
function nodeBrStream(): TransformStream<Uint8Array, Uint8Array> {
  const chunks: Uint8Array[] = []
  return new TransformStream({
    transform: (chunk) => void chunks.push(chunk),
    flush: (controller) => controller.enqueue(new Uint8Array(brotliDecompressSync(Buffer.concat(chunks)))),
  })
}

const noStream = () => {
  throw new TypeError('Unsupported compression format')
}
const fail = (what: string) => async () => {
  throw new Error(`${what} unavailable`)
}

/** Loaders whose calls are counted; each step works unless told otherwise. */
function loaders(fails: { stream?: boolean; compiled?: boolean; script?: boolean } = {}) {
  const calls = { stream: 0, compiled: 0, script: 0 }
  const fakes: BrotliLoaders = {
    createStream: () => {
      calls.stream += 1
      return fails.stream ? noStream() : nodeBrStream()
    },
    loadCompiled: async () => {
      calls.compiled += 1
      if (fails.compiled) return fail('compiled')()
      return { decompress: (bytes) => new Uint8Array(brotliDecompressSync(bytes)) }
    },
    loadScript: async () => {
      calls.script += 1
      if (fails.script) return fail('script')()
      // a plain array, as some script decoders answer
      return (bytes) => Array.from(brotliDecompressSync(bytes))
    },
  }
  setBrotliLoadersForTests(fakes)
  return calls
}

afterEach(() => {
  setBrotliLoadersForTests(null)
  vi.unstubAllGlobals()
})

describe('decompressBrotli', () => {
  it.each([
    // the stream step probes once, then builds a fresh stream per decode
    ['the web view stream', {}, { stream: 3, compiled: 0, script: 0 }],
    ['the compiled module', { stream: true }, { stream: 1, compiled: 1, script: 0 }],
    ['the script decoder', { stream: true, compiled: true }, { stream: 1, compiled: 1, script: 1 }],
  ])('takes %s when the steps before it fail, and keeps it', async (_, fails, expected) => {
    const calls = loaders(fails)
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    expect(calls).toEqual(expected)
  })

  it('hands the stream exactly the given bytes, also from a view into a larger buffer', async () => {
    loaders()
    // Five spare zero bytes lie on either side of the view. A decoder that read the underlying
    // buffer rather than the view would start on the padding and not give the text back.
    const padded = new Uint8Array(compressed.length + 10)
    padded.set(compressed, 5)
    const result = await decompressBrotli(padded.subarray(5, 5 + compressed.length))
    expect(result).toBeInstanceOf(Uint8Array)
    expect(decoded(result)).toBe(text)
  })

  it('makes one choice for concurrent first calls', async () => {
    const calls = loaders({ stream: true })
    const results = await Promise.all([1, 2, 3].map(() => decompressBrotli(compressed)))
    expect(results.map(decoded)).toEqual([text, text, text])
    expect(calls).toEqual({ stream: 1, compiled: 1, script: 0 })
  })

  it('drops a failed choice so the next call starts again from the stream', async () => {
    const calls = loaders({ stream: true, compiled: true, script: true })
    // Both calls share one pending choice and so both get its rejection, yet each loader ran once.
    // The choice is cleared before they hear of it, so the third call below brings every count to
    // 2.
    const first = await Promise.allSettled([decompressBrotli(compressed), decompressBrotli(compressed)])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls).toEqual({ stream: 1, compiled: 1, script: 1 })

    await expect(decompressBrotli(compressed)).rejects.toThrow('script unavailable')
    expect(calls).toEqual({ stream: 2, compiled: 2, script: 2 })
  })

  it('tells each new choice it is a new attempt, so the decoder files are fetched at a fresh address', async () => {
    const attempts: number[] = []
    setBrotliLoadersForTests({
      createStream: noStream,
      loadCompiled: async (attempt) => {
        attempts.push(attempt)
        throw new Error('compiled unavailable')
      },
      loadScript: async (attempt) => {
        attempts.push(attempt)
        // The first choice pushes its number twice, by the compiled and then the script loader,
        // and fails at length 2. The second pushes twice more, so its script loader sees length 4
        // and succeeds.
        if (attempts.length < 4) throw new Error('script unavailable')
        return (bytes) => brotliDecompressSync(bytes)
      },
    })
    await expect(decompressBrotli(compressed)).rejects.toThrow('script unavailable')
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    // The attempt counter is not reset with the loaders, so its values depend on the tests that
    // ran before; only equality within a choice and growth between choices are compared.
    expect(new Set(attempts.slice(0, 2)).size).toBe(1)
    expect(attempts[2]).toBeGreaterThan(attempts[0])
    expect(attempts[3]).toBe(attempts[2])
  })

  it('loads the decoder while the bytes are still on their way', async () => {
    const calls = loaders({ stream: true })
    let arrive!: (bytes: Uint8Array) => void
    const result = decompressBrotli(new Promise<Uint8Array>((resolve) => (arrive = resolve)))
    // The bytes are still pending here, so this passes only if loading does not wait for them.
    await vi.waitFor(() => expect(calls.compiled).toBe(1))
    arrive(compressed)
    expect(decoded(await result)).toBe(text)
  })

  it('fails with the download when the bytes never come, and keeps the decoder it chose meanwhile', async () => {
    const calls = loaders({ stream: true })
    // The rejected download ends this call at once, while the choice goes on by itself; the next
    // call picks it up, which keeps the compiled count at 1.
    await expect(decompressBrotli(Promise.reject(new Error('connection reset')))).rejects.toThrow('connection reset')
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    expect(calls).toEqual({ stream: 1, compiled: 1, script: 0 })
  })

  it('keeps a chosen decoder when one decompression fails', async () => {
    const calls = loaders({ stream: true })
    // These bytes fail inside the decoder, after the choice has been stored, so the failure does
    // not touch it.
    await expect(decompressBrotli(new Uint8Array([1, 2, 3, 4]))).rejects.toThrow()
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    expect(calls.compiled).toBe(1)
  })
})

describe('the stream probe', () => {
  it.each([
    ['decompression streams are missing altogether', () => vi.stubGlobal('DecompressionStream', undefined)],
    ['the web view has streams but not for Brotli', () => {}],
  ])('goes on to the compiled module where %s', async (_, arrange) => {
    arrange()
    const compiled = vi.fn(async () => ({ decompress: (b: Uint8Array) => new Uint8Array(brotliDecompressSync(b)) }))
    // createStream stays the real one, which looks up DecompressionStream when called, so the stub
    // must be in place first. The second row stubs nothing and relies on the test runtime refusing
    // 'br'.
    setBrotliLoadersForTests({ loadCompiled: compiled })
    expect(decoded(await decompressBrotli(compressed))).toBe(text)
    expect(compiled).toHaveBeenCalledTimes(1)
  })
})
