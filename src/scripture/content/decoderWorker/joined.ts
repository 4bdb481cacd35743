/** One decompression fed piece by piece, so a download is decoded while it still arrives. */
export interface Decompression {
  push(chunk: Uint8Array): void
  /** All output; fails when the input ended before the stream did. */
  finish(): Uint8Array
}

/** Joins output pieces into one array. */
export function joined(pieces: readonly Uint8Array[], total: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]
  const all = new Uint8Array(total)
  let at = 0
  for (const piece of pieces) {
    all.set(piece, at)
    at += piece.length
  }
  return all
}
