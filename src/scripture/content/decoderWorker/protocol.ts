// What the page and a Brotli decoder worker say to each other. A worker loads its decoder as soon as it starts and
// says whether it has one; then it answers each request with the decompressed bytes, moved over rather than
// copied, or with why it could not.

import type { TopLevelKey } from './jsonKeys'

export type DecoderRequest =
  /**
   * Fetch this address and decompress the body as it arrives; with `keys`, the body is a JSON object and the
   * answer also tells where each of its top-level values lies.
   */
  | { id: number; url: string; keys?: boolean }
  /** Decompress these bytes. */
  | { id: number; bytes: ArrayBuffer }

export type DecoderAnswerReply =
  | { id: number; kind: 'bytes'; bytes: ArrayBuffer; keys?: TopLevelKey[] }
  /** The fetch was answered with a status outside 200-299. */
  | { id: number; kind: 'status'; status: number }
  | { id: number; kind: 'failed'; message: string }

export type DecoderReply =
  | { kind: 'ready' }
  /** The decoder could not be loaded: this worker answers nothing else. */
  | { kind: 'unavailable'; message: string }
  | DecoderAnswerReply
