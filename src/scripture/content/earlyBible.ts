// The start page's early Bible load (its own script, run before the program): the start language's file fetched
// and decompressed in a worker while the program itself loads, and its headings file fetched. Each is taken
// once, by the first load of that language.

import type { TopLevelKey } from './decoderWorker/jsonKeys'

export type EarlyBibleAnswer =
  /** The decompressed file, and where each book lies in it when the worker could tell. */
  | { kind: 'bytes'; bytes: Uint8Array; keys?: TopLevelKey[] }
  | { kind: 'status'; status: number }

interface EarlyBibleHandle {
  lang: string
  wait(callback: (answer: unknown) => void): void
}

interface EarlyTitlesHandle {
  lang: string
  /** The file's bytes, or null for a status outside 200-299; fails when the request did. */
  bytes: Promise<unknown>
}

declare global {
  interface Window {
    __earlyBible?: EarlyBibleHandle
    __earlyTitles?: EarlyTitlesHandle
  }
}

/** Key ranges that all lie within `length` bytes, in order; anything else is none. */
function validKeys(keys: unknown, length: number): TopLevelKey[] | undefined {
  if (!Array.isArray(keys)) return undefined
  let last = 0
  for (const key of keys) {
    if (!Array.isArray(key) || key.length !== 3 || typeof key[0] !== 'string') return undefined
    const [, start, end] = key as unknown[]
    if (!Number.isInteger(start) || !Number.isInteger(end)) return undefined
    if ((start as number) < last || (end as number) <= (start as number) || (end as number) > length) return undefined
    last = end as number
  }
  return keys as TopLevelKey[]
}

function validAnswer(answer: unknown): EarlyBibleAnswer | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { kind, bytes, status, keys } = answer as { kind?: unknown; bytes?: unknown; status?: unknown; keys?: unknown }
  if (kind === 'bytes' && bytes instanceof ArrayBuffer) {
    const ranges = validKeys(keys, bytes.byteLength)
    return ranges ? { kind, bytes: new Uint8Array(bytes), keys: ranges } : { kind, bytes: new Uint8Array(bytes) }
  }
  if (kind === 'status' && typeof status === 'number') return { kind, status }
  return null
}

/**
 * The early answer for this language, or null when there is none to take (no early load, another language, or
 * already taken). The promise gives null when the early load failed, and the caller then loads the file itself.
 */
export function takeEarlyBible(lang: string): Promise<EarlyBibleAnswer | null> | null {
  if (typeof window === 'undefined') return null
  const early = window.__earlyBible
  if (!early || typeof early.wait !== 'function' || early.lang !== lang) return null
  delete window.__earlyBible
  return new Promise((resolve) => {
    try {
      early.wait((answer) => resolve(validAnswer(answer)))
    } catch {
      resolve(null)
    }
  })
}

/** The early headings answer: the file's bytes, or null when it is absent; undefined when there is none to use. */
export type EarlyTitlesAnswer = Uint8Array | null | undefined

/**
 * The early download of this language's headings file, or null when there is none to take (no early load,
 * another language, or already taken). The promise gives undefined when the early request failed, and the caller
 * then asks for the file itself.
 */
export function takeEarlyTitles(lang: string): Promise<EarlyTitlesAnswer> | null {
  if (typeof window === 'undefined') return null
  const early = window.__earlyTitles
  if (!early || early.lang !== lang || !(early.bytes instanceof Promise)) return null
  delete window.__earlyTitles
  return early.bytes.then(
    (bytes) => (bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes === null ? null : undefined),
    () => undefined,
  )
}
