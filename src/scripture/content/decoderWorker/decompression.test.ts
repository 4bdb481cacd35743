/*
 * Runs the two decoder implementations through the same checks on one compressed text: pushed in
 * pieces of a given size, the output must equal the original, and a cut stream must make finish
 * throw. The compiled module has to be initialised before its first stream is made, which
 * beforeAll does from the .wasm file on disk.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { brotliCompressSync, constants } from 'node:zlib'
import { initSync } from 'brotli-dec-wasm/web'
import { beforeAll, describe, expect, it } from 'vitest'
import { compiledDecompression } from './compiledDecompression'
import type { Decompression } from './joined'
import { scriptDecompression } from './scriptDecompression'

// Large enough that the output comes in several steps, varied enough that it does not compress to nothing.
const text = Array.from({ length: 40_000 }, (_, i) => `Andininy ${i}: ${(i * 7919) % 104729} ny teny. `).join('')
const compressed = new Uint8Array(brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }))

beforeAll(() => {
  const wasm = createRequire(import.meta.url).resolve('brotli-dec-wasm/web/bg.wasm')
  initSync({ module: readFileSync(wasm) })
})

function decodeInPieces(start: () => Decompression, size: number): string {
  const decompression = start()
  for (let at = 0; at < compressed.length; at += size) decompression.push(compressed.subarray(at, at + size))
  return new TextDecoder().decode(decompression.finish())
}

describe.each([
  ['the compiled module', compiledDecompression],
  ['the script decoder', scriptDecompression],
])('decompressing with %s', (_, start) => {
  // One byte at a time is the smallest feed, 64 KiB is the piece size the worker uses for bytes
  // handed over whole, and the last size pushes everything at once.
  it.each([1, 777, 64 * 1024, compressed.length])('gives the whole text from pieces of %i bytes', (size) => {
    expect(decodeInPieces(start, size)).toBe(text)
  })

  it('fails on a stream cut short', () => {
    const decompression = start()
    decompression.push(compressed.subarray(0, compressed.length >> 1))
    expect(() => decompression.finish()).toThrow()
  })
})
