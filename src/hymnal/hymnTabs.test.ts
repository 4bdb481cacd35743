/*
 * Checks how stored hymn tabs are parsed and how the tab steps change the list, without mounting a
 * screen. Each case installs its own memory storage and a new Pinia, so the store starts from
 * exactly the string the case supplies. The fake screen records pushed routes and jumps in arrays
 * instead of carrying them out, so a case calls `arrive` itself to play the part of the route
 * landing. Most steps come after a first `follow`, which uses up the creation state; assertions
 * then read the tab list, the pushes, the jumps and the offset left pending.
 */
import { effectScope, nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { hymnTabsStore, type HymnTabEntry } from './hymnTabsStore'
import { useHymnTabs, type HymnPlace } from './hymnTabs'

const KEY = 'halomby.hymn-tabs'

afterEach(() => {
  setStorageForTests(null)
})

/**
 * Pinia runs a store's setup once per Pinia instance, so a new instance is what makes the next
 * `hymnTabsStore()` read this storage. Leaving `stored` out keeps the key absent, which is a
 * different case from a key holding damaged text.
 */
function withStored(stored?: string) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [KEY]: stored })
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return storage
}

describe('hymnTabsStore loading', () => {
  const ffpm12 = { category: 'ffpm', number: 12, scrollY: 340 }
  // Columns are the name, the stored text, the tabs expected and the active index expected. An
  // active index that no longer fits the surviving tabs becomes 0: in the "among the six" row four
  // entries shrink to one, so index 2 has no tab left. A bad number or offset costs the entry only
  // that field (1 or 0 takes its place), while a bad category drops the whole entry.
  it.each([
    ['nothing stored', undefined, [], 0],
    ['not JSON', 'tabs', [], 0],
    ['tabs not a list', '{"tabs":"ffpm"}', [], 0],
    ['only the category, active 5', '{"tabs":[{"category":"ffpm"}],"active":5}', [{ category: 'ffpm', number: 1, scrollY: 0 }], 0],
    ['a valid value', JSON.stringify({ tabs: [ffpm12, { category: 'ts', number: 3, scrollY: 0 }], active: 1 }), [ffpm12, { category: 'ts', number: 3, scrollY: 0 }], 1],
    ['a collection not among the six is dropped', JSON.stringify({ tabs: [ffpm12, { category: 'zzz', number: 1 }, { category: '__proto__', number: 2 }, { category: 'constructor' }], active: 2 }), [ffpm12], 0],
    ['no entry left', '{"tabs":[{"category":"x"},null,7],"active":0}', [], 0],
    ['a number that is no whole number from 1', '{"tabs":[{"category":"ts","number":2.5},{"category":"ts","number":-3},{"category":"ts","number":"7"}]}', [1, 1, 1].map((number) => ({ category: 'ts', number, scrollY: 0 })), 0],
    ['an offset that is not a number', '{"tabs":[{"category":"autre","number":4,"scrollY":"80"}]}', [{ category: 'autre', number: 4, scrollY: 0 }], 0],
  ])('%s', (_name, stored, tabs, active) => {
    withStored(stored)
    const store = hymnTabsStore()
    expect(store.tabs).toEqual(tabs)
    expect(store.activeIndex).toBe(active)
  })
})

/** The hymn screen reduced to what the tab steps touch: the hymn shown, its scroll top and the routes pushed. */
function fakeScreen(stored?: { tabs: HymnTabEntry[]; active: number }) {
  // Storage has to be in place before `useHymnTabs` runs, because that call creates the store.
  const storage = withStored(stored ? JSON.stringify(stored) : undefined)
  // The host callbacks read this object at call time, so a case can change the scroll top or the
  // hymn shown between two steps.
  const state = { shown: { category: 'ffpm', number: 1 } as HymnPlace, top: 0, pushed: [] as string[], jumps: [] as number[] }
  // The composable registers event listeners and computed values; the scope gives them an owner
  // outside a component and lets `stop` dispose of them.
  const scope = effectScope()
  const tabs = scope.run(() =>
    useHymnTabs({
      open: (category, number, stanza) => state.pushed.push(`${category} ${number}${stanza ? ` #${stanza}` : ''}`),
      shown: () => state.shown,
      scrollTop: () => state.top,
      jumpAfterRender: (top) => state.jumps.push(top),
      shortNames: () => ({ ffpm: 'FFPM', fanampiny: 'FF', ts: 'TSANTA', antema: 'ANTEMA', fifohazana: 'FIFO', autre: 'OTHERS' }),
    }),
  )!
  /** The pushed route arrives: the hymn shown changes and the watcher follows. */
  const arrive = (category: string, number: number) => {
    // The hymn shown changes first, since `follow` compares the active tab with whatever `shown`
    // returns at that moment.
    state.shown = { category, number }
    tabs.follow()
  }
  const store = hymnTabsStore()
  const summary = () => ({ tabs: store.tabs.map((t) => `${t.category} ${t.number} @${t.scrollY}`), active: store.activeIndex })
  return { state, tabs, store, storage, arrive, summary, stop: () => scope.stop() }
}

const tab = (category: string, number: number, scrollY = 0) => ({ category, number, scrollY })

describe('useHymnTabs', () => {
  it('makes one main tab on a first start and lists nothing in the strip', async () => {
    const s = fakeScreen()
    s.tabs.follow()
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @0'], active: 0 })
    expect(s.tabs.stripItems.value).toEqual([])
    expect(s.tabs.takePendingOffset()).toBe(null)
    await nextTick()
    expect(JSON.parse(s.storage.data.get(KEY)!)).toEqual({ tabs: [tab('ffpm', 1)], active: 0 })
  })

  // The pick saves 520 into the tab being left before the new one is appended; afterwards the
  // active tab would already be TSANTA 12 and would receive that offset instead. TSANTA 12 is not
  // on screen, so its 0 waits for the record, and taking it once clears it.
  it('a new-tab pick of TSANTA 12 adds an active tab that starts at the top, saving the one left', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1)], active: 0 })
    s.tabs.follow()
    s.state.top = 520
    s.tabs.handlePick({ category: 'ts', number: 12, title: '' }, 'new')
    expect(s.state.pushed).toEqual(['ts 12'])
    s.arrive('ts', 12)
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @520', 'ts 12 @0'], active: 1 })
    expect(s.tabs.stripItems.value).toEqual([{ label: 'TSANTA 12', active: true }])
    expect(s.tabs.takePendingOffset()).toBe(0)
    expect(s.tabs.takePendingOffset()).toBe(null)
  })

  it('a new-tab pick of the hymn on screen goes to the top at once and leaves nothing pending', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1, 200)], active: 0 })
    s.tabs.follow()
    // The first `follow` pended the stored 200. It is taken here so that the final null check
    // speaks about the pick alone.
    s.tabs.takePendingOffset()
    s.state.top = 300
    s.tabs.handlePick({ category: 'ffpm', number: 1, title: '' }, 'new')
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @300', 'ffpm 1 @0'], active: 1 })
    expect(s.state.jumps).toEqual([0])
    expect(s.tabs.takePendingOffset()).toBe(null)
  })

  // With purpose `main`, 410 is saved into the active tab and tab 0 becomes the picked hymn. With
  // null the list is untouched until the route arrives, and nothing saves the 410.
  it.each([
    ['main', ['ffpm 5 @0', 'ts 3 @410'], 0],
    [null, ['ffpm 1 @0', 'ts 3 @410'], 1],
  ] as const)('a pick with purpose %s', (purpose, tabs, active) => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1), tab('ts', 2, 0)], active: 1 })
    s.state.shown = { category: 'ts', number: 2 }
    s.tabs.follow()
    s.arrive('ts', 3)
    s.state.top = 410
    s.tabs.handlePick({ category: 'ffpm', number: 5, title: '', stanza: 2 }, purpose)
    expect(s.state.pushed).toEqual(['ffpm 5 #2'])
    if (purpose === null) s.arrive('ffpm', 5)
    // with no purpose the watcher moves the active tab to the hymn, and its offset stays as stored
    expect(s.summary()).toEqual(
      purpose === null ? { tabs: ['ffpm 1 @0', 'ffpm 5 @0'], active } : { tabs: [...tabs], active },
    )
  })

  // Tabs 0 and 2 hold the same hymn on purpose: moving between them brings no new record, so a
  // pended offset would wait for some unrelated hymn.
  it('switching to another hymn pends its offset for the next record; to the hymn on screen jumps at once', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1, 50), tab('ts', 9, 700), tab('ffpm', 1, 900)], active: 0 })
    s.tabs.follow()
    expect(s.tabs.takePendingOffset()).toBe(50)
    s.state.top = 60
    s.tabs.switchTab(1)
    expect(s.state.pushed).toEqual(['ts 9'])
    s.arrive('ts', 9)
    expect(s.tabs.takePendingOffset()).toBe(700)
    s.state.top = 710
    s.tabs.switchTab(2)
    expect(s.state.pushed).toEqual(['ts 9', 'ffpm 1'])
    s.arrive('ffpm', 1)
    expect(s.tabs.takePendingOffset()).toBe(900)
    s.state.top = 910
    // The jump goes to 60, the place saved when tab 0 was left, and not to the 50 it was loaded
    // with.
    s.tabs.switchTab(0)
    expect(s.state.jumps).toEqual([60])
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @60', 'ts 9 @710', 'ffpm 1 @910'], active: 0 })
    // Picking the tab that is already active returns early, so no second jump is recorded.
    s.tabs.switchTab(0)
    expect(s.state.jumps).toEqual([60])
  })

  it.each([
    // [name, active, closed, tabs left, active after, route pushed]
    ['the active listed tab: the main tab comes back at its offset', 2, 2, ['ffpm 1 @30', 'ts 2 @0', 'ts 4 @0'], 0, 'ffpm 1'],
    ['left of the active', 3, 1, ['ffpm 1 @30', 'ts 3 @0', 'ts 4 @0'], 2, null],
    ['the main tab', 1, 0, ['ffpm 1 @30', 'ts 2 @0', 'ts 3 @0', 'ts 4 @0'], 1, null],
    ['past the end', 1, 9, ['ffpm 1 @30', 'ts 2 @0', 'ts 3 @0', 'ts 4 @0'], 1, null],
  ])('closing %s', (_name, active, closed, left, activeAfter, pushed) => {
    const stored = [tab('ffpm', 1, 30), tab('ts', 2), tab('ts', 3), tab('ts', 4)]
    const s = fakeScreen({ tabs: stored, active })
    // The hymn shown must match the active tab, otherwise the first `follow` would rewrite that
    // tab before anything is closed.
    s.state.shown = { category: stored[active].category, number: stored[active].number }
    s.tabs.follow()
    s.tabs.removeTab(closed)
    expect(s.summary()).toEqual({ tabs: left, active: activeAfter })
    expect(s.state.pushed).toEqual(pushed ? [pushed] : [])
    // The active tabs in this table have offset 0, so the first `follow` pends nothing and the 30
    // can only come from activating the main tab after the close.
    if (pushed) expect(s.tabs.takePendingOffset()).toBe(30)
  })

  // Following a change of hymn never reads the scroll top: 999 appears nowhere and the stored 260
  // stays, although the tab now holds hymn 9.
  it('previous and next change the active tab hymn and leave its stored offset', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1), tab('ffpm', 7, 260)], active: 1 })
    s.state.shown = { category: 'ffpm', number: 7 }
    s.tabs.follow()
    s.state.top = 999
    s.arrive('ffpm', 8)
    s.arrive('ffpm', 9)
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @0', 'ffpm 9 @260'], active: 1 })
  })

  it('a route new tab at creation appends the hymn at the top; with no stored tab it is dropped', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1, 80)], active: 0 })
    s.state.shown = { category: 'antema', number: 4 }
    // The request has to come before the first `follow`, which reads the flag and clears it in the
    // same call.
    s.tabs.requestRouteNewTab()
    s.tabs.follow()
    expect(s.summary()).toEqual({ tabs: ['ffpm 1 @80', 'antema 4 @0'], active: 1 })
    expect(s.tabs.takePendingOffset()).toBe(0)

    const fresh = fakeScreen()
    fresh.tabs.requestRouteNewTab()
    fresh.tabs.follow()
    // A second hymn shows that the dropped request does not linger: it rewrites the main tab
    // instead of appending one.
    fresh.arrive('ffpm', 2)
    expect(fresh.summary()).toEqual({ tabs: ['ffpm 2 @0'], active: 0 })
  })

  it('the main-tab opening saves the tab left, and the page going away saves the place', () => {
    const s = fakeScreen({ tabs: [tab('ffpm', 1), tab('ts', 2)], active: 1 })
    s.state.shown = { category: 'ts', number: 2 }
    s.tabs.follow()
    s.state.top = 120
    // This step changes only the list and pushes no route, so the arrival is played by hand below.
    s.tabs.openInMainTab('fifohazana', 356)
    expect(s.summary()).toEqual({ tabs: ['fifohazana 356 @0', 'ts 2 @120'], active: 0 })
    s.arrive('fifohazana', 356)
    s.state.top = 75
    // The listener registered on `window` saves the scroll top into the active tab, here tab 0 at
    // 75.
    window.dispatchEvent(new Event('pagehide'))
    expect(s.summary().tabs[0]).toBe('fifohazana 356 @75')
    s.stop()
  })
})
