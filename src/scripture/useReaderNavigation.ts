// The reader's picks and jumps: the chapter selector's pick (into the base tab, a new tab or the tab shown), the
// search's, the personal lists', and the steps to the chapters before and after. Each one records the visit it
// makes, closes the sheet it came from and, when it stays in the chapter shown, selects at once; a jump to
// another chapter leaves what it wants done to the steps after that chapter's load.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { bibleHistoryStore, type HistoryEntry } from '@/personal/bibleHistoryStore'
import type { ListEntry, PersonalList } from '@/personal/listEntry'
import { nextChapter, previousChapter, type ChapterPlace } from './readerRequests'
import type { ReaderRequests } from './useReaderRequests'
import type { ReaderSheets } from './useReaderSheets'
import type { ReaderTabs } from './useReaderTabs'

export type SelectorStep = 'book' | 'chapter'
/** Where the selector's pick opens: the base tab or a new tab (none named: the tab shown). */
export type SelectorTarget = 'main' | 'new'

/** A pick of the Bible search: a chapter, or one verse of it. */
export interface SearchPick {
  bookId: string
  chapter: number
  verse?: number
}

export interface ReaderNavigationHost {
  shown(): ChapterPlace
  select(verses: Iterable<number>): void
  scrollToVerse(verse: number): void
  /** The reader's container jumps to this offset at once. */
  scrollTo(top: number): void
  sheets: ReaderSheets
  tabs: Pick<ReaderTabs, 'openInBaseTab' | 'openNewTab'>
  requests: Pick<ReaderRequests, 'request' | 'awaitEntry'>
}

export interface ReaderNavigation {
  /** The step the chapter selector opens on. */
  selectorStep: Readonly<Ref<SelectorStep>>
  previous: ComputedRef<ChapterPlace | null>
  following: ComputedRef<ChapterPlace | null>
  openChapter(bookId: string, chapter: number): Promise<unknown>
  /** The header's arrows: to the chapter before or after, if there is one. */
  step(place: ChapterPlace | null): void
  /** Opens the selector; a step or target not named stays as it was. */
  openSelector(step: SelectorStep | null, target?: SelectorTarget | null): void
  closeSelector(): void
  pickFromSelector(place: ChapterPlace): void
  /** The verse picker's way back to the chapters. */
  backToChapters(): void
  /** Selects the verses (sorted, once each), records the visit and brings the first into view. */
  applySelection(verses: readonly number[]): void
  /** A favourite's or history row's place: in the base tab, its verses selected. */
  jumpToEntry(entry: HistoryEntry): void
  pickFromSearch(hit: SearchPick): void
  /** A personal list's row: a verse row opens in the reader, a hymn row on the hymn screen. */
  jumpFromList(row: ListEntry, list: PersonalList): void
  openHymnKeypad(): void
}

export function useReaderNavigation(host: ReaderNavigationHost, router: Router = useRouter()): ReaderNavigation {
  const visits = bibleHistoryStore()
  const { sheets, tabs, requests } = host
  const selectorStep = ref<SelectorStep>('book')
  let selectorTarget: SelectorTarget | null = null

  const isShown = (bookId: string, chapter: number) => {
    const shown = host.shown()
    return shown.bookId === bookId && shown.chapter === chapter
  }
  const openChapter = (bookId: string, chapter: number) =>
    router.push({ name: 'reader-chapter', params: { bookId, chapter: String(chapter) } })

  function openSelector(step: SelectorStep | null, target: SelectorTarget | null = null): void {
    if (step) selectorStep.value = step
    if (target) selectorTarget = target
    sheets.show('selector')
  }

  function pickFromSelector(place: ChapterPlace): void {
    visits.recordVisit({ bookId: place.bookId, chapter: place.chapter })
    const same = isShown(place.bookId, place.chapter)
    const target = selectorTarget
    selectorTarget = null
    if (target === 'main') tabs.openInBaseTab(place.bookId, place.chapter)
    if (target === 'new') tabs.openNewTab(place.bookId, place.chapter)
    if (same) {
      if (target === 'main') void openChapter(place.bookId, place.chapter)
      if (target === 'new') void nextTick(() => host.scrollTo(0))
      sheets.show('verse-picker')
      return
    }
    requests.request(target === 'new' ? { offset: 0, picker: true } : { picker: true })
    void openChapter(place.bookId, place.chapter)
  }

  function applySelection(verses: readonly number[]): void {
    const sorted = [...new Set(verses)].sort((a, b) => a - b)
    host.select(sorted)
    visits.recordVisit({ ...host.shown(), verses: sorted })
    if (sorted.length > 0) void nextTick(() => host.scrollToVerse(sorted[0]))
  }

  function jumpToEntry(entry: HistoryEntry): void {
    sheets.close('favorites')
    sheets.close('history')
    tabs.openInBaseTab(entry.bookId, entry.chapter)
    visits.recordVisit({ bookId: entry.bookId, chapter: entry.chapter, verses: entry.verses })
    const first = entry.verses.length > 0 ? Math.min(...entry.verses) : null
    if (isShown(entry.bookId, entry.chapter)) {
      host.select(entry.verses)
      if (first !== null) void nextTick(() => host.scrollToVerse(first))
      return
    }
    requests.awaitEntry(entry, first)
    void openChapter(entry.bookId, entry.chapter)
  }

  function pickFromSearch(hit: SearchPick): void {
    sheets.close('search')
    if (hit.verse === undefined) {
      tabs.openInBaseTab(hit.bookId, hit.chapter)
      visits.recordVisit({ bookId: hit.bookId, chapter: hit.chapter })
      void openChapter(hit.bookId, hit.chapter)
      return
    }
    jumpToEntry({ id: 'search', bookId: hit.bookId, chapter: hit.chapter, verses: [hit.verse], createdAt: Date.now() })
  }

  function jumpFromList(row: ListEntry, list: PersonalList): void {
    if (row.type === 'verse') return jumpToEntry(row.entry)
    sheets.close(list)
    void router.push({ name: 'fihirana-hymn', params: { category: row.entry.category, number: String(row.entry.number) } })
  }

  const previous = computed(() => previousChapter(host.shown().bookId, host.shown().chapter))
  const following = computed(() => nextChapter(host.shown().bookId, host.shown().chapter))

  return {
    selectorStep,
    previous,
    following,
    openChapter,
    step: (place) => {
      if (place) void openChapter(place.bookId, place.chapter)
    },
    openSelector,
    closeSelector: () => {
      sheets.close('selector')
      selectorTarget = null
    },
    pickFromSelector,
    backToChapters: () => {
      sheets.close('verse-picker')
      openSelector('chapter')
    },
    applySelection,
    jumpToEntry,
    pickFromSearch,
    jumpFromList,
    openHymnKeypad: () => void router.push({ name: 'fihirana', query: { open: 'keypad' } }),
  }
}
