// The hymn screen's tab steps over `hymnTabsStore`: which tab follows the hymn shown, what a switch, a close or a
// pick does, and the offset a tab brings back once its hymn has arrived.
import { computed, type ComputedRef } from 'vue'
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
import { hymnTabsStore, type HymnTabEntry } from './hymnTabsStore'
import type { HymnRef } from './hymnSearch'

export type PickPurpose = 'main' | 'new' | null

export interface HymnPlace {
  category: string
  number: number
}

export interface HymnTabsHost {
  /** Pushes `fihirana-hymn` for the hymn, with a lyrics hit's stanza selected. */
  open(category: string, number: number, stanza?: number): void
  /** The hymn shown. */
  shown(): HymnPlace
  /** The hymn page's scroll top, saved into the tab being left. */
  scrollTop(): number
  /** The page jumps to this offset after the next render. */
  jumpAfterRender(top: number): void
  /** The collections' short names of the interface language, for the labels. */
  shortNames(): Record<string, string>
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
  /** The strip's and the panel's pick. */
  switchTab(index: number): void
  /** The strip's and the panel's close; the main tab is never closed. */
  removeTab(index: number): void
  /** The offset a tab asked for, taken once when the next hymn record arrives; null when none. */
  takePendingOffset(): number | null
  /** Before the screen unmounts, and as the page is hidden or left. */
  saveActiveScroll(): void
  /** The strip's and the panel's items (tabs from 1 on). */
  stripItems: ComputedRef<TabItem[]>
  /** More than the main tab is open. */
  canRemove: ComputedRef<boolean>
  /** Tabs in the list, the main tab included. */
  count: ComputedRef<number>
}

const samePlace = (tab: HymnPlace, place: HymnPlace) => tab.category === place.category && tab.number === place.number

export function useHymnTabs(host: HymnTabsHost): HymnTabs {
  const store = hymnTabsStore()
  let routeNewTab = false
  let pendingOffset: number | null = null
  let created = true

  const list = () => store.list
  const saveActiveScroll = () => {
    if (hasActiveTab(list())) store.set(withActiveOffset(list(), host.scrollTop()))
  }

  function follow(): void {
    const first = created
    created = false
    const { list: next, step } = followShown<HymnTabEntry>(list(), host.shown(), samePlace, routeNewTab)
    routeNewTab = false
    if (step === 'route-new-tab') pendingOffset = 0
    // A fresh start keeps no offset in memory: the tab on screen comes back at its stored place.
    if (first && step === 'none' && store.tabs[store.activeIndex].scrollY > 0) pendingOffset = store.tabs[store.activeIndex].scrollY
    if (step !== 'none') store.set(next)
  }

  function activateTab(index: number): void {
    store.set({ ...list(), active: index })
    const tab = store.tabs[index]
    if (!tab) return
    if (samePlace(tab, host.shown())) {
      host.jumpAfterRender(tab.scrollY)
      return
    }
    pendingOffset = tab.scrollY
    host.open(tab.category, tab.number)
  }

  function switchTab(index: number): void {
    if (index === store.activeIndex || index < 0 || index >= store.tabs.length) return
    saveActiveScroll()
    activateTab(index)
  }

  function removeTab(index: number): void {
    const result = removeTabAt(list(), index)
    if (!result.removed) return
    store.set(result.list)
    if (result.activateBase) activateTab(0)
  }

  function openInMainTab(category: string, number: number): void {
    saveActiveScroll()
    store.set(openInBase(list(), { category, number, scrollY: 0 }))
  }

  function handlePick(pick: HymnRef, purpose: PickPurpose): void {
    if (purpose === 'main') {
      openInMainTab(pick.category, pick.number)
    } else if (purpose === 'new') {
      saveActiveScroll()
      store.set(appendTab(list(), { category: pick.category, number: pick.number, scrollY: 0 }))
      // The hymn already on screen brings no new record to take a pending offset: the new tab starts at the
      // top now, and nothing is left waiting for some later hymn.
      if (samePlace(pick, host.shown())) host.jumpAfterRender(0)
      else pendingOffset = 0
    }
    host.open(pick.category, pick.number, pick.stanza)
  }

  if (typeof document !== 'undefined') {
    useEventListener(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') saveActiveScroll()
    })
    useEventListener(window, 'pagehide', saveActiveScroll)
  }

  return {
    follow,
    requestRouteNewTab() {
      routeNewTab = true
    },
    openInMainTab,
    handlePick,
    switchTab,
    removeTab,
    takePendingOffset() {
      const offset = pendingOffset
      pendingOffset = null
      return offset
    },
    saveActiveScroll,
    stripItems: computed(() => {
      const names = host.shortNames()
      return store.tabs.slice(1).map((tab, i) => ({
        label: `${Object.hasOwn(names, tab.category) ? names[tab.category] : tab.category} ${tab.number}`,
        active: i + 1 === store.activeIndex,
      }))
    }),
    canRemove: computed(() => store.tabs.length > 1),
    count: computed(() => store.tabs.length),
  }
}
