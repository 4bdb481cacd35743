// The compiled module's stream decoder, fed piece by piece as the input arrives.
import { BrotliDecStream, BrotliStreamResultCode } from 'brotli-dec-wasm/web'
import { joined, type Decompression } from './joined'

/** Output taken per call; the decoder is called again while it has more. */
const OUTPUT_STEP = 256 * 1024

export function compiledDecompression(): Decompression {
  const stream = new BrotliDecStream()
  const pieces: Uint8Array[] = []
  let total = 0
  let ended = false
  return {
    push(chunk) {
      let input = chunk
      while (!ended) {
        const result = stream.dec(input, OUTPUT_STEP)
        const { buf, code } = result
        const used = result.input_offset
        result.free()
        if (buf.length > 0) {
          pieces.push(buf)
          total += buf.length
        }
        input = input.subarray(used)
        if (code === BrotliStreamResultCode.ResultSuccess) ended = true
        else if (code === BrotliStreamResultCode.NeedsMoreInput) return
      }
    },
    finish() {
      stream.free()
      if (!ended) throw new Error('Brotli stream ended early')
      return joined(pieces, total)
    },
  }
}
