// The reader's routes and the steps that wait for a chapter to load, carried out on the screen. The decisions
// themselves (what a route asks for, what a load does next) are the plain functions of readerRequests.ts.
import { nextTick, onScopeDispose, watch } from 'vue'
import {
  isNavigationFailure,
  NavigationFailureType,
  useRoute,
  useRouter,
  type RouteLocationNormalizedLoaded,
} from 'vue-router'
import type { HistoryEntry } from '@/personal/bibleHistoryStore'
import { notesStore } from '@/personal/notesStore'
import type { UseChapter } from './content/useChapter'
import { markFirstChapterRendered } from './readerShown'
import {
  emptyAfterLoadRequests,
  hasRouteRequests,
  planAfterLoad,
  readRouteRequests,
  routeChapter,
  type AfterLoadAction,
  type AfterLoadRequests,
  type ChapterPlace,
  type OpenRequest,
} from './readerRequests'
import type { ScrollBehaviorOption } from './useScrollContainer'

export interface ReaderRequestsHost {
  shown(): ChapterPlace
  goTo(place: ChapterPlace): void
  select(verses: Iterable<number>): void
  /** Opens what a route asks for, or the verse picker a load step asks for. */
  open(request: OpenRequest | 'verse-picker'): void
  openNoteForVerse(verse: number): void
  /** Selects the verses, records the visit and brings the first into view. */
  applySelection(verses: number[]): void
  scrollToVerse(verse: number, behavior?: ScrollBehaviorOption): void
  scrollTo(top: number): void
  /** The offset a load with nothing else to do returns to. */
  savedOffset(): number
  /** Run once the chapter shown has changed, after the selection follows it. */
  chapterChanged(): void
  /** The tab steps a route carries out. */
  newTabFromRoute(created: boolean, moved: boolean): void
}

export interface ReaderRequests {
  /** Handles the creating route, hooks the later ones and runs the steps after each load of the chapter. */
  start(chapter: UseChapter): void
  /** Adds to the steps waiting for the next load. */
  request(more: Partial<AfterLoadRequests>): void
  /** A selection that waits for its chapter to be the one shown, and optionally a verse to bring into view. */
  awaitEntry(entry: HistoryEntry, verse: number | null): void
}

/**
 * Created before the chapter loads: the route's chapter becomes the reading position at once, so the first load
 * is already the route's. `start` follows once the chapter loader exists.
 */
export function useReaderRequests(host: ReaderRequestsHost): ReaderRequests {
  const route = useRoute()
  const router = useRouter()
  const notes = notesStore()
  let requests = emptyAfterLoadRequests()
  /** A selection waiting for its chapter to become the chapter shown. */
  let pendingSelection: HistoryEntry | null = null
  let data: UseChapter['data'] | null = null
  let loading: UseChapter['loading'] | null = null

  const isShown = (bookId: string, chapter: number) => {
    const shown = host.shown()
    return shown.bookId === bookId && shown.chapter === chapter
  }
  const chapterLoaded = () =>
    !!loading && !loading.value && !!data?.value && isShown(data.value.book, data.value.chapter)

  function applyRouteParams(to: RouteLocationNormalizedLoaded): void {
    const place = routeChapter(to.params.bookId, to.params.chapter)
    if (place) host.goTo(place)
  }
  applyRouteParams(route)

  const isReaderRoute = (to: RouteLocationNormalizedLoaded) => to.name === 'reader' || to.name === 'reader-chapter'

  function handleRoute(to: RouteLocationNormalizedLoaded, created: boolean): void {
    // The pager also creates the reader for the hymn routes, whose keys (stanzas in `sel`, `newtab`, `open`)
    // belong to the hymn screen: the reader must neither act on them nor strip them from the route.
    if (!isReaderRoute(to)) return
    const before = host.shown()
    if (!created) applyRouteParams(to)
    const moved = !isShown(before.bookId, before.chapter)
    const found = readRouteRequests(to.query, created)

    if (found.pick) requests.picker = true
    if (found.newTab) host.newTabFromRoute(created, moved)
    if (found.verse !== null) {
      requests.verse = found.verse
      // A chapter that is about to change empties the selection: the verse waits for it as a pending selection.
      if (moved) pendingSelection = { id: 'route', ...host.shown(), verses: [found.verse], createdAt: Date.now() }
      else host.select([found.verse])
    }
    if (found.note) requests.note = found.note
    if (found.sel !== undefined) requests.selection = found.sel.length > 0 ? found.sel : null
    if (found.open) host.open(found.open)

    if (found.stripQuery) void router.replace({ path: to.path })
    if (hasRouteRequests(requests) && chapterLoaded()) runAfterLoad(true)
  }

  function noteVerseShown(id: string): number | null {
    const note = notes.getById(id)
    if (!note || typeof note.verse !== 'number') return null
    return note.bookId !== undefined && note.chapter !== undefined && isShown(note.bookId, note.chapter) ? note.verse : null
  }

  function perform(action: AfterLoadAction): void {
    switch (action.kind) {
      case 'open-picker':
        host.open('verse-picker')
        break
      case 'apply-selection':
        void nextTick(() => host.applySelection(action.verses))
        break
      case 'jump-offset':
        void nextTick(() => host.scrollTo(action.top))
        break
      case 'open-note':
        host.select([action.verse])
        host.openNoteForVerse(action.verse)
        void nextTick(() => host.scrollToVerse(action.verse))
        break
      case 'scroll-verse':
        void nextTick(() => host.scrollToVerse(action.verse))
        break
      case 'jump-verse':
        void nextTick(() => host.scrollToVerse(action.verse, 'auto'))
        break
      case 'jump-top':
        void nextTick(() => host.scrollTo(0))
        break
    }
  }

  function runAfterLoad(requestsOnly: boolean): void {
    const plan = planAfterLoad(requests, { savedOffset: host.savedOffset(), noteVerse: noteVerseShown, requestsOnly })
    requests = plan.next
    for (const action of plan.actions) perform(action)
  }

  function start(chapter: UseChapter): void {
    data = chapter.data
    loading = chapter.loading

    // Once the first chapter (or its unavailable message) is on screen, work kept off the start may begin.
    const stopWatchingFirstChapter = watch(chapter.loading, (busy) => {
      if (busy) return
      stopWatchingFirstChapter()
      void nextTick(markFirstChapterRendered)
    })

    handleRoute(route, true)

    // Every later route that reaches the mounted reader, including one equal to the current route: the router
    // drops such a push as a duplicate without changing the route, yet its sender wants the request carried out.
    const stopRouteHook = router.afterEach((to, _from, failure) => {
      if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) return
      handleRoute(to, false)
    })
    onScopeDispose(stopRouteHook)

    // A load that ends without data runs no step: the requests wait for the next load that brings a chapter.
    watch(chapter.data, (loaded) => {
      if (loaded) runAfterLoad(false)
    })

    watch([() => host.shown().bookId, () => host.shown().chapter], () => {
      const waiting = pendingSelection
      if (waiting && isShown(waiting.bookId, waiting.chapter)) {
        host.select(waiting.verses)
        pendingSelection = null
      } else {
        host.select([])
      }
      host.chapterChanged()
    })
  }

  return {
    start,
    request: (more) => {
      requests = { ...requests, ...more }
    },
    awaitEntry: (entry, verse) => {
      pendingSelection = entry
      if (verse !== null) requests.verse = verse
    },
  }
}
