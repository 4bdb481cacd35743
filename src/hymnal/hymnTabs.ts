// STAND-IN until the hymn tabs land: the hymn screen calls its tab operations through this seam. Only what a
// single main tab needs happens here (a pick opens its hymn); the tabs code replaces it with the real operations
// over `hymnTabsStore`.
import type { HymnRef } from './hymnSearch'

export type PickPurpose = 'main' | 'new' | null

export interface HymnTabsHost {
  /** Pushes `fihirana-hymn` for the hymn, with a lyrics hit's stanza selected. */
  open(category: string, number: number, stanza?: number): void
}

export interface HymnTabs {
  /** The active tab follows the hymn shown (at creation and on every change of hymn). */
  follow(): void
  /** The route carried `newtab=1` at creation. */
  requestRouteNewTab(): void
  /** List jumps and main-tab picks land in tab 0; the caller pushes the route. */
  openInMainTab(category: string, number: number): void
  /** A pick of the selector or the search, routed by the purpose the selector was opened with. */
  handlePick(pick: HymnRef, purpose: PickPurpose): void
  /** The offset a tab switch asked for, taken once when the next hymn record arrives; null when none. */
  takePendingOffset(): number | null
  saveActiveScroll(): void
  stripItems(): { label: string; active: boolean }[]
}

export function useHymnTabs(host: HymnTabsHost): HymnTabs {
  return {
    follow() {},
    requestRouteNewTab() {},
    openInMainTab() {},
    handlePick(pick) {
      host.open(pick.category, pick.number, pick.stanza)
    },
    takePendingOffset: () => null,
    saveActiveScroll() {},
    stripItems: () => [],
  }
}
