// STAND-IN until the verse actions and note wiring land: the reader hands its events to these handlers. Only
// the open flags move here (so the editor and the menu placeholders open); nothing is copied, saved or noted.
import { ref } from 'vue'
import type { Note } from '@/personal/notesStore'

export interface ReaderVerseActionsHost {
  /** The sorted selection of the chapter shown. */
  selection(): number[]
}

export function useReaderVerseActions(host: ReaderVerseActionsHost) {
  const menuOpen = ref(false)
  const menuVerse = ref<number | null>(null)
  const noteEditorOpen = ref(false)
  return {
    menuOpen,
    menuVerse,
    noteEditorOpen,
    /** The floating verse-actions button. */
    openMenu() {
      menuVerse.value = host.selection()[0] ?? null
      menuOpen.value = true
    },
    openNoteForVerse(_verse: number, _mode: 'view' | 'edit') {
      noteEditorOpen.value = true
    },
    openNoteFromList(_note: Note) {
      noteEditorOpen.value = true
    },
    startFreeNote() {
      noteEditorOpen.value = true
    },
    toggleVerseFavorite(_verse: number) {},
  }
}
