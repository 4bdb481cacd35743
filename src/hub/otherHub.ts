// Decisions of the Other hub that do not need a screen: what kind of note the editor shows, what it is handed,
// where its "go to" leads, and when each tile enters.
import type { RouteLocationRaw } from 'vue-router'
import { booksById } from '@/scripture/books'
import { formatVerseList } from '@/scripture/normalize'
import type { Note, NoteClip } from '@/personal/notesStore'

export type HubNoteKind = 'single' | 'multi' | 'free'
type LangCode = string

export function hubNoteKind(note: Note | undefined): HubNoteKind {
  if (!note) return 'free'
  const placed = typeof note.bookId === 'string' && typeof note.chapter === 'number'
  if (placed && typeof note.verse === 'number') return 'single'
  if (placed && note.verse === undefined && Array.isArray(note.verses) && note.verses.length > 0) return 'multi'
  return 'free'
}

export interface HubEditorProps {
  reference: string
  refAsTitle: boolean
  initialText: string
  initialAudios: NoteClip[]
  hasExisting: boolean
  shareRef?: { bookId: string; chapter: number; verse: number }
  allowGoto: boolean
}

function bookName(bookId: string, lang: LangCode): string {
  const names = booksById.get(bookId)?.names
  if (!names) return bookId
  return lang === 'fr' || lang === 'en' ? names[lang] : names.mg
}

/** The note editor's props for the edited note (absent for a new free note). */
export function hubEditorProps(note: Note | undefined, lang: LangCode, freeNoteLabel: string): HubEditorProps {
  const kind = hubNoteKind(note)
  const base = {
    initialText: typeof note?.text === 'string' ? note.text : '',
    initialAudios: Array.isArray(note?.audios) ? [...note.audios] : [],
    hasExisting: note !== undefined,
  }
  if (note && kind === 'single') {
    const [bookId, chapter, verse] = [note.bookId as string, note.chapter as number, note.verse as number]
    return {
      ...base,
      reference: `${bookName(bookId, lang)} ${chapter}:${verse}`,
      refAsTitle: false,
      shareRef: { bookId, chapter, verse },
      allowGoto: true,
    }
  }
  if (note && kind === 'multi') {
    return {
      ...base,
      reference: `${bookName(note.bookId as string, lang)} ${note.chapter}:${formatVerseList(note.verses as number[])}`,
      refAsTitle: true,
      allowGoto: true,
    }
  }
  return { ...base, reference: freeNoteLabel, refAsTitle: false, allowGoto: false }
}

/** Where the editor's "go to" leads: the chapter with the note's verses selected; nowhere for a free note. */
export function hubNoteRoute(note: Note | undefined): RouteLocationRaw | undefined {
  const kind = hubNoteKind(note)
  if (!note || kind === 'free') return undefined
  const sel = kind === 'single' ? String(note.verse) : (note.verses as number[]).join(',')
  return { name: 'reader-chapter', params: { bookId: note.bookId as string, chapter: String(note.chapter) }, query: { sel } }
}

export const TILE_STAGGER_MS = 45
/** From the twelfth tile on, every tile enters with the twelfth. */
export const TILE_STAGGER_LAST = 11

export function tileDelayMs(index: number): number {
  return Math.min(Math.max(0, index), TILE_STAGGER_LAST) * TILE_STAGGER_MS
}
