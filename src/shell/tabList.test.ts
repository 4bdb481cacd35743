/*
 * Checks the tab list functions, which take a list and return a result without changing their
 * input. The first part covers reading a stored list, the second the steps that save an offset,
 * add, replace, close or follow a tab, and the third the strip and the panel grid. Small helpers
 * build lists from ids and reduce results back to ids, so the tables can stay short.
 */
import { describe, expect, it } from 'vitest'
import {
  appendTab,
  followShown,
  openInBase,
  panelRows,
  parseTabList,
  removeTabAt,
  stripLayout,
  withActiveOffset,
  type PanelCell,
  type TabList,
} from './tabList'

interface Tab {
  id: string
  scrollY: number
}
const tab = (id: string, scrollY = 0): Tab => ({ id, scrollY })
const list = (ids: string[], active: number): TabList<Tab> => ({ tabs: ids.map((id) => tab(id)), active })
/**
 * Leaves the offsets out, so cases where scrollY matters compare it separately.
 */
const ids = (l: TabList<Tab>) => ({ tabs: l.tabs.map((t) => t.id), active: l.active })
/**
 * Null makes parseTabList drop the entry, as it does here for an id that is not a string.
 */
const readTab = (entry: Record<string, unknown>) => (typeof entry.id === 'string' ? { id: entry.id, scrollY: 0 } : null)

describe('parseTabList', () => {
  // The active index is checked against the kept tabs, not the stored ones. With 'x' dropped, 1
  // means 'b'; with {} dropped, 2 is past the end of two tabs and becomes 0. Text such as '1' is
  // not converted.
  it.each([
    ['not an object', 'x', [], 0],
    ['null', null, [], 0],
    ['an array', [{ id: 'a' }], [], 0],
    ['tabs not a list', { tabs: { id: 'a' }, active: 0 }, [], 0],
    ['no valid entry', { tabs: [1, null, 'a', { id: 2 }], active: 0 }, [], 0],
    ['kept entries, active kept', { tabs: [{ id: 'a' }, 'x', { id: 'b' }], active: 1 }, ['a', 'b'], 1],
    ['active past the end', { tabs: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], active: 7 }, ['a', 'b', 'c'], 0],
    ['active negative', { tabs: [{ id: 'a' }, { id: 'b' }], active: -1 }, ['a', 'b'], 0],
    ['active fractional', { tabs: [{ id: 'a' }, { id: 'b' }], active: 0.5 }, ['a', 'b'], 0],
    ['active as text', { tabs: [{ id: 'a' }, { id: 'b' }], active: '1' }, ['a', 'b'], 0],
    ['active counts kept entries', { tabs: [{ id: 'a' }, {}, { id: 'b' }], active: 2 }, ['a', 'b'], 0],
  ])('%s', (_name, raw, tabs, active) => {
    expect(ids(parseTabList(raw, readTab))).toEqual({ tabs, active })
  })
})

describe('tab list steps', () => {
  // Null for the tabs means that nothing may be closed. Closing a tab left of the active one
  // shifts the index: with 'e' active at 4, removing index 2 leaves 'e' at 3.
  it.each([
    // [name, list, index, tabs after, active after, base activated]
    ['tab 0 is never closed', list(['a', 'b'], 1), 0, null, null, false],
    ['past the end', list(['a', 'b'], 1), 2, null, null, false],
    ['negative', list(['a', 'b'], 0), -1, null, null, false],
    ['the active tab: the base tab follows', list(['a', 'b', 'c'], 2), 2, ['a', 'b'], 0, true],
    ['left of the active: it stays active', list(['a', 'b', 'c', 'd', 'e'], 4), 2, ['a', 'b', 'd', 'e'], 3, false],
    ['right of the active', list(['a', 'b', 'c'], 1), 2, ['a', 'b'], 1, false],
  ])('removeTabAt: %s', (_name, before, index, tabs, active, activateBase) => {
    const result = removeTabAt(before, index)
    if (tabs === null) {
      expect(result.removed).toBe(false)
      // A refused removal carries no list, so there is nothing more to compare.
      return
    }
    expect(result.removed).toBe(true)
    // The expectation above does not narrow the type; this check lets the compiler accept
    // result.list and result.activateBase.
    if (!result.removed) return
    expect(ids(result.list)).toEqual({ tabs, active })
    expect(result.activateBase).toBe(activateBase)
  })

  it('saves the offset into the active tab only, and new tabs and the base tab start at the top', () => {
    const start: TabList<Tab> = { tabs: [tab('a', 10), tab('b', 20)], active: 1 }
    const saved = withActiveOffset(start, 345)
    expect(saved.tabs.map((t) => t.scrollY)).toEqual([10, 345])
    // The list passed in keeps its old offset, since withActiveOffset copies the tab it changes.
    expect(start.tabs[1].scrollY).toBe(20)
    // With no active tab there is nowhere to save the offset, and the list comes back as it was.
    expect(withActiveOffset({ tabs: [], active: 0 }, 50)).toEqual({ tabs: [], active: 0 })
    expect(appendTab(saved, tab('c'))).toEqual({ tabs: [tab('a', 10), tab('b', 345), tab('c')], active: 2 })
    // Only tab 0 is replaced; 'b' keeps its place and its 345, though it is no longer active.
    expect(openInBase(saved, tab('z'))).toEqual({ tabs: [tab('z'), tab('b', 345)], active: 0 })
  })

  const same = (t: Tab, shown: { id: string }) => t.id === shown.id
  // The order of the checks shows in the third row: an empty list is reset even when a route asks
  // for a new tab, so it ends with one tab, not two. On a retarget the offset 40 stays with the
  // active tab although its id changes.
  it.each([
    ['an empty list becomes one base tab', { tabs: [], active: 0 }, 'x', false, 'reset', ['x'], 0, [0]],
    ['an active index past the end', { tabs: [tab('a', 9)], active: 3 }, 'x', false, 'reset', ['x'], 0, [0]],
    ['an empty list drops a route new tab', { tabs: [], active: 0 }, 'x', true, 'reset', ['x'], 0, [0]],
    ['a route new tab is appended at the top', { tabs: [tab('a', 9)], active: 0 }, 'x', true, 'route-new-tab', ['a', 'x'], 1, [9, 0]],
    ['the active tab takes the place and keeps its offset', { tabs: [tab('a', 9), tab('b', 40)], active: 1 }, 'x', false, 'retarget', ['a', 'x'], 1, [9, 40]],
    ['the place already shown', { tabs: [tab('a', 9)], active: 0 }, 'a', false, 'none', ['a'], 0, [9]],
  ] as const)('followShown: %s', (_name, before, shown, routeNewTab, step, tabs, active, offsets) => {
    // The place shown carries no scrollY, so an offset in the result comes from the old tab or is
    // the 0 of a fresh one.
    const result = followShown<Tab>(before as TabList<Tab>, { id: shown }, same, routeNewTab)
    expect(result.step).toBe(step)
    expect(ids(result.list)).toEqual({ tabs, active })
    expect(result.list.tabs.map((t) => t.scrollY)).toEqual(offsets)
  })
})

describe('strip and panel layout', () => {
  // The default of -1 matches no index, so no item is active.
  const items = (n: number, active = -1) => Array.from({ length: n }, (_, i) => ({ label: `T${i + 1}`, active: i === active }))

  // The overflow button appears from three tabs on, before anything is hidden. Active indexes
  // count from 0, so 3 is the fourth tab and the first one off the strip.
  it.each([
    ['no listed tab', items(0), { slots: 0, overflow: false, hiddenCount: 0, hiddenActive: false }],
    ['two tabs and the add button', items(2), { slots: 2, overflow: false, hiddenCount: 0, hiddenActive: false }],
    ['three tabs and the overflow button without a count', items(3, 2), { slots: 3, overflow: true, hiddenCount: 0, hiddenActive: false }],
    ['five tabs, the fourth active', items(5, 3), { slots: 3, overflow: true, hiddenCount: 2, hiddenActive: true }],
    ['five tabs, the fifth active', items(5, 4), { slots: 3, overflow: true, hiddenCount: 2, hiddenActive: true }],
    ['five tabs, the first active', items(5, 0), { slots: 3, overflow: true, hiddenCount: 2, hiddenActive: false }],
  ])('%s', (_name, given, layout) => {
    expect(stripLayout(given)).toEqual(layout)
  })

  // Turns positions into tab numbers counted from 1 and shows the other cells by their kind.
  const show = (rows: PanelCell[][]) => rows.map((row) => row.map((c) => (c.kind === 'tab' ? c.position + 1 : c.kind)))
  // The rows are reversed, not the cells within them. Four tabs and the add cell fill [1, 2, 3]
  // and [4, add], the second is padded with one empty cell, and then it goes on top. Eight tabs
  // and the add cell make nine, so no padding is needed.
  it.each([
    [0, [['add', 'empty', 'empty']]],
    [2, [[1, 2, 'add']]],
    [3, [['add', 'empty', 'empty'], [1, 2, 3]]],
    [4, [[4, 'add', 'empty'], [1, 2, 3]]],
    [8, [[7, 8, 'add'], [4, 5, 6], [1, 2, 3]]],
  ])('the panel grid of %i tabs, newest on top', (count, rows) => {
    expect(show(panelRows(count))).toEqual(rows)
  })
})
