// STAND-IN until the Bible tabs land: the reader calls its tab operations through this seam, and every one
// does nothing yet. The tabs code replaces it with the real operations over `bibleTabsStore`.
import type { ChapterPlace } from './readerRequests'

export interface ReaderTabsHost {
  /** The chapter shown. */
  shown(): ChapterPlace
  /** The reader's container scroll top, saved into the tab being left. */
  scrollTop(): number
  /** Sets the reader's requested offset (restored after the next load). */
  requestOffset(top: number): void
}

export interface ReaderTabs {
  /** The active tab follows the chapter shown (at creation and on every change of chapter). */
  follow(): void
  /** A route carried `newtab`: the route's chapter opens in a new tab at the next follow. */
  requestRouteNewTab(): void
  /** List, search and note jumps land in tab 0. */
  openInBaseTab(bookId: string, chapter: number): void
  /** The chapter selector's pick while a new tab was asked for. */
  openNewTab(bookId: string, chapter: number): void
  /** Before the reader unmounts. */
  saveActiveScroll(): void
  /** The strip's items (tabs from 1 on). */
  stripItems(): { label: string; active: boolean }[]
}

export function useReaderTabs(_host: ReaderTabsHost): ReaderTabs {
  return {
    follow() {},
    requestRouteNewTab() {},
    openInBaseTab() {},
    openNewTab() {},
    saveActiveScroll() {},
    stripItems: () => [],
  }
}
