// What the reader does with the selected verses (copy, favourite, note, image, plan, project) and how it drives
// the note editor. The reader owns the selection, the chapter shown and the scrolling; this composable holds the
// menu, the note target, the plan request and the image input, and turns the sheets' events into store calls.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import { notesStore, type NoteRange } from '@/personal/notesStore'
import type { Note, NoteClip } from '@/personal/notes'
import type { HistoryEntry } from '@/personal/history'
import { bookmarkStore, type Bookmark } from '@/personal/bookmarkStore'
import { bibleHistoryStore } from '@/personal/bibleHistoryStore'
import type { VerseImageInput } from '@/personal/verseImage'
import { servicePlanStore } from '@/hymnal/servicePlanStore'
import { projectionStore } from '@/hymnal/projectionStore'
import { toastStore } from '@/shell/toastStore'
import { useCatalog } from '@/shell/useCatalog'
import { copyText } from '@/shell/textSharing'
import { booksById, textIn } from './books'
import { formatVerseList } from './normalize'

export type NoteMode = 'edit' | 'view'

export interface ChapterPlace {
  bookId: string
  chapter: number
}

export interface ReaderVerseActionsHost {
  /** The sorted selection of the chapter shown. */
  selection(): number[]
  /** Replaces the selection of the chapter shown. */
  select(verses: number[]): void
  /** The chapter shown. */
  shown(): ChapterPlace
  lang(): string
  /** The displayed verse texts of the chapter shown (verse n at n - 1), null while there is none. */
  verses(): readonly string[] | null
  /** Puts a chapter into tab 0. */
  openInBaseTab(bookId: string, chapter: number): void
  /** Scrolls smoothly to a verse of the chapter shown (call after the render that shows it). */
  scrollToVerse(verse: number): void
  /** A selection waiting for its chapter, and the verse to scroll to once that chapter has loaded. */
  awaitChapter(entry: HistoryEntry, verse: number | null): void
  /** Pushes the chapter's route; resolves once that navigation has finished. */
  openChapter(bookId: string, chapter: number): Promise<unknown>
  closeNotesList(): void
}

/** What the note editor works on. */
export interface NoteTarget {
  kind: 'verse' | 'standalone'
  /** Kind `verse`: the verse of the chapter shown. */
  verse: number | null
  /** Kind `standalone`: an existing note, or null for one not yet saved. */
  id: string | null
  /** The reference of a new passage note. */
  fallbackRef: string | null
  /** The place of a new passage note. */
  range: NoteRange | null
  mode: NoteMode
}

/** The lines the menu's copy actions put on the clipboard, or null when there is nothing to copy. */
export function verseCopyText(
  bookName: string,
  chapter: number,
  verses: readonly string[] | null,
  selection: readonly number[],
  menuVerse: number | null,
  all: boolean,
): string | null {
  if (!verses) return null
  const textOf = (n: number) => (Number.isInteger(n) && n >= 1 && n <= verses.length ? verses[n - 1] : '')
  if (!all) {
    if (menuVerse === null) return null
    const text = textOf(menuVerse)
    return text.trim() === '' ? null : `${bookName} ${chapter}:${menuVerse} — ${text}`
  }
  if (selection.length === 0) return null
  const sorted = [...selection].sort((a, b) => a - b)
  const lines = [`${bookName} ${chapter}:${formatVerseList(sorted)}`]
  for (const n of sorted) {
    const text = textOf(n)
    if (text.trim() !== '') lines.push(`${n} ${text}`)
  }
  return lines.join('\n')
}

/** The menu's header reference: "Book 3:3 - 5; 8" for several verses, else the menu verse. */
export function menuReferenceText(bookName: string, chapter: number, selection: readonly number[], menuVerse: number | null): string {
  const head = `${bookName} ${chapter}:`
  if (selection.length > 1) return head + formatVerseList(selection, '; ').replace(/-/g, ' - ')
  return head + (menuVerse ?? '')
}

/** The place of a passage note: a book, a chapter and at least one verse. */
export function passageOf(note: Note | undefined): NoteRange | null {
  if (!note || note.bookId === undefined || note.chapter === undefined || !note.verses || note.verses.length === 0) return null
  return { bookId: note.bookId, chapter: note.chapter, verses: [...note.verses] }
}

/** A verse note's place can be opened in the reader only when the book table has it. */
function readablePlace(bookId: string, chapter: number): boolean {
  const book = booksById.get(bookId)
  return book !== undefined && Number.isInteger(chapter) && chapter >= 1 && chapter <= book.chapters
}

export function useReaderVerseActions(host: ReaderVerseActionsHost) {
  const bookmarks = bookmarkStore()
  const visits = bibleHistoryStore()
  const notes = notesStore()
  const plans = servicePlanStore()
  const toast = toastStore()
  const t = useCatalog()

  /** A book's name in the current language, or null when the table lacks it. */
  const nameOf = (bookId: string): string | null => {
    const book = booksById.get(bookId)
    return book ? textIn(book.names, host.lang()) : null
  }
  const shownName = () => nameOf(host.shown().bookId) ?? host.shown().bookId
  const isShown = (place: ChapterPlace) => {
    const shown = host.shown()
    return shown.bookId === place.bookId && shown.chapter === place.chapter
  }

  /** A favourite's reference in toasts: the book's name (its id when the table lacks it), chapter and verses. */
  const favoriteReference = (mark: Bookmark) => `${nameOf(mark.bookId) ?? mark.bookId} ${mark.chapter}:${formatVerseList(mark.verses)}`

  // ---- the menu ----------------------------------------------------------------------------------------------

  const menuOpen = ref(false)
  const menuVerse = ref<number | null>(null)

  const menuReference = computed(() => menuReferenceText(shownName(), host.shown().chapter, host.selection(), menuVerse.value))
  const menuHasNote = computed(() => {
    const verse = menuVerse.value
    const { bookId, chapter } = host.shown()
    return verse !== null && notes.get(bookId, chapter, verse) !== undefined
  })
  const menuIsFavorite = computed(() => {
    const verse = menuVerse.value
    return verse !== null && bookmarks.findByContent({ ...host.shown(), verses: [verse] }) !== undefined
  })

  function openMenu(): void {
    const selected = host.selection()
    menuVerse.value = selected.length > 0 ? Math.min(...selected) : null
    menuOpen.value = true
  }

  // ---- copy --------------------------------------------------------------------------------------------------

  async function copyToClipboard(text: string): Promise<boolean> {
    const done = await copyText(text)
    if (done) toast.show(t.value.toast.copied)
    return done
  }

  function copy(all: boolean): void {
    const text = verseCopyText(shownName(), host.shown().chapter, host.verses(), host.selection(), menuVerse.value, all)
    if (text !== null) void copyToClipboard(text)
  }

  // ---- favourites --------------------------------------------------------------------------------------------

  /** The verse's own favourite goes when it exists, else it is saved and visited. */
  function toggleVerseFavorite(verse: number): void {
    const place = { ...host.shown(), verses: [verse] }
    const held = bookmarks.findByContent(place)
    if (held) {
      bookmarks.remove(held.id)
      toast.show(t.value.toast.favoriteRemoved(favoriteReference(held)))
      return
    }
    const saved = bookmarks.add(place)
    visits.recordVisit(place)
    toast.show(t.value.toast.saved(favoriteReference(saved)))
  }

  /** Saving a whole selection only ever adds: an equal favourite is kept as it is. */
  function saveAllFavorite(): void {
    const verses = host.selection()
    if (verses.length === 0) return
    const place = { ...host.shown(), verses }
    const saved = bookmarks.add(place)
    visits.recordVisit(place)
    toast.show(t.value.toast.saved(favoriteReference(saved)))
  }

  // ---- service plan ------------------------------------------------------------------------------------------

  // The chapter goes with the waiting verses: they belong to the chapter they were chosen in.
  const planRequest = shallowRef<NoteRange | null>(null)
  const planPickerOpen = ref(false)
  const planChoices = computed(() => plans.plans.map((plan) => ({ id: plan.id, title: plan.title })))

  function addVersesToPlan(verses: readonly number[]): void {
    if (verses.length === 0) return
    const { bookId, chapter } = host.shown()
    if (plans.plans.length >= 2) {
      planRequest.value = { bookId, chapter, verses: [...verses] }
      planPickerOpen.value = true
      return
    }
    plans.addBible(bookId, chapter, verses)
    toast.show(t.value.servicePlan.added(plans.title))
  }

  function pickPlan(planId: string): void {
    const request = planRequest.value
    if (request) {
      plans.addBible(request.bookId, request.chapter, request.verses, planId)
      toast.show(t.value.servicePlan.added(plans.plans.find((plan) => plan.id === planId)?.title ?? ''))
    }
    planPickerOpen.value = false
    planRequest.value = null
  }

  // ---- projection --------------------------------------------------------------------------------------------

  function project(): void {
    const { bookId, chapter } = host.shown()
    const verses = host.selection()
    void projectionStore().openBible(bookId, chapter, verses.length > 0 ? verses : undefined, host.lang())
  }

  // ---- verse image -------------------------------------------------------------------------------------------

  const imageInput = shallowRef<VerseImageInput | null>(null)
  const imageOpen = ref(false)

  function openVerseImage(): void {
    const texts = host.verses()
    if (!texts) return
    const selected = host.selection()
    const numbers = selected.length > 0 ? selected : menuVerse.value !== null ? [menuVerse.value] : []
    const verses = numbers
      .filter((n) => n >= 1 && n <= texts.length && texts[n - 1].trim() !== '')
      .map((n) => ({ num: n, text: texts[n - 1] }))
    if (verses.length === 0) return
    imageInput.value = {
      verses,
      reference: `${shownName()} ${host.shown().chapter}:${formatVerseList(numbers)}`,
      brand: t.value.verseImage.brand,
    }
    imageOpen.value = true
  }

  const imageEvents = {
    copied: () => toast.show(t.value.verseImage.copied),
    saved: () => toast.show(t.value.verseImage.saved),
    error: (text: string) => toast.show(text),
    close: () => {
      imageOpen.value = false
    },
  }

  // ---- the note target ---------------------------------------------------------------------------------------

  const target = reactive<NoteTarget>({ kind: 'verse', verse: null, id: null, fallbackRef: null, range: null, mode: 'edit' })
  const editorOpen = ref(false)

  function setTarget(fields: Partial<NoteTarget> & Pick<NoteTarget, 'kind' | 'mode'>): void {
    Object.assign(target, { verse: null, id: null, fallbackRef: null, range: null }, fields)
  }

  /** The range when set, else the passage of the note being worked on. */
  const effectiveRange = computed<NoteRange | null>(() => {
    if (target.kind !== 'standalone') return null
    if (target.range) return target.range
    return target.id !== null ? passageOf(notes.getById(target.id)) : null
  })

  /** The note being worked on, if it exists. */
  const workingNote = computed<Note | undefined>(() => {
    if (target.kind === 'standalone') return target.id !== null ? notes.getById(target.id) : undefined
    if (target.verse === null) return undefined
    const { bookId, chapter } = host.shown()
    return notes.get(bookId, chapter, target.verse)
  })

  const editorProps = computed(() => {
    const note = workingNote.value
    const range = effectiveRange.value
    const shown = host.shown()
    let reference: string
    if (target.kind === 'standalone') {
      if (range) reference = `${nameOf(range.bookId) ?? ''} ${range.chapter}:${formatVerseList(range.verses)}`.trim()
      else reference = note?.ref || target.fallbackRef || t.value.notesList.freeNote
    } else {
      reference = `${shownName()} ${shown.chapter}:${target.verse ?? ''}`
    }
    return {
      open: editorOpen.value,
      reference,
      refAsTitle: target.kind === 'standalone' && (range !== null || !!target.fallbackRef || !!note?.ref),
      initialText: note?.text ?? '',
      initialAudios: note?.audios ?? [],
      hasExisting: note !== undefined,
      initialMode: target.mode,
      shareRef:
        target.kind === 'verse' && target.verse !== null
          ? { bookId: shown.bookId, chapter: shown.chapter, verse: target.verse }
          : undefined,
      allowGoto: target.kind === 'standalone' && range !== null && !isShown(range),
    }
  })

  // ---- opening the editor ------------------------------------------------------------------------------------

  /** A verse's own note, else the passage note covering it, else a new note of that verse. */
  function openNoteForVerse(verse: number, mode: NoteMode): void {
    const { bookId, chapter } = host.shown()
    if (notes.get(bookId, chapter, verse)) setTarget({ kind: 'verse', verse, mode })
    else {
      const passage = notes.getMultiAt(bookId, chapter, verse)
      if (passage) setTarget({ kind: 'standalone', id: passage.id, mode })
      else setTarget({ kind: 'verse', verse, mode })
    }
    editorOpen.value = true
  }

  /** The menu's note action: a new passage note for several verses, else the menu verse's note. */
  function editNoteFromMenu(): void {
    const selected = host.selection()
    if (selected.length > 1) {
      const { bookId, chapter } = host.shown()
      setTarget({
        kind: 'standalone',
        fallbackRef: `${shownName()} ${chapter}:${formatVerseList(selected)}`,
        range: { bookId, chapter, verses: [...selected] },
        mode: 'edit',
      })
      editorOpen.value = true
      return
    }
    if (menuVerse.value !== null) openNoteForVerse(menuVerse.value, 'edit')
  }

  function startFreeNote(): void {
    host.closeNotesList()
    setTarget({ kind: 'standalone', mode: 'edit' })
    editorOpen.value = true
  }

  function openNoteFromList(note: Note): void {
    host.closeNotesList()
    const verse = note.verse
    // A verse note whose place the book table lacks (imported data) cannot be shown in the reader: the route
    // would be ignored and the editor would open on a verse of the chapter shown. It opens by id instead.
    if (typeof verse !== 'number' || note.bookId === undefined || note.chapter === undefined || !readablePlace(note.bookId, note.chapter)) {
      setTarget({ kind: 'standalone', id: note.id, mode: 'view' })
      editorOpen.value = true
      return
    }
    const place = { bookId: note.bookId, chapter: note.chapter }
    setTarget({ kind: 'verse', verse, mode: 'view' })
    host.openInBaseTab(place.bookId, place.chapter)
    visits.recordVisit({ ...place, verses: [verse] })
    if (isShown(place)) {
      host.select([verse])
      void nextTick(() => host.scrollToVerse(verse))
      editorOpen.value = true
      return
    }
    host.awaitChapter({ id: note.id, ...place, verses: [verse], createdAt: note.createdAt }, verse)
    void host.openChapter(place.bookId, place.chapter).then(() =>
      nextTick(() => {
        // A navigation that did not arrive (a newer one overtook it) must not open this verse's note over
        // another chapter.
        if (!isShown(place) || target.kind !== 'verse' || target.verse !== verse) return
        editorOpen.value = true
      }),
    )
  }

  // ---- the editor's events -----------------------------------------------------------------------------------

  function saveReaderNote(text: string, clips: NoteClip[] = []): void {
    if (target.kind === 'standalone') {
      target.id = notes.saveStandalone(target.id, text, clips, target.fallbackRef, target.range)?.id ?? null
    } else if (target.verse !== null) {
      const { bookId, chapter } = host.shown()
      notes.save(bookId, chapter, target.verse, text, clips)
    } else return
    toast.show(text.trim() !== '' || clips.length > 0 ? t.value.noteEditor.savedToast : t.value.noteEditor.deletedToast)
  }

  function deleteReaderNote(): void {
    if (target.kind === 'standalone') {
      if (target.id !== null) notes.remove(target.id)
      target.id = null
    } else if (target.verse !== null) {
      const { bookId, chapter } = host.shown()
      notes.save(bookId, chapter, target.verse, '', [])
    } else return
    toast.show(t.value.noteEditor.deletedToast)
  }

  function gotoNoteVerses(): void {
    const range =
      effectiveRange.value ??
      (target.kind === 'verse' && target.verse !== null ? { ...host.shown(), verses: [target.verse] } : null)
    if (!range || range.verses.length === 0) return
    const verses = [...range.verses].sort((a, b) => a - b)
    editorOpen.value = false
    host.openInBaseTab(range.bookId, range.chapter)
    if (isShown(range)) {
      void nextTick(() => {
        host.select(verses)
        host.scrollToVerse(verses[0])
      })
      return
    }
    host.awaitChapter({ id: 'note-goto', bookId: range.bookId, chapter: range.chapter, verses, createdAt: Date.now() }, verses[0])
    void host.openChapter(range.bookId, range.chapter)
  }

  function closeEditor(): void {
    editorOpen.value = false
  }

  /** The menu's events; each action then closes the menu (the sheet emits `close` after it). */
  const menuEvents = {
    close: () => {
      menuOpen.value = false
    },
    copy: () => copy(false),
    copyAll: () => copy(true),
    saveFavorite: () => {
      if (menuVerse.value !== null) toggleVerseFavorite(menuVerse.value)
    },
    saveAllFavorite,
    editNote: editNoteFromMenu,
    shareImage: openVerseImage,
    addToPlan: () => addVersesToPlan(menuVerse.value !== null ? [menuVerse.value] : []),
    addAllToPlan: () => addVersesToPlan(host.selection()),
    project,
  }

  return {
    menuOpen,
    menuVerse,
    menuReference,
    menuHasNote,
    menuIsFavorite,
    menuEvents,
    openMenu,
    copyToClipboard,
    toggleVerseFavorite,
    addVersesToPlan,
    planPickerOpen,
    planChoices,
    planRequest,
    pickPlan,
    closePlanPicker: () => {
      planPickerOpen.value = false
    },
    openVerseImage,
    imageInput,
    imageOpen,
    imageEvents,
    target: target as Readonly<NoteTarget>,
    effectiveRange,
    editorOpen,
    editorProps,
    openNoteForVerse,
    openNoteFromList,
    startFreeNote,
    saveReaderNote,
    deleteReaderNote,
    gotoNoteVerses,
    closeEditor,
  }
}
