/*
 * Exercises what the reader can do with selected verses: copy, favourite, plan, project, make an
 * image and write notes. Each test builds a reader on real Pinia stores over in-memory storage,
 * with a host that records its calls in `state`; copying is mocked throughout and projecting in
 * its one test. Actions on the menu's verse come after `openMenu`, which picks that verse from the
 * selection. Opening another chapter gives a promise that stays pending until the test calls
 * `arrive`, so the states before and after a navigation can be checked apart.
 */
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { languageStore } from '@/shell/languageStore'
import { toastStore } from '@/shell/toastStore'
import { notesStore } from '@/personal/notesStore'
import { bookmarkStore } from '@/personal/bookmarkStore'
import { bibleHistoryStore } from '@/personal/bibleHistoryStore'
import type { HistoryEntry } from '@/personal/history'
import { servicePlanStore } from '@/hymnal/servicePlanStore'
import { projectionStore } from '@/hymnal/projectionStore'
import { menuReferenceText, useReaderVerseActions, verseCopyText } from './useReaderVerseActions'

/**
 * `vi.mock` is lifted above the imports, so its factory could not reach an ordinary constant; a
 * hoisted one exists by then. Copying succeeds unless a test overrides a call.
 */
const copyText = vi.hoisted(() => vi.fn(async (_text: string) => true))
vi.mock('@/shell/textSharing', () => ({ copyText }))

/** John 3 with 20 verses, verse 7 missing from this text. */
const JOHN_3 = Array.from({ length: 20 }, (_, i) => (i === 6 ? '' : `text ${i + 1}`))

/** A reader reduced to what the verse actions touch: the chapter shown, its verses, its selection. */
function fakeReader(selection: number[] = [], stored: Record<string, string> = {}) {
  // Storage and Pinia come before the first store is asked for, so notes passed in `stored` are
  // there when the notes store is created.
  setStorageForTests(createMemoryStorage(stored))
  setActivePinia(createPinia())
  // The expected toasts are English, so the language store is set as well as the host's own
  // `lang`.
  languageStore().setLang('en')
  const state = {
    shown: { bookId: 'jhn', chapter: 3 },
    selection: [...selection],
    verses: JOHN_3 as readonly string[] | null,
    baseTab: [] as string[],
    scrolled: [] as number[],
    awaited: null as { entry: HistoryEntry; verse: number | null } | null,
    opened: [] as string[],
    notesListClosed: 0,
  }
  // Empty until a chapter is opened, and replaced at each opening, so calling `arrive` earlier
  // does nothing.
  let arrive: (() => void) | null = null
  const scope = effectScope()
  const actions = scope.run(() =>
    useReaderVerseActions({
      // The host hands the verses over in ascending order whatever order they were selected in:
      // 18, 16 reaches the actions as 16, 18.
      selection: () => [...state.selection].sort((a, b) => a - b),
      select: (verses) => {
        state.selection = [...verses]
      },
      shown: () => state.shown,
      lang: () => 'en',
      verses: () => state.verses,
      openInBaseTab: (bookId, chapter) => state.baseTab.push(`${bookId} ${chapter}`),
      scrollToVerse: (verse) => state.scrolled.push(verse),
      awaitChapter: (entry, verse) => {
        state.awaited = { entry, verse }
      },
      openChapter: (bookId, chapter) => {
        state.opened.push(`${bookId} ${chapter}`)
        // The navigation finishes when the test says so: the route moves the chapter shown.
        return new Promise<void>((resolve) => {
          // The chapter shown moves before the promise resolves, so code that awaited the
          // navigation already reads the new chapter.
          arrive = () => {
            state.shown = { bookId, chapter }
            resolve()
          }
        })
      },
      closeNotesList: () => {
        state.notesListClosed += 1
      },
    }),
  )!
  const toasts = () => toastStore().message?.text
  // `arrive` is wrapped because the variable is filled in later; returning its value here would
  // hand out null.
  return { state, actions, toasts, arrive: () => arrive?.() }
}

// The copy mock is shared by the whole file, so its recorded calls are cleared before each test;
// its default success stays.
beforeEach(() => copyText.mockClear())
afterEach(() => setStorageForTests(null))

describe('verse texts of the menu', () => {
  // With `all` unset only the menu's verse counts. With it set, the heading names the whole
  // selection and each verse that has text gets a line, so 6, 7, 8 gives the heading 6-8 above two
  // lines. Null means there is nothing to copy.
  it.each([
    ['one verse: book, chapter:verse, em dash, text', [16], 16, false, 'John 3:16 — text 16'],
    ['one verse the text lacks: nothing', [7], 7, false, null],
    ['a verse past the chapter: nothing', [40], 40, false, null],
    ['all: heading, then a line per verse with text', [18, 16], 16, true, 'John 3:16, 18\n16 text 16\n18 text 18'],
    ['all: a missing verse is in the heading, not in the lines', [6, 7, 8], 6, true, 'John 3:6-8\n6 text 6\n8 text 8'],
    ['all: an empty selection copies nothing', [], null, true, null],
  ])('%s', (_name, selection, menuVerse, all, expected) => {
    expect(verseCopyText('John', 3, JOHN_3, selection, menuVerse, all)).toBe(expected)
  })

  // This reference is written differently from the copy heading: 3, 4, 5, 8 becomes the run "3 -
  // 5", then "; 8", where the heading uses a bare hyphen and commas.
  it.each([
    [[3, 4, 5, 8], 3, 'John 3:3 - 5; 8'],
    [[16], 16, 'John 3:16'],
    [[2, 9], 2, 'John 3:2; 9'],
  ])('menu reference for %j', (selection, menuVerse, expected) => {
    expect(menuReferenceText('John', 3, selection, menuVerse)).toBe(expected)
  })
})

describe('menu actions on the selection', () => {
  it('copies one verse or all, and says so only when the copy worked', async () => {
    const { actions, toasts } = fakeReader([18, 16])
    actions.openMenu()
    // The menu settles on the lowest selected verse, though 18 comes first in the list.
    expect(actions.menuVerse.value).toBe(16)
    actions.menuEvents.copyAll()
    // Copying is asynchronous, so the toast appears some turns after the event.
    await vi.waitFor(() => expect(toasts()).toBe('Copied'))
    expect(copyText).toHaveBeenLastCalledWith('John 3:16, 18\n16 text 16\n18 text 18')

    // A second reader brings a fresh Pinia, so the "Copied" toast of the first one cannot show up
    // in its toasts.
    const failing = fakeReader([5])
    copyText.mockResolvedValueOnce(false)
    failing.actions.openMenu()
    failing.actions.menuEvents.copy()
    // Waiting for a toast cannot prove that none comes, so the test lets pending promise steps run
    // and then looks.
    await Promise.resolve()
    await Promise.resolve()
    expect(copyText).toHaveBeenLastCalledWith('John 3:5 — text 5')
    expect(failing.toasts()).toBeUndefined()
  })

  it('toggles a verse favourite, and saves a whole selection without ever removing', () => {
    const { actions, toasts } = fakeReader([3, 4, 5])
    const marks = bookmarkStore()
    // The toggle acts on the verse it is given, not on the selection 3 to 5 around it.
    actions.toggleVerseFavorite(4)
    expect(toasts()).toBe('John 3:4 saved')
    expect(marks.findByContent({ bookId: 'jhn', chapter: 3, verses: [4] })).toBeDefined()
    actions.toggleVerseFavorite(4)
    expect(toasts()).toBe('John 3:4 removed from favorites')
    expect(marks.bookmarks).toHaveLength(0)

    actions.menuEvents.saveAllFavorite()
    // The second save finds the same passage already stored and must neither remove it, as the
    // toggle would, nor add a duplicate.
    actions.menuEvents.saveAllFavorite()
    expect(toasts()).toBe('John 3:3-5 saved')
    expect(marks.bookmarks.map((mark) => mark.verses)).toEqual([[3, 4, 5]])
    expect(bibleHistoryStore().history[0]).toMatchObject({ bookId: 'jhn', chapter: 3, verses: [3, 4, 5] })
  })

  it('adds to the one plan at once, and asks which plan when there are two', () => {
    const { actions, toasts } = fakeReader([16, 17, 18])
    const plans = servicePlanStore()
    // A fresh profile holds one plan.
    plans.setTitle('Sunday')
    actions.openMenu()
    // With a single plan there is nothing to choose, so the verses go in without the picker.
    actions.menuEvents.addAllToPlan()
    expect(actions.planPickerOpen.value).toBe(false)
    expect(toasts()).toBe('Added to “Sunday”')
    expect(plans.items).toMatchObject([{ kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17, 18] }])

    plans.createPlan('Evening')
    // With two plans nothing is added yet: the request holds the menu's verse, 16, until
    // `pickPlan` names a plan.
    actions.menuEvents.addToPlan()
    expect(actions.planPickerOpen.value).toBe(true)
    expect(actions.planRequest.value?.verses).toEqual([16])
    expect(actions.planChoices.value.map((plan) => plan.title)).toEqual(['Sunday', 'Evening'])
    const sunday = plans.plans[0].id
    actions.pickPlan(sunday)
    expect(toasts()).toBe('Added to “Sunday”')
    expect(actions.planPickerOpen.value).toBe(false)
    // The picked plan gains a second entry after the first, and the other plan stays empty.
    expect(plans.plans[0].items.map((item) => (item.kind === 'bible' ? item.verses : null))).toEqual([[16, 17, 18], [16]])
    expect(plans.plans[1].items).toHaveLength(0)
  })

  it('projects the sorted selection, or the whole chapter without one', () => {
    const { actions, state } = fakeReader([5, 2])
    const projection = projectionStore()
    // Replaced so that nothing is really projected and only the arguments are compared.
    const openBible = vi.spyOn(projection, 'openBible').mockResolvedValue()
    actions.menuEvents.project()
    // An empty selection must be passed on as undefined, which stands for the whole chapter, and
    // not as an empty list.
    state.selection = []
    actions.menuEvents.project()
    expect(openBible.mock.calls).toEqual([
      ['jhn', 3, [2, 5], 'en'],
      ['jhn', 3, undefined, 'en'],
    ])
  })

  it('builds the image from the selected verses that have text, and shows the sheet’s outcomes as toasts', () => {
    const { actions, toasts, state } = fakeReader([8, 6, 7])
    actions.openMenu()
    actions.openVerseImage()
    expect(actions.imageOpen.value).toBe(true)
    // Verse 7 has no text, so it is left out of the verses, yet the reference still spans the
    // selection as 6-8.
    expect(actions.imageInput.value).toEqual({
      reference: 'John 3:6-8',
      verses: [
        { num: 6, text: 'text 6' },
        { num: 8, text: 'text 8' },
      ],
      brand: 'Zelvora Duze',
    })
    // An error's message is shown as it comes, while the saved and copied events bring their own
    // wording.
    actions.imageEvents.error('No room left')
    expect(toasts()).toBe('No room left')
    actions.imageEvents.saved()
    expect(toasts()).toBe('Saved to Pictures/Zelvora')
    actions.imageEvents.copied()
    expect(toasts()).toBe('Image copied')
    actions.imageEvents.close()
    expect(actions.imageOpen.value).toBe(false)

    // With only verse 7 selected no text is left to draw, so the sheet must stay closed.
    state.selection = [7]
    actions.openMenu()
    actions.openVerseImage()
    expect(actions.imageOpen.value).toBe(false)
  })
})

describe('which note the editor opens', () => {
  // Sets up the three cases the editor has to tell apart: a note on verse 16 alone, a passage note
  // over John 3:2-4, and a passage note in another chapter.
  function withNotes(selection: number[] = [], stored: Record<string, string> = {}) {
    const reader = fakeReader(selection, stored)
    const notes = notesStore()
    const own = notes.save('jhn', 3, 16, 'own note of 16')!
    const passage = notes.saveStandalone(null, 'on 2 to 4', [], 'John 3:2-4', { bookId: 'jhn', chapter: 3, verses: [2, 3, 4] })!
    const elsewhere = notes.saveStandalone(null, 'on Romans', [], 'Romans 8:28', { bookId: 'rom', chapter: 8, verses: [28] })!
    return { ...reader, notes, own, passage, elsewhere }
  }

  // A verse's own note comes first, then a passage note that covers the verse, then a blank verse
  // note. Verse 3 has none of its own, so the note on 2 to 4 opens, titled by its reference and
  // without a share reference, which only verse notes carry here.
  it.each([
    ['a verse with its own note', 16, 'view', { kind: 'verse', verse: 16, id: null }, { reference: 'John 3:16', initialText: 'own note of 16', hasExisting: true, refAsTitle: false, shareRef: { bookId: 'jhn', chapter: 3, verse: 16 }, allowGoto: false }],
    ['a verse under a passage note', 3, 'edit', { kind: 'standalone', verse: null }, { reference: 'John 3:2-4', initialText: 'on 2 to 4', hasExisting: true, refAsTitle: true, shareRef: undefined, allowGoto: false }],
    ['a verse without any note', 10, 'edit', { kind: 'verse', verse: 10, id: null }, { reference: 'John 3:10', initialText: '', hasExisting: false, refAsTitle: false, shareRef: { bookId: 'jhn', chapter: 3, verse: 10 }, allowGoto: false }],
  ])('%s', (_name, verse, mode, target, props) => {
    const { actions, passage } = withNotes()
    actions.openNoteForVerse(verse, mode as 'view' | 'edit')
    expect(actions.target).toMatchObject(target)
    // The passage note's id is made when it is saved, so the table cannot hold it and it is
    // compared here.
    if (target.kind === 'standalone') expect(actions.target.id).toBe(passage.id)
    expect(actions.editorProps.value).toMatchObject({ open: true, initialMode: mode, ...props })
  })

  it('the menu on a verse under a passage note reads "Add a note", yet opens the passage note', () => {
    const { actions, passage } = withNotes([3])
    actions.openMenu()
    // The flag stays false because verse 3 has no note of its own, though a passage note covers
    // it.
    expect(actions.menuHasNote.value).toBe(false)
    actions.menuEvents.editNote()
    expect(actions.target).toMatchObject({ kind: 'standalone', id: passage.id, mode: 'edit' })
  })

  it('several verses start a passage note; a later free note carries nothing of it', () => {
    // The selection 3 to 5 overlaps the stored note on 2 to 4 without matching it, and a new note
    // starts instead of that one opening.
    const { actions, toasts, notes } = withNotes([5, 3, 4])
    actions.openMenu()
    actions.menuEvents.editNote()
    expect(actions.editorProps.value).toMatchObject({ reference: 'John 3:3-5', refAsTitle: true, hasExisting: false, initialText: '', allowGoto: false })
    actions.closeEditor()

    actions.startFreeNote()
    // The reference and range of the abandoned passage note must be gone, or the free note would
    // be saved as a note on John 3:3-5.
    expect(actions.target).toMatchObject({ kind: 'standalone', id: null, verse: null, fallbackRef: null, range: null, mode: 'edit' })
    expect(actions.editorProps.value).toMatchObject({ reference: 'Free note', refAsTitle: false, hasExisting: false, allowGoto: false })
    actions.saveReaderNote('a free thought', [])
    expect(toasts()).toBe('Note saved')
    const free = notes.getById(actions.target.id!)!
    expect(free).toMatchObject({ text: 'a free thought' })
    expect(free.bookId).toBeUndefined()
  })

  it('saves a new passage note once, then updates it; a blank save deletes it', () => {
    const { actions, toasts, notes } = withNotes([8, 9])
    actions.openMenu()
    actions.menuEvents.editNote()
    const before = notes.notes.length
    // The first save creates the note and puts its id in the target; the second finds that id and
    // updates the same note, so the count grows by one only.
    actions.saveReaderNote('first', [])
    actions.saveReaderNote('second', [])
    expect(notes.notes).toHaveLength(before + 1)
    expect(notes.getById(actions.target.id!)).toMatchObject({ text: 'second', ref: 'John 3:8-9', bookId: 'jhn', chapter: 3, verses: [8, 9] })
    // Text of spaces alone counts as blank. The target must drop the id too, since it would name a
    // note that no longer exists.
    actions.saveReaderNote('  ', [])
    expect(toasts()).toBe('Note deleted')
    expect(actions.target.id).toBeNull()
    expect(notes.notes).toHaveLength(before)
  })

  it('deletes a verse note by saving it empty, and a passage note by id', () => {
    const { actions, toasts, notes, passage } = withNotes()
    actions.openNoteForVerse(16, 'view')
    // A verse note's target carries no id, so the note is found by book, chapter and verse.
    actions.deleteReaderNote()
    expect(notes.get('jhn', 3, 16)).toBeUndefined()
    expect(toasts()).toBe('Note deleted')
    // Verse 2 lies within 2 to 4, so this opens the passage note, which is deleted by its id.
    actions.openNoteForVerse(2, 'view')
    actions.deleteReaderNote()
    expect(notes.getById(passage.id)).toBeUndefined()
    expect(actions.target.id).toBeNull()
  })

  it('a passage note of another chapter opened from the list stays put, and goes there on `goto`', async () => {
    const { actions, state, elsewhere } = withNotes()
    // A passage note can be read without its chapter on screen, so the reader does not move and
    // the editor offers the jump instead.
    actions.openNoteFromList(elsewhere)
    expect(state.notesListClosed).toBe(1)
    expect(state.opened).toEqual([])
    expect(actions.editorProps.value).toMatchObject({ open: true, reference: 'Romans 8:28', initialMode: 'view', allowGoto: true, shareRef: undefined })

    actions.gotoNoteVerses()
    expect(actions.editorOpen.value).toBe(false)
    expect(state.baseTab).toEqual(['rom 8'])
    // The selection and the verse to scroll to are left waiting for Romans 8, because John 3 is
    // still the chapter shown.
    expect(state.awaited).toMatchObject({ entry: { id: 'note-goto', bookId: 'rom', chapter: 8, verses: [28] }, verse: 28 })
    expect(state.opened).toEqual(['rom 8'])
  })

  it('`goto` on the chapter shown selects the verses and scrolls to the first after the render', async () => {
    const { actions, state } = withNotes()
    actions.openNoteForVerse(3, 'view')
    actions.gotoNoteVerses()
    // Nothing is selected in the same turn; the selection and the scroll both come after the next
    // tick.
    expect(state.selection).toEqual([])
    await nextTick()
    // Verse 3 was only the way in: the jump takes the note's whole range and scrolls to its first
    // verse, 2.
    expect(state.selection).toEqual([2, 3, 4])
    expect(state.scrolled).toEqual([2])
    expect(state.opened).toEqual([])
  })

  it('a verse note of another chapter from the list moves the reader there and waits for it', async () => {
    const { actions, state, notes } = withNotes()
    const romans = notes.save('rom', 8, 28, 'all things')!
    // Unlike a passage note, a verse note is shown on its verse, so the reader has to go to Romans
    // 8 first and the editor stays closed meanwhile.
    actions.openNoteFromList(romans)
    expect(actions.editorOpen.value).toBe(false)
    expect(state.baseTab).toEqual(['rom 8'])
    // The waiting entry takes the note's own id and creation time.
    expect(state.awaited).toEqual({ entry: { id: romans.id, bookId: 'rom', chapter: 8, verses: [28], createdAt: romans.createdAt }, verse: 28 })
    expect(bibleHistoryStore().history[0]).toMatchObject({ bookId: 'rom', chapter: 8, verses: [28] })
    await nextTick()
    // Not before the navigation has finished: the chapter shown is still John 3.
    expect(actions.editorOpen.value).toBe(false)
  })

  it('opens a verse note of another chapter once its navigation has finished', async () => {
    const { actions, arrive, notes, state } = withNotes()
    const romans = notes.save('rom', 8, 28, 'all things')!
    actions.openNoteFromList(romans)
    arrive()
    // The editor opens in a step that runs after the promise resolves, so it is not yet open when
    // `arrive` returns.
    await vi.waitFor(() => expect(actions.editorOpen.value).toBe(true))
    expect(actions.editorProps.value).toMatchObject({ reference: 'Romans 8:28', initialText: 'all things', initialMode: 'view', shareRef: { bookId: 'rom', chapter: 8, verse: 28 } })
    expect(state.shown).toEqual({ bookId: 'rom', chapter: 8 })
  })

  it('a verse note of the chapter shown opens at once on its verse', async () => {
    const { actions, own, state } = withNotes()
    actions.openNoteFromList(own)
    expect(actions.editorOpen.value).toBe(true)
    // Here the verse is selected at once, and only the scroll waits for the next tick.
    expect(state.selection).toEqual([16])
    expect(state.opened).toEqual([])
    await nextTick()
    expect(state.scrolled).toEqual([16])
  })

  it('a stored verse note whose book the table lacks opens by id, never on a verse of the chapter shown', () => {
    // Its chapter and verse, 3 and 16, match a verse of the chapter shown that has its own note;
    // only the book id tells them apart.
    const odd = { id: 'odd', text: 'from elsewhere', bookId: 'zzz', chapter: 3, verse: 16, createdAt: 1, updatedAt: 1 }
    const { actions, state } = withNotes([], { 'kavoro.notes': JSON.stringify([odd]) })
    actions.openNoteFromList(odd)
    expect(state.opened).toEqual([])
    expect(actions.target).toMatchObject({ kind: 'standalone', id: odd.id, mode: 'view' })
    // The text must be the stored note's own. Opened as verse 16 of the chapter shown, the editor
    // would hold "own note of 16" and a save would overwrite that note.
    expect(actions.editorProps.value).toMatchObject({ open: true, initialText: 'from elsewhere', hasExisting: true, shareRef: undefined })
  })
})
