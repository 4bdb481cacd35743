// The pure-script decoder only decodes a whole file, so it collects the pieces first.
import { decompress } from 'brotli/decompress.js'
import { joined, type Decompression } from './joined'

export function scriptDecompression(): Decompression {
  const pieces: Uint8Array[] = []
  let total = 0
  return {
    push(chunk) {
      pieces.push(chunk.slice())
      total += chunk.length
    },
    finish() {
      const output = decompress(joined(pieces, total))
      return output instanceof Uint8Array ? output : Uint8Array.from(output)
    },
  }
}
