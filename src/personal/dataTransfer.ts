// Export files and their import: the whole personal record as one JSON document, or as a ZIP archive holding the
// document and the audio of the voice clips. Import files come from anywhere (a chat attachment, a mail), so the
// reader takes only what it knows from them and nothing it reads can name a file, grow without bound or remove
// local data.
import { strFromU8, strToU8, unzipSync, zipSync, type UnzipFileInfo, type Zippable } from 'fflate'
import type { HistoryEntry } from './bibleHistoryStore'
import type { Bookmark } from './bookmarkStore'
import type { HymnEntry } from './hymnFavoritesStore'
import type { LexiconEntry } from './lexicon'
import type { Note, NoteClip } from './notes'
import type { ReadingRecord } from './reading'
import { DEFAULT_CLIP_MIME } from './clips'
import { generateId, isSafeId } from './generateId'
import { isRecord, isText } from './records'
import { decodeDataUrl, type DataSharePayload, type SharedNote } from './shareCode'

/** The parts of the data the user can pick, in the order they are shown. */
export const EXPORT_PARTS = ['history', 'favorites', 'hymnHistory', 'hymnFavorites', 'noteText', 'noteAudio', 'reading', 'learned'] as const
export type ExportPart = (typeof EXPORT_PARTS)[number]
export type ExportSelection = Readonly<Record<ExportPart, boolean>>

export const EXPORT_FORMAT = 'zelvora-kavoro/export'
export const EXPORT_VERSION = 2

/** The largest file an import reads: 100 MiB. */
export const IMPORT_LIMIT_BYTES = 100 * 1024 * 1024

/**
 * The most an archive may unpack to. Our own archives store their entries uncompressed, so they never unpack to
 * more than the file's size; a compressed entry that claims more is a bomb, refused before it is inflated.
 */
export const ARCHIVE_UNPACKED_LIMIT_BYTES = IMPORT_LIMIT_BYTES

export const DATA_ENTRY = 'data.json'
const AUDIO_FOLDER = 'audio/'

/** What an export is made from: the stores' lists as they stand. */
export interface ExportSources {
  history: readonly HistoryEntry[]
  favorites: readonly Bookmark[]
  hymnHistory: readonly HymnEntry[]
  hymnFavorites: readonly HymnEntry[]
  notes: readonly Note[]
  reading: Readonly<ReadingRecord>
  learned: readonly LexiconEntry[]
}

/** A clip as an archive's document describes it: its audio, when found, is the entry `file`. */
export interface ExportedClip {
  id: string
  mime: string
  duration: number
  createdAt: number
  file?: string
}

export interface ExportDocument {
  format: string
  version: number
  exportedAt: string
  history?: readonly HistoryEntry[]
  favorites?: readonly Bookmark[]
  hymnHistory?: readonly HymnEntry[]
  hymnFavorites?: readonly HymnEntry[]
  reading?: Readonly<ReadingRecord>
  learned?: readonly LexiconEntry[]
  notes?: readonly (Omit<Note, 'audios'> & { audios?: readonly (NoteClip | ExportedClip)[] })[]
}

export interface ExportFile {
  blob: Blob
  name: string
}

const isBlank = (text: unknown) => !isText(text) || text.trim() === ''

/** How much each part holds: the counts beside its check box. */
export function exportCounts(sources: ExportSources): Record<ExportPart, number> {
  return {
    history: sources.history.length,
    favorites: sources.favorites.length,
    hymnHistory: sources.hymnHistory.length,
    hymnFavorites: sources.hymnFavorites.length,
    noteText: sources.notes.filter((note) => !isBlank(note.text)).length,
    noteAudio: sources.notes.reduce((sum, note) => sum + (note.audios?.length ?? 0), 0),
    reading: Object.values(sources.reading).reduce((sum, chapters) => sum + chapters.length, 0),
    learned: sources.learned.length,
  }
}

/** The selection a fresh opening starts with: every part that holds something. */
export function initialSelection(counts: Readonly<Record<ExportPart, number>>): Record<ExportPart, boolean> {
  return Object.fromEntries(EXPORT_PARTS.map((part) => [part, counts[part] > 0])) as Record<ExportPart, boolean>
}

export const anySelected = (selection: ExportSelection) => EXPORT_PARTS.some((part) => selection[part])

/**
 * The notes an export holds: every note, without its text when text notes are not picked and without its clips
 * when voice notes are not picked; a note left with neither is dropped. Other fields stay as stored.
 */
export function exportedNotes(notes: readonly Note[], selection: ExportSelection): Note[] {
  if (!selection.noteText && !selection.noteAudio) return []
  const out: Note[] = []
  for (const note of notes) {
    const copy: Note = { ...note }
    if (!selection.noteText) copy.text = ''
    if (!selection.noteAudio) copy.audios = []
    if (isBlank(copy.text) && (copy.audios?.length ?? 0) === 0) continue
    out.push(copy)
  }
  return out
}

type SelectedLists = Partial<Omit<ExportSources, 'notes'>>

/** The selected lists as they stand, in the key order both the export file and a share code write them in. */
function selectedLists(sources: ExportSources, selection: ExportSelection): SelectedLists {
  const lists: SelectedLists = {}
  if (selection.history) lists.history = sources.history
  if (selection.favorites) lists.favorites = sources.favorites
  if (selection.hymnHistory) lists.hymnHistory = sources.hymnHistory
  if (selection.hymnFavorites) lists.hymnFavorites = sources.hymnFavorites
  if (selection.reading) lists.reading = sources.reading
  if (selection.learned) lists.learned = sources.learned
  return lists
}

/** The document's head and its selected lists, in the document's key order; `notes` is added by the caller. */
export function exportDocumentHead(sources: ExportSources, selection: ExportSelection, now: Date): ExportDocument {
  return {
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exportedAt: now.toISOString(),
    ...selectedLists(sources, selection),
  }
}

/** The archive extension of a clip's audio. */
export function clipExtension(mime: string): 'm4a' | 'ogg' | 'webm' {
  if (mime.includes('mp4')) return 'm4a'
  if (mime.includes('ogg')) return 'ogg'
  return 'webm'
}

/** `zelvora-data-YYYY-MM-DD.<ext>` by the UTC date. */
export function exportFileName(now: Date, ext: 'zip' | 'json'): string {
  return `zelvora-data-${now.toISOString().slice(0, 10)}.${ext}`
}

const toJson = (doc: ExportDocument) => JSON.stringify(doc, null, 2)

/**
 * The export file: a ZIP archive when the audio of at least one exported clip is found, else a JSON file. Clip
 * audio is looked up one clip after another, so a large export never holds every clip twice at once while waiting.
 */
export async function buildExportFile(
  sources: ExportSources,
  selection: ExportSelection,
  getClip: (id: string) => Promise<string | undefined>,
  now: Date = new Date(),
): Promise<ExportFile> {
  const doc = exportDocumentHead(sources, selection, now)
  const notes = exportedNotes(sources.notes, selection)
  const entries: Zippable = {}
  const names = new Set<string>()
  let found = 0
  const archived = []
  for (const note of notes) {
    const clips: ExportedClip[] = []
    for (const clip of note.audios ?? []) {
      const described: ExportedClip = { id: clip.id, mime: clip.mime, duration: clip.duration, createdAt: clip.createdAt }
      const bytes = await clipBytes(clip, getClip)
      if (bytes) {
        const name = entryName(clip, names)
        entries[name] = [bytes, { level: 0 }]
        described.file = name
        found++
      }
      clips.push(described)
    }
    archived.push(note.audios === undefined ? note : { ...note, audios: clips })
  }
  if (found > 0) {
    doc.notes = archived
    // Entries keep their insertion order, so the document comes last, after every clip it names.
    entries[DATA_ENTRY] = [strToU8(toJson(doc)), { level: 0 }]
    const zip = zipSync(entries, { level: 0 })
    return { blob: new Blob([zip as Uint8Array<ArrayBuffer>], { type: 'application/zip' }), name: exportFileName(now, 'zip') }
  }
  if (notes.length > 0) doc.notes = notes
  return { blob: new Blob([toJson(doc)], { type: 'application/json' }), name: exportFileName(now, 'json') }
}

async function clipBytes(clip: NoteClip, getClip: (id: string) => Promise<string | undefined>): Promise<Uint8Array | undefined> {
  let url: string | undefined
  try {
    url = await getClip(clip.id)
  } catch {
    url = undefined
  }
  // Audio not yet moved into the clip database is still inline on the note.
  url ??= clip.data
  const blob = url ? decodeDataUrl(url) : undefined
  if (!blob || blob.size === 0) return undefined
  return new Uint8Array(await blob.arrayBuffer())
}

/**
 * The entry name of a clip's audio. It names a file for whoever unpacks the archive, so it comes only from a safe
 * id (letters, digits, `-`, `_`); a clip kept from an older version under another id, or an id met twice, gets a
 * fresh name, and the document's `file` says which.
 */
function entryName(clip: NoteClip, taken: Set<string>): string {
  const ext = clipExtension(clip.mime)
  let name = isSafeId(clip.id) ? `${AUDIO_FOLDER}${clip.id}.${ext}` : ''
  while (name === '' || taken.has(name)) name = `${AUDIO_FOLDER}${generateId()}.${ext}`
  taken.add(name)
  return name
}

// ---- learned words -------------------------------------------------------------------------------------------

/** How many learned words the panel shows: the most recently used. */
export const LEARNED_PANEL_LIMIT = 500

/** The most recently used learned words, newest first; a tie keeps the lexicon's order. */
export function recentLearnedWords<T extends { t: number }>(entries: readonly T[], limit = LEARNED_PANEL_LIMIT): T[] {
  return [...entries].sort((a, b) => b.t - a.t).slice(0, limit)
}

// ---- Share QR -------------------------------------------------------------------------------------------------

/** A note as a data share carries it: the verse place for a verse note, the trimmed text and its change time. */
export function sharedNoteOf(note: Note): SharedNote {
  const shared: SharedNote =
    typeof note.verse === 'number' && isText(note.bookId) && typeof note.chapter === 'number'
      ? { bookId: note.bookId, chapter: note.chapter, verse: note.verse, text: note.text.trim() }
      : { text: note.text.trim() }
  shared.updatedAt = note.updatedAt
  return shared
}

/** The data share of the selection: voice clips never travel in a code. */
export function sharePayload(sources: ExportSources, selection: ExportSelection): Omit<DataSharePayload, 'k'> {
  const payload: Omit<DataSharePayload, 'k'> = selectedLists(sources, selection)
  if (selection.noteText) payload.notes = sources.notes.filter((note) => !isBlank(note.text)).map(sharedNoteOf)
  return payload
}

/** Whether the payload holds anything: a non-empty list or object. */
export function payloadHasData(payload: object): boolean {
  return Object.values(payload).some((value) => (Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0))
}

// ---- import ---------------------------------------------------------------------------------------------------

/** An import file that cannot be read: too large, not an archive or document we can read, not an object. */
export class ImportFileError extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'ImportFileError'
  }
}

const isZip = (bytes: Uint8Array) => bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b

/** Only media types of audio go into a clip's data URL; anything else (`text/html`, a type with a comma) is not. */
const AUDIO_MIME = /^audio\/[A-Za-z0-9.+-]+(?: ?; ?[A-Za-z0-9.+-]+=[A-Za-z0-9.+-]+)*$/
export const audioMimeOr = (mime: unknown): string => (isText(mime) && AUDIO_MIME.test(mime) ? mime : DEFAULT_CLIP_MIME)

/**
 * The entries of an archive that an import uses: the document and the audio files. The sizes the archive claims
 * are checked before anything is inflated (one by one, and in total), so a small archive cannot unpack into
 * gigabytes; an entry that unpacks to more than it claimed is cut there by the reader.
 */
export function readArchive(bytes: Uint8Array, limit = ARCHIVE_UNPACKED_LIMIT_BYTES): Map<string, Uint8Array> {
  let total = 0
  let files: Record<string, Uint8Array>
  try {
    files = unzipSync(bytes, {
      filter(file: UnzipFileInfo) {
        if (file.name !== DATA_ENTRY && !file.name.startsWith(AUDIO_FOLDER)) return false
        if (!(file.originalSize >= 0) || file.originalSize > limit - total) throw new ImportFileError('archive too large once unpacked')
        total += file.originalSize
        return true
      },
    })
  } catch (error) {
    if (error instanceof ImportFileError) throw error
    throw new ImportFileError('unreadable archive')
  }
  return new Map(Object.entries(files))
}

function parseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(strFromU8(bytes))
  } catch {
    throw new ImportFileError('not a JSON document')
  }
}

/** A clip's audio as a data URL of an audio type, from the archive entry its `file` names. */
function withAudio(clip: Record<string, unknown>, entries: ReadonlyMap<string, Uint8Array>): Record<string, unknown> {
  const entry = isText(clip.file) ? entries.get(clip.file) : undefined
  if (!entry) return clip
  const mime = audioMimeOr(clip.mime)
  return { ...clip, mime, data: `data:${mime};base64,${bytesToBase64(entry)}` }
}

/** A clip that came in a JSON file keeps its inline audio only under an audio type; another type is replaced. */
function withAudioType(clip: Record<string, unknown>): Record<string, unknown> {
  const mime = audioMimeOr(clip.mime)
  const data = clip.data
  if (!isText(data) || !data.startsWith('data:')) return mime === clip.mime ? clip : { ...clip, mime }
  const comma = data.indexOf(',')
  if (comma < 0) return { ...clip, mime }
  const header = data.slice(5, comma)
  if (AUDIO_MIME.test(header.replace(/;base64$/i, ''))) return { ...clip, mime }
  return { ...clip, mime, data: `data:${mime}${/;base64$/i.test(header) ? ';base64' : ''}${data.slice(comma)}` }
}

function mapClips(doc: Record<string, unknown>, change: (clip: Record<string, unknown>) => Record<string, unknown>): Record<string, unknown> {
  if (!Array.isArray(doc.notes)) return doc
  const notes = doc.notes.map((note: unknown) =>
    isRecord(note) && Array.isArray(note.audios) ? { ...note, audios: note.audios.map((clip: unknown) => (isRecord(clip) ? change(clip) : clip)) } : note,
  )
  return { ...doc, notes }
}

/**
 * The document an import file holds: a JSON document, or the `data.json` of a ZIP archive with each clip's audio
 * taken from the entry its `file` names. Any `format` and `version` is read. Throws `ImportFileError` for a file
 * over the limit, an unreadable archive, an archive without a document, text that is not JSON, or JSON that is
 * not an object.
 */
export function readImportBytes(bytes: Uint8Array): Record<string, unknown> {
  if (bytes.length > IMPORT_LIMIT_BYTES) throw new ImportFileError('file too large')
  if (isZip(bytes)) {
    const entries = readArchive(bytes)
    const data = entries.get(DATA_ENTRY)
    if (!data) throw new ImportFileError('archive without data.json')
    const doc = parseJson(data)
    if (!isRecord(doc)) throw new ImportFileError('document is not an object')
    return mapClips(doc, (clip) => withAudio(clip, entries))
  }
  const doc = parseJson(bytes)
  if (!isRecord(doc)) throw new ImportFileError('document is not an object')
  return mapClips(doc, withAudioType)
}

/** Reads an import file after checking its size, without reading a byte of a file over the limit. */
export async function readImportFile(file: Blob): Promise<Record<string, unknown>> {
  if (file.size > IMPORT_LIMIT_BYTES) throw new ImportFileError('file too large')
  let bytes: Uint8Array
  try {
    bytes = new Uint8Array(await file.arrayBuffer())
  } catch {
    throw new ImportFileError('file could not be read')
  }
  return readImportBytes(bytes)
}

// Two characters per 12 bits, as the share codes do: the audio of a long recording encodes in milliseconds.
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const B64_PAIRS = Array.from({ length: 4096 }, (_, v) => B64[v >> 6] + B64[v & 63])

export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = []
  const whole = bytes.length - (bytes.length % 3)
  // In slices, so a clip of many megabytes is not one long chain of string concatenations.
  const SLICE = 3 * 8192
  for (let start = 0; start < whole; start += SLICE) {
    let out = ''
    const end = Math.min(start + SLICE, whole)
    for (let i = start; i < end; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2]
      out += B64_PAIRS[v >> 12] + B64_PAIRS[v & 4095]
    }
    parts.push(out)
  }
  const rest = bytes.length - whole
  if (rest === 1) {
    const v = bytes[whole] << 16
    parts.push(B64[v >> 18] + B64[(v >> 12) & 63] + '==')
  } else if (rest === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8)
    parts.push(B64[v >> 18] + B64[(v >> 12) & 63] + B64[(v >> 6) & 63] + '=')
  }
  return parts.join('')
}

