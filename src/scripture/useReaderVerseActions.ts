// STAND-IN until the verse actions and note wiring land: the reader hands its events to these handlers. The
// open flags move here (so the editor and the menu placeholders open) and a verse's favourite toggles; nothing
// is copied or noted yet.
import { ref } from 'vue'
import type { Note } from '@/personal/notesStore'
import { bookmarkStore, type Bookmark } from '@/personal/bookmarkStore'
import { bibleHistoryStore } from '@/personal/bibleHistoryStore'
import { toastStore } from '@/shell/toastStore'
import { useCatalog } from '@/shell/useCatalog'
import { booksById } from './books'
import { textIn } from './books'
import { formatVerseList } from './normalize'

export interface ReaderVerseActionsHost {
  /** The sorted selection of the chapter shown. */
  selection(): number[]
  /** The chapter shown. */
  shown(): { bookId: string; chapter: number }
  lang(): string
}

export function useReaderVerseActions(host: ReaderVerseActionsHost) {
  const bookmarks = bookmarkStore()
  const visits = bibleHistoryStore()
  const toast = toastStore()
  const t = useCatalog()

  /** A favourite's reference in toasts: the book's name (its id when the table lacks it), chapter and verses. */
  const reference = (mark: Bookmark) => {
    const book = booksById.get(mark.bookId)
    return `${book ? textIn(book.names, host.lang()) : mark.bookId} ${mark.chapter}:${formatVerseList(mark.verses)}`
  }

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
    /** The verse's own favourite goes when it exists, else it is saved and visited. */
    toggleVerseFavorite(verse: number) {
      const place = { ...host.shown(), verses: [verse] }
      const held = bookmarks.findByContent(place)
      if (held) {
        bookmarks.remove(held.id)
        toast.show(t.value.toast.favoriteRemoved(reference(held)))
        return
      }
      const saved = bookmarks.add(place)
      visits.recordVisit(place)
      toast.show(t.value.toast.saved(reference(saved)))
    },
  }
}
