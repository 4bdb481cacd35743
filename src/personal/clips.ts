// Voice clips of notes: cleaning a clip list from outside, and keeping the clip database in step with a note's
// clips. A note holds only the clips' descriptions; the audio travels as `data` only until it is stored.
import { deleteClip, putClip } from './clipDatabase'
import { generateId, isSafeId } from './generateId'
import { isNumber, isRecord, isText } from './records'

export interface NoteClip {
  id: string
  mime: string
  /** Whole seconds. */
  duration: number
  createdAt: number
  /** A data URL holding the audio, only while the clip is in transit (just recorded, or read from an import file). */
  data?: string
}

export const DEFAULT_CLIP_MIME = 'audio/webm'

const isDataUrl = (value: unknown): value is string => isText(value) && value.startsWith('data:')

/**
 * The clean clip list of anything: items that are objects with a text id or with audio, defaults filled in. An id
 * that is not a safe id (it names a file inside export archives) is replaced by a new one, unless it is one of
 * `known`, the ids of the clips a note already holds, whose audio is stored under them.
 */
export function sanitizeClips(raw: unknown, now: number = Date.now(), known?: ReadonlySet<string>): NoteClip[] {
  return cleanClips(raw, now, (id): id is string => isSafeId(id) || (isText(id) && known !== undefined && known.has(id)))
}

/**
 * The clips of a stored note. Their ids are kept whatever they hold, since each is the key of its audio in the
 * clip database; audio still held inline is kept for the move into the database.
 */
export function storedClips(raw: unknown, now: number = Date.now()): NoteClip[] {
  return cleanClips(raw, now, isText)
}

function cleanClips(raw: unknown, now: number, keepsId: (id: unknown) => id is string): NoteClip[] {
  if (!Array.isArray(raw)) return []
  const clips: NoteClip[] = []
  for (const item of raw) {
    if (!isRecord(item) || !(isText(item.id) || isDataUrl(item.data))) continue
    const clip: NoteClip = {
      id: keepsId(item.id) ? item.id : generateId(),
      mime: isText(item.mime) ? item.mime : DEFAULT_CLIP_MIME,
      duration: isNumber(item.duration) ? item.duration : 0,
      createdAt: isNumber(item.createdAt) ? item.createdAt : now,
    }
    if (isDataUrl(item.data)) clip.data = item.data
    clips.push(clip)
  }
  return clips
}

/** A clip without its audio, as notes store it. */
export function describeClip(clip: NoteClip): NoteClip {
  return { id: clip.id, mime: clip.mime, duration: clip.duration, createdAt: clip.createdAt }
}

/** Told about a clip whose audio the database did not take, with the audio that would otherwise be lost. */
export type ClipWriteFailure = (clip: NoteClip & { data: string }) => void

/**
 * Stores the audio of every new clip that carries it, deletes the audio of previous clips that are gone, and
 * gives the new list without audio. The note is updated at once; the database work completes later, and a write
 * that does not commit goes to `onFailure`.
 */
export function storeClips(next: readonly NoteClip[], previous: readonly NoteClip[] = [], onFailure?: ClipWriteFailure): NoteClip[] {
  for (const clip of next) {
    if (clip.data === undefined) continue
    const withData = { ...clip, data: clip.data }
    void putClip(clip.id, clip.data).then((stored) => {
      if (!stored) onFailure?.(withData)
    })
  }
  const kept = new Set(next.map((clip) => clip.id))
  for (const clip of previous) if (!kept.has(clip.id)) void deleteClip(clip.id)
  return next.map(describeClip)
}
