// The personal sheets that stay closed until a tap: out of the start-up script, each in its own chunk.
import { lazyPart } from '@/shell/lazyPart'

export const noteEditorPart = lazyPart(() => import('./NoteEditor.vue'))
export const personalListsPart = lazyPart(() => import('./PersonalListSheets.vue'))
export const verseImageSheetPart = lazyPart(() => import('./VerseImageSheet.vue'))
export const dataTransferSheetPart = lazyPart(() => import('./DataTransferSheet.vue'))

/** In the order they are fetched ahead. */
export const PERSONAL_LAZY_PARTS = [personalListsPart, noteEditorPart, verseImageSheetPart, dataTransferSheetPart]
