// Share codes: one line of text that carries personal data or one service
// plan between phones, as an import link, one QR code or a cycle of part
// codes. Everything here reads text from outside (links anyone can send,
// camera frames), so every reader answers `undefined` for what it cannot use
// and never throws.
import { Inflate, deflateSync } from 'fflate'
import type { HistoryEntry } from './bibleHistoryStore'
import type { Bookmark } from './bookmarkStore'
import type { HymnEntry } from './hymnFavoritesStore'

// ---- packing --------------------------------------------------------------

/**
 * The first character of every code names its inner form, so a later form can
 * be told apart. `1`: UTF-8 JSON, raw deflate, Base64url without padding. The
 * Base64url alphabet holds no `&`, `%`, `+` or white space, so the code stands
 * after `p=` in a link unescaped and survives any query parser.
 */
const FORMAT_DEFLATE_JSON = '1'

/**
 * The most a code may inflate to. A few hundred bytes of deflate can expand
 * to hundreds of megabytes; real payloads (a whole history, hundreds of notes)
 * stay far below this.
 */
export const MAX_INFLATED_BYTES = 8 * 1024 * 1024

/** Input is fed to the inflater in slices this small so one slice cannot overshoot the cap by much (deflate expands at most ~1032×). */
const INFLATE_SLICE = 1024

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
// Two characters per 12 bits: a whole history packs in a few milliseconds, where btoa over a binary text is slow.
const PAIRS = Array.from({ length: 4096 }, (_, v) => ALPHABET[v >> 6] + ALPHABET[v & 63])
const VALUES = new Int8Array(128).fill(-1)
for (let v = 0; v < 64; v++) VALUES[ALPHABET.charCodeAt(v)] = v

function bytesToBase64Url(bytes: Uint8Array): string {
  let out = ''
  const whole = bytes.length - (bytes.length % 3)
  let i = 0
  for (; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
    out += PAIRS[v >> 12] + PAIRS[v & 4095]
  }
  if (bytes.length - whole === 1) {
    out += PAIRS[bytes[i] << 4]
  } else if (bytes.length - whole === 2) {
    const v = (bytes[i] << 10) | (bytes[i + 1] << 2)
    out += ALPHABET[v >> 12] + PAIRS[v & 4095]
  }
  return out
}

/** The bytes of an unpadded Base64url text, or nothing when any character or the length is not Base64url. */
function base64UrlToBytes(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4))
  let bits = 0
  let held = 0
  let at = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    const v = code < 128 ? VALUES[code] : -1
    if (v < 0) return undefined
    bits = (bits << 6) | v
    held += 6
    if (held >= 8) {
      held -= 8
      bytes[at++] = (bits >> held) & 255
    }
  }
  return bytes
}

/** Inflates raw deflate data, or nothing when it is damaged, unfinished or larger than the cap. */
function inflateCapped(data: Uint8Array, cap: number): Uint8Array | undefined {
  const chunks: Uint8Array[] = []
  let size = 0
  let ended = false
  const inflater = new Inflate((chunk, final) => {
    size += chunk.length
    chunks.push(chunk)
    if (final) ended = true
  })
  try {
    for (let i = 0; i < data.length; i += INFLATE_SLICE) {
      const end = Math.min(i + INFLATE_SLICE, data.length)
      inflater.push(data.subarray(i, end), end === data.length)
      if (size > cap) return undefined
    }
  } catch {
    return undefined
  }
  if (!ended) return undefined
  const out = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    out.set(chunk, offset)
    offset += chunk.length
  }
  return out
}

const utf8 = new TextEncoder()
const strictUtf8 = new TextDecoder('utf-8', { fatal: true })

/** A plain object: what a share code always holds. */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The share code of an object. */
export function packShareCode(value: object): string {
  const json = JSON.stringify(value)
  // Level 5: a quarter faster than 6 on a whole history, for codes about 4 % longer.
  return FORMAT_DEFLATE_JSON + bytesToBase64Url(deflateSync(utf8.encode(json), { level: 5 }))
}

/**
 * The object a share code holds, or nothing for any text that is not the code
 * of an object (`null`, numbers, texts and arrays included).
 */
export function unpackShareCode(code: unknown): Record<string, unknown> | undefined {
  if (typeof code !== 'string' || code.length < 2 || code[0] !== FORMAT_DEFLATE_JSON) return undefined
  const bytes = base64UrlToBytes(code.slice(1))
  if (!bytes) return undefined
  const inflated = inflateCapped(bytes, MAX_INFLATED_BYTES)
  if (!inflated) return undefined
  try {
    const value: unknown = JSON.parse(strictUtf8.decode(inflated))
    return isRecord(value) ? value : undefined
  } catch {
    return undefined
  }
}

// ---- payloads -------------------------------------------------------------

/** A note as it travels: no id, no voice clips, no passage verses or reference text. */
export interface SharedNote {
  /** `bookId`, `chapter` and `verse` come together, and only for a verse note. */
  bookId?: string
  chapter?: number
  verse?: number
  text: string
  updatedAt?: number
}

/** A learned word as the personal lexicon dumps it. */
export interface SharedLearnedWord {
  w: string
  f: number
  t: number
}

/** Book id to the chapters read in it. */
export type SharedReading = Readonly<Record<string, readonly number[]>>

/** The personal data a producer puts into a code (`k` is added by `encodeDataShare`). */
export interface DataSharePayload {
  k: 'data'
  history?: readonly HistoryEntry[]
  favorites?: readonly Bookmark[]
  /** What codes of earlier versions carry in place of `favorites`. */
  bookmarks?: readonly Bookmark[]
  hymnHistory?: readonly HymnEntry[]
  hymnFavorites?: readonly HymnEntry[]
  reading?: SharedReading
  learned?: readonly SharedLearnedWord[]
  notes?: readonly SharedNote[]
}

/** The keys of a data share, in the order the import merges them. */
export const DATA_SHARE_KEYS = [
  'history',
  'favorites',
  'bookmarks',
  'hymnHistory',
  'hymnFavorites',
  'notes',
  'reading',
  'learned',
] as const
export type DataShareKey = (typeof DATA_SHARE_KEYS)[number]

/**
 * A data share as it arrives: the object as unpacked. Its values come from
 * outside and are not checked here; each store's `importMany` takes what it
 * can use.
 */
export type ReceivedDataShare = { k: 'data' } & { readonly [K in DataShareKey]?: unknown } & Readonly<
    Record<string, unknown>
  >

/** A plan item as a producer shares it: a plan item without its id. */
export type PlanShareItem =
  | { kind: 'bible'; bookId: string; chapter: number; verses?: readonly number[] }
  | { kind: 'hymn'; category: string; number: number; title: string; stanzas?: readonly number[] }

export interface PlanSharePayload {
  title: string
  items: readonly PlanShareItem[]
}

/**
 * A received plan item that passed `isSharedPlanItem`: its kind and key are
 * sure, its other fields are as they came and must be checked by whoever
 * keeps them.
 */
export type SharedPlanItem =
  | { kind: 'bible'; bookId: string; chapter: number; verses?: unknown; [key: string]: unknown }
  | { kind: 'hymn'; category: string; number: number; title?: unknown; stanzas?: unknown; [key: string]: unknown }

export type DecodedShare =
  | { kind: 'data'; data: ReceivedDataShare }
  | { kind: 'plan'; plan: { title: string; items: SharedPlanItem[] } }

/** The share code of personal data: `k` first, then the payload's keys in their order. */
export function encodeDataShare(payload: Omit<DataSharePayload, 'k'> | DataSharePayload): string {
  const { k: _ignored, ...rest } = payload as DataSharePayload
  return packShareCode({ k: 'data', ...rest })
}

// ---- links ----------------------------------------------------------------

export const SHARE_LINK_PREFIX = 'zelvoraplus://import?p='

export function buildShareLink(code: string): string {
  return SHARE_LINK_PREFIX + code
}

/**
 * The share code inside any text (an import link, a scanned text): the
 * percent-decoded first `p` query value, only for texts that mention
 * `import`. A malformed percent sequence gives nothing, never an error.
 */
export function extractShareCode(text: string | null | undefined): string | undefined {
  if (!text || !text.includes('import')) return undefined
  const match = /[?&]p=([^&\s]+)/.exec(text)
  if (!match) return undefined
  try {
    // Not URLSearchParams: it would turn a "+" into a space.
    return decodeURIComponent(match[1])
  } catch {
    return undefined
  }
}

// ---- reading a code -------------------------------------------------------

function isNonEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return isRecord(value) && Object.keys(value).length > 0
}

export function isSharedPlanItem(item: unknown): item is SharedPlanItem {
  if (!isRecord(item)) return false
  if (item.kind === 'bible') return typeof item.bookId === 'string' && Number.isFinite(item.chapter)
  if (item.kind === 'hymn') return typeof item.category === 'string' && Number.isFinite(item.number)
  return false
}

/** What a share code carries, or nothing when it is unreadable or carries nothing usable. */
export function readShareCode(code: unknown): DecodedShare | undefined {
  const value = unpackShareCode(code)
  if (!value) return undefined
  if (value.k === 'data') {
    // A payload marked as data is never read as a plan, even if it holds items.
    if (!DATA_SHARE_KEYS.some((key) => isNonEmpty(value[key]))) return undefined
    return { kind: 'data', data: value as ReceivedDataShare }
  }
  if (!Array.isArray(value.items)) return undefined
  const items = value.items.filter(isSharedPlanItem)
  if (items.length === 0) return undefined
  return { kind: 'plan', plan: { title: typeof value.title === 'string' ? value.title : '', items } }
}

const listLength = (value: unknown) => (Array.isArray(value) ? value.length : 0)

/** Entries of a data share for the import question: records per list, books (not chapters) of `reading`. */
export function countSharedEntries(data: ReceivedDataShare | DataSharePayload): number {
  const favorites = data.favorites !== undefined ? data.favorites : data.bookmarks
  return (
    listLength(data.history) +
    listLength(favorites) +
    listLength(data.hymnHistory) +
    listLength(data.hymnFavorites) +
    listLength(data.notes) +
    listLength(data.learned) +
    (isRecord(data.reading) ? Object.keys(data.reading).length : 0)
  )
}

// ---- multi-part QR texts --------------------------------------------------

/** A code longer than this (or one shown without a link) goes out as part codes. */
export const SINGLE_QR_MAX_CODE = 700
export const QR_PART_SIZE = 600
const QR_MAGIC = 'ZMQ1'

export interface QrChunk {
  id: string
  i: number
  n: number
  chunk: string
}

export function isQrChunk(text: string): boolean {
  return text.startsWith(QR_MAGIC + '/')
}

const QR_CHUNK = /^ZMQ1\/([A-Za-z0-9]+)\/(\d+)\/(\d+)\/(.+)$/i

export function parseQrChunk(text: string): QrChunk | undefined {
  const match = QR_CHUNK.exec(text)
  if (!match) return undefined
  const i = Number.parseInt(match[2], 10)
  const n = Number.parseInt(match[3], 10)
  if (!(i >= 0) || !(n >= 1) || i >= n) return undefined
  return { id: match[1], i, n, chunk: match[4] }
}

function randomPartId(): string {
  let id = ''
  for (let k = 0; k < 5; k++) id += Math.floor(Math.random() * 36).toString(36)
  return id
}

/** The part texts of a code, in index order; joining their chunks gives the code back. */
export function splitIntoQrChunks(code: string, size = QR_PART_SIZE): string[] {
  const id = randomPartId()
  const step = Math.max(1, Math.floor(size))
  const slices: string[] = []
  for (let at = 0; at < code.length; at += step) slices.push(code.slice(at, at + step))
  return slices.map((slice, index) => `${QR_MAGIC}/${id}/${index}/${slices.length}/${slice}`)
}

export interface QrProgress {
  have: number
  total: number
}

/** Collects the parts of one code as the camera sees them, in any order. */
export class QrChunkAssembler {
  id = ''
  n = 0
  readonly parts = new Map<number, string>()

  /** The whole code once every part is in, else nothing. */
  add(chunk: QrChunk): string | undefined {
    if (chunk.id !== this.id) {
      // Another code's cycle: start over with it.
      this.id = chunk.id
      this.n = chunk.n
      this.parts.clear()
    }
    this.parts.set(chunk.i, chunk.chunk)
    if (this.parts.size < this.n) return undefined
    let code = ''
    for (let i = 0; i < this.n; i++) {
      const part = this.parts.get(i)
      if (part === undefined) return undefined
      code += part
    }
    return code
  }

  progress(): QrProgress {
    return { have: this.parts.size, total: this.n }
  }
}

// ---- data URLs ------------------------------------------------------------

/** The bytes of a data URL with their type, or nothing when it is no readable data URL. */
export function decodeDataUrl(url: string): Blob | undefined {
  if (typeof url !== 'string' || !url.startsWith('data:')) return undefined
  const comma = url.indexOf(',')
  if (comma < 0) return undefined
  const header = url.slice(5, comma)
  const body = url.slice(comma + 1)
  const type = header.split(';')[0] || 'application/octet-stream'
  if (/;base64/i.test(header)) {
    let binary: string
    try {
      binary = atob(body)
    } catch {
      return undefined
    }
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return new Blob([bytes], { type })
  }
  try {
    return new Blob([decodeURIComponent(body)], { type })
  } catch {
    return undefined
  }
}
