// The reader's tab steps over `bibleTabsStore`: which tab follows the chapter shown, what a switch, a close or a
// new tab does to the reader, and the verse selection each tab remembers while the reader is mounted.
import { computed, watch, type ComputedRef } from 'vue'
import { useEventListener } from '@vueuse/core'
import {
  appendTab,
  followShown,
  hasActiveTab,
  openInBase,
  removeTabAt,
  withActiveOffset,
  type TabItem,
} from '@/shell/tabList'
import { booksById, textIn } from './books'
import { bibleTabsStore, type BibleTabEntry } from './bibleTabsStore'
import type { ChapterPlace } from './readerRequests'

export interface ReaderTabsHost {
  /** The chapter shown. */
  shown(): ChapterPlace
  /** The reader's container scroll top, saved into the tab being left. */
  scrollTop(): number
  /** Sets the reader's requested offset (restored after the next load). */
  requestOffset(top: number): void
  /** The reader's selected verses, read reactively: the active tab remembers them. */
  selection(): readonly number[]
  /** Selects these verses of the chapter shown. */
  select(verses: readonly number[]): void
  /** The selection to take once this chapter is the chapter shown. */
  awaitSelection(place: ChapterPlace, verses: readonly number[]): void
  /** Pushes the route of the chapter. */
  openChapter(bookId: string, chapter: number): void
  /** The container jumps to this offset after the next render. */
  jumpAfterRender(top: number): void
  /** The interface language, for the labels. */
  lang(): string
}

export interface ReaderTabs {
  /** The active tab follows the chapter shown (at creation and on every change of chapter). */
  follow(): void
  /** A route carried `newtab`: the chapter shown after it opens in a new tab at the next follow. */
  requestRouteNewTab(): void
  /** List, search and note jumps land in tab 0. */
  openInBaseTab(bookId: string, chapter: number): void
  /** The chapter selector's pick while a new tab was asked for. */
  openNewTab(bookId: string, chapter: number): void
  /** The strip's and the panel's pick. */
  switchTab(index: number): void
  /** The strip's and the panel's close; tab 0 is never closed. */
  removeTab(index: number): void
  /** Before the reader unmounts, and as the page is hidden or left. */
  saveActiveScroll(): void
  /** The stored offset of the tab on screen when the reader was created on its chapter (a fresh start comes back to it), else 0. */
  activeOffset(): number
  /** The strip's items (tabs from 1 on), labelled with the book's abbreviation. */
  stripItems: ComputedRef<TabItem[]>
  /** The panel's items, labelled with the book's full name. */
  panelItems: ComputedRef<TabItem[]>
  /** More than the base tab is open. */
  canRemove: ComputedRef<boolean>
  /** Tabs in the list, the base tab included. */
  count: ComputedRef<number>
}

const samePlace = (tab: ChapterPlace, place: ChapterPlace) => tab.bookId === place.bookId && tab.chapter === place.chapter

export function useReaderTabs(host: ReaderTabsHost): ReaderTabs {
  const store = bibleTabsStore()
  // One list of verse numbers per tab, parallel to the tabs; never stored, and empty for every tab when the
  // reader is created.
  let remembered: number[][] = store.tabs.map(() => [])
  let routeNewTab = false
  let created = true
  /** The offset of the tab that already named the chapter shown when the reader was created. */
  let startOffset = 0

  const list = () => store.list
  const save = () => store.set(withActiveOffset(list(), host.scrollTop()))

  // Synchronous: a switch changes the active index and then the selection in one go, and each change must
  // land in the tab that was active when it happened.
  watch(
    () => host.selection(),
    (verses) => {
      if (hasActiveTab(list())) remembered[store.activeIndex] = [...verses]
    },
    { flush: 'sync' },
  )

  function follow(): void {
    const first = created
    created = false
    const shown = host.shown()
    const { list: next, step } = followShown<BibleTabEntry>(list(), shown, samePlace, routeNewTab)
    // A tab moved to another chapter by the route the reader starts with keeps an offset of its old chapter.
    if (first && step === 'none') startOffset = store.tabs[store.activeIndex].scrollY
    if (step === 'reset') {
      remembered = [[]]
      routeNewTab = false
    } else if (step === 'route-new-tab') {
      routeNewTab = false
      remembered.push([])
      host.requestOffset(0)
    }
    if (step !== 'none') store.set(next)
  }

  function activateTab(index: number): void {
    store.set({ ...list(), active: index })
    const tab = store.tabs[index]
    if (!tab) return
    const verses = remembered[index] ?? []
    if (samePlace(tab, host.shown())) {
      host.select(verses)
      host.jumpAfterRender(tab.scrollY)
      return
    }
    host.awaitSelection({ bookId: tab.bookId, chapter: tab.chapter }, verses)
    host.requestOffset(tab.scrollY)
    host.openChapter(tab.bookId, tab.chapter)
  }

  function switchTab(index: number): void {
    if (index === store.activeIndex || index < 0 || index >= store.tabs.length) return
    save()
    activateTab(index)
  }

  function removeTab(index: number): void {
    const result = removeTabAt(list(), index)
    if (!result.removed) return
    remembered = remembered.filter((_, i) => i !== index)
    store.set(result.list)
    if (result.activateBase) activateTab(0)
  }

  function openInBaseTab(bookId: string, chapter: number): void {
    if (hasActiveTab(list())) save()
    store.set(openInBase(list(), { bookId, chapter, scrollY: 0 }))
    remembered[0] = []
  }

  function openNewTab(bookId: string, chapter: number): void {
    if (hasActiveTab(list())) save()
    store.set(appendTab(list(), { bookId, chapter, scrollY: 0 }))
    remembered.push([])
    host.select([])
  }

  function activeOffset(): number {
    return startOffset
  }

  function saveActiveScroll(): void {
    if (hasActiveTab(list())) save()
  }

  // A web view may be closed while hidden, and a reload runs no unmount: the place of the tab on screen is kept
  // as the page goes away.
  if (typeof document !== 'undefined') {
    useEventListener(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') saveActiveScroll()
    })
    useEventListener(window, 'pagehide', saveActiveScroll)
  }

  const label = (tab: BibleTabEntry, name: 'abbr' | 'names') => {
    const book = booksById.get(tab.bookId)
    return `${book ? textIn(book[name], host.lang()) : tab.bookId} ${tab.chapter}`
  }
  const items = (name: 'abbr' | 'names') =>
    computed(() => store.tabs.slice(1).map((tab, i) => ({ label: label(tab, name), active: i + 1 === store.activeIndex })))

  return {
    follow,
    requestRouteNewTab() {
      routeNewTab = true
    },
    openInBaseTab,
    openNewTab,
    switchTab,
    removeTab,
    saveActiveScroll,
    activeOffset,
    stripItems: items('abbr'),
    panelItems: items('names'),
    canRemove: computed(() => store.tabs.length > 1),
    count: computed(() => store.tabs.length),
  }
}
