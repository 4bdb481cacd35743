/*
 * Runs the tab steps against the real tab store, on in-memory storage, with a host whose callbacks
 * write into one `state` object. A test sets a scroll top or a selection, calls a step, then reads
 * the store and what the host was asked to do. Opening a chapter is only recorded: the chapter
 * shown changes when the test calls `arrive`, which also runs `follow`.
 */
import { effectScope, shallowRef } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { bibleTabsStore, type BibleTabEntry } from './bibleTabsStore'
import { useReaderTabs } from './useReaderTabs'
import type { ChapterPlace } from './readerRequests'

/** A reader reduced to what the tab steps touch: the chapter shown, its scroll top and its selection. */
function fakeReader(stored?: { tabs: BibleTabEntry[]; active: number }) {
  // Storage and a fresh Pinia must be in place before `useReaderTabs` asks for its store, so that
  // the store starts from `stored` and shares nothing with an earlier reader.
  setStorageForTests(createMemoryStorage(stored ? { 'halomby.tabs': JSON.stringify(stored) } : {}))
  setActivePinia(createPinia())
  // Only the selection is a ref: the composable watches it to remember each tab's verses, while
  // the other values are read or written at the moment of a step.
  const state = {
    shown: { bookId: 'jhn', chapter: 3 } as ChapterPlace,
    top: 0,
    selection: shallowRef<readonly number[]>([]),
    offset: null as number | null,
    awaited: null as { place: ChapterPlace; verses: readonly number[] } | null,
    opened: [] as string[],
    jumps: [] as number[],
  }
  // The watcher and the page listeners need an owner outside a component; stopping this scope
  // removes them.
  const scope = effectScope()
  const tabs = scope.run(() =>
    useReaderTabs({
      shown: () => state.shown,
      scrollTop: () => state.top,
      requestOffset: (top) => {
        state.offset = top
      },
      selection: () => state.selection.value,
      select: (verses) => {
        state.selection.value = [...verses]
      },
      awaitSelection: (place, verses) => {
        state.awaited = { place, verses }
      },
      openChapter: (bookId, chapter) => state.opened.push(`${bookId} ${chapter}`),
      jumpAfterRender: (top) => state.jumps.push(top),
      lang: () => 'en',
    }),
  )!
  /** The route of an opened chapter arrives: the chapter shown changes, the selection waits or empties. */
  const arrive = (bookId: string, chapter: number) => {
    state.shown = { bookId, chapter }
    const waiting = state.awaited
    // As in the reader's own chapter watcher, the selection settles first and the tab follows
    // afterwards. A waiting selection counts only if it names the chapter that arrived.
    state.selection.value = waiting && waiting.place.bookId === bookId && waiting.place.chapter === chapter ? waiting.verses : []
    state.awaited = null
    tabs.follow()
  }
  const store = bibleTabsStore()
  const summary = () => ({ tabs: store.tabs.map((t) => `${t.bookId} ${t.chapter} @${t.scrollY}`), active: store.activeIndex })
  return { state, tabs, store, arrive, summary, stop: () => scope.stop() }
}

afterEach(() => {
  setStorageForTests(null)
})

describe('useReaderTabs', () => {
  it('makes the chapter shown tab 0 on a first start, and a new tab from the selector saves the one left', () => {
    const r = fakeReader()
    r.tabs.follow()
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @0'], active: 0 })
    r.state.top = 250
    r.state.selection.value = [16, 17]
    // The offset 250 is saved into tab 0 before the new tab is appended. The selection is emptied
    // after that, so the synchronous watcher clears tab 1's list and leaves 16 and 17 with tab 0.
    r.tabs.openNewTab('gen', 1)
    expect(r.state.selection.value).toEqual([])
    r.arrive('gen', 1)
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @250', 'gen 1 @0'], active: 1 })
    // The strip leaves out tab 0, so its first item is tab 1.
    expect(r.tabs.stripItems.value).toEqual([{ label: 'Gen 1', active: true }])
    expect(r.tabs.panelItems.value).toEqual([{ label: 'Genesis 1', active: true }])
  })

  it('switching back to another chapter restores its selection and offset after the load', () => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 0 }], active: 0 })
    r.tabs.follow()
    r.state.selection.value = [16, 17]
    r.state.top = 600
    r.tabs.openNewTab('rom', 8)
    r.arrive('rom', 8)
    r.state.top = 90
    // Saving comes before the active index moves, which puts 90 into Romans 8 and not into the tab
    // being entered. The selection then waits for John 3 to arrive.
    r.tabs.switchTab(0)
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @600', 'rom 8 @90'], active: 0 })
    expect(r.state.opened).toEqual(['jhn 3'])
    expect(r.state.offset).toBe(600)
    r.arrive('jhn', 3)
    expect(r.state.selection.value).toEqual([16, 17])
    // a switch to the tab already active does nothing
    r.state.top = 5
    // The step returns before it saves, so the offset stays 600 and 5 is never written.
    r.tabs.switchTab(0)
    expect(r.summary().tabs[0]).toBe('jhn 3 @600')
  })

  it('switching between two tabs on the chapter shown jumps after the render and takes the selection', () => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 0 }, { bookId: 'jhn', chapter: 3, scrollY: 800 }], active: 0 })
    r.tabs.follow()
    r.state.selection.value = [2]
    r.state.top = 40
    // Both tabs show John 3, so no load will follow to restore anything: the selection is set
    // directly and the jump waits for the render.
    r.tabs.switchTab(1)
    expect(r.state.jumps).toEqual([800])
    expect(r.state.opened).toEqual([])
    expect(r.state.selection.value).toEqual([])
    r.state.top = 810
    r.tabs.switchTab(0)
    expect(r.state.selection.value).toEqual([2])
    expect(r.state.jumps).toEqual([800, 40])
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @40', 'jhn 3 @810'], active: 0 })
  })

  it('moving through chapters in a tab keeps its offset; list jumps land in tab 0 at the top', () => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 70 }, { bookId: 'gen', chapter: 5, scrollY: 30 }], active: 1 })
    r.state.shown = { bookId: 'gen', chapter: 5 }
    r.tabs.follow()
    // Following the chapter rewrites the active tab's place but keeps its offset of 30.
    r.arrive('gen', 6)
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @70', 'gen 6 @30'], active: 1 })
    r.state.top = 444
    r.tabs.openInBaseTab('psa', 23)
    expect(r.summary()).toEqual({ tabs: ['psa 23 @0', 'gen 6 @444'], active: 0 })
  })

  // With five tabs and tab 4 active, closing tab 2 shifts the active index to 3: the same tab
  // stays on screen and no chapter opens.
  it.each([
    // [name, tabs, active, closed, expected tabs, expected active, the chapter opened]
    ['the active tab: the base tab comes back', 3, 2, 2, 2, 0, 'gen 1'],
    ['left of the active', 5, 4, 2, 4, 3, null],
    ['tab 0 is never closed', 3, 1, 0, 3, 1, null],
    ['past the end', 3, 1, 3, 3, 1, null],
  ])('removeTab: %s', (_name, count, active, closed, left, activeAfter, opened) => {
    const tabs = Array.from({ length: count }, (_, i) => ({ bookId: 'gen', chapter: i + 1, scrollY: i * 100 }))
    const r = fakeReader({ tabs, active })
    // The chapter shown has to match the active tab, or `follow` would move that tab before the
    // close is tested.
    r.state.shown = { bookId: 'gen', chapter: active + 1 }
    r.tabs.follow()
    r.tabs.removeTab(closed)
    expect(r.store.tabs.length).toBe(left)
    expect(r.store.activeIndex).toBe(activeAfter)
    expect(r.state.opened).toEqual(opened ? [opened] : [])
    if (opened) expect(r.state.offset).toBe(0)
  })

  it('a route new tab appends the chapter it brings at the top, and is dropped on an empty list', () => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 120 }], active: 0 })
    r.tabs.follow()
    r.tabs.requestRouteNewTab()
    r.arrive('act', 2)
    expect(r.summary()).toEqual({ tabs: ['jhn 3 @120', 'act 2 @0'], active: 1 })
    expect(r.state.offset).toBe(0)

    // With no tabs, the first `follow` makes John 3 the only tab and clears the request, so Acts 3
    // later moves that tab instead of adding a second.
    const fresh = fakeReader()
    fresh.tabs.requestRouteNewTab()
    fresh.tabs.follow()
    fresh.arrive('act', 3)
    expect(fresh.summary()).toEqual({ tabs: ['act 3 @0'], active: 0 })
  })

  it.each([
    ['the active tab names the chapter shown', { bookId: 'jhn', chapter: 3 }, 512],
    ['a starting route moved it to another chapter', { bookId: 'jhn', chapter: 4 }, 0],
  ])('gives the stored offset for a fresh start when %s', (_name, shown, offset) => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 0 }, { bookId: 'jhn', chapter: 3, scrollY: 512 }], active: 1 })
    r.state.shown = shown
    r.tabs.follow()
    // In the second case the tab has been moved to John 4, so 512 belongs to its old chapter and
    // the start offset stays 0, though the tab itself still stores 512.
    expect(r.tabs.activeOffset()).toBe(offset)
    expect(r.store.tabs[1].scrollY).toBe(512)
  })

  it('saves the place as the page is hidden', () => {
    const r = fakeReader({ tabs: [{ bookId: 'jhn', chapter: 3, scrollY: 0 }], active: 0 })
    r.tabs.follow()
    r.state.top = 333
    window.dispatchEvent(new Event('pagehide'))
    expect(r.summary().tabs).toEqual(['jhn 3 @333'])
    // Once the scope is stopped the listener is gone, so the second event must not save the offset
    // 1.
    r.stop()
    r.state.top = 1
    window.dispatchEvent(new Event('pagehide'))
    expect(r.summary().tabs).toEqual(['jhn 3 @333'])
  })
})
