// The open tabs of a reading screen (the Bible's chapters, the hymnal's hymns) as plain data, and the steps both
// screens take on them. Tab 0 is the base tab: the strip never lists it and no control closes it.

export interface TabEntry {
  /** The scroll offset of the screen's container when the tab was last left. */
  scrollY: number
}

export interface TabList<T extends TabEntry> {
  tabs: readonly T[]
  /** The index of the active tab; 0 while the list is empty. */
  active: number
}

export function emptyTabList<T extends TabEntry>(): TabList<T> {
  return { tabs: [], active: 0 }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A stored offset: a number, never below 0; anything else is the top. */
export function storedOffset(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0
}

/**
 * A stored `{ tabs, active }` value. Each entry goes through `readEntry`, which drops it by answering null; an
 * active index that is not one of the kept tabs becomes 0. Anything else gives an empty list.
 */
export function parseTabList<T extends TabEntry>(
  raw: unknown,
  readEntry: (entry: Record<string, unknown>) => T | null,
): TabList<T> {
  if (!isRecord(raw) || !Array.isArray(raw.tabs)) return emptyTabList()
  const tabs: T[] = []
  for (const item of raw.tabs) {
    if (!isRecord(item)) continue
    const entry = readEntry(item)
    if (entry) tabs.push(entry)
  }
  if (tabs.length === 0) return emptyTabList()
  const active = raw.active
  return { tabs, active: Number.isInteger(active) && (active as number) >= 0 && (active as number) < tabs.length ? (active as number) : 0 }
}

export function hasActiveTab<T extends TabEntry>(list: TabList<T>): boolean {
  return list.active >= 0 && list.active < list.tabs.length
}

/** The active tab's offset becomes `top` (nothing when there is no active tab). */
export function withActiveOffset<T extends TabEntry>(list: TabList<T>, top: number): TabList<T> {
  if (!hasActiveTab(list)) return list
  return { ...list, tabs: list.tabs.map((tab, i) => (i === list.active ? { ...tab, scrollY: Math.max(0, top) } : tab)) }
}

/** A new tab at the end, made active. */
export function appendTab<T extends TabEntry>(list: TabList<T>, entry: T): TabList<T> {
  return { tabs: [...list.tabs, entry], active: list.tabs.length }
}

/** Tab 0 becomes `entry` and the active one. */
export function openInBase<T extends TabEntry>(list: TabList<T>, entry: T): TabList<T> {
  return { tabs: [entry, ...list.tabs.slice(1)], active: 0 }
}

export type RemoveResult<T extends TabEntry> =
  | { removed: false }
  /** `activateBase`: the removed tab was the active one, and tab 0 must now be activated. */
  | { removed: true; list: TabList<T>; activateBase: boolean }

/** Closes tab `index`; tab 0 and an index past the end close nothing. */
export function removeTabAt<T extends TabEntry>(list: TabList<T>, index: number): RemoveResult<T> {
  if (!Number.isInteger(index) || index <= 0 || index >= list.tabs.length) return { removed: false }
  const tabs = list.tabs.filter((_, i) => i !== index)
  if (list.active === index) return { removed: true, list: { tabs, active: 0 }, activateBase: true }
  return { removed: true, list: { tabs, active: list.active > index ? list.active - 1 : list.active }, activateBase: false }
}

export type FollowStep = 'reset' | 'route-new-tab' | 'retarget' | 'none'

/**
 * The active tab follows what the screen shows: an empty list (or an active index past the end) becomes one base
 * tab; a pending new-tab request of a route appends a tab; otherwise the active tab takes the place shown and
 * keeps its offset.
 */
export function followShown<T extends TabEntry>(
  list: TabList<T>,
  shown: Omit<T, 'scrollY'>,
  samePlace: (tab: T, shown: Omit<T, 'scrollY'>) => boolean,
  routeNewTab: boolean,
): { list: TabList<T>; step: FollowStep } {
  const fresh = { ...shown, scrollY: 0 } as T
  if (!hasActiveTab(list)) return { list: { tabs: [fresh], active: 0 }, step: 'reset' }
  if (routeNewTab) return { list: appendTab(list, fresh), step: 'route-new-tab' }
  const current = list.tabs[list.active]
  if (samePlace(current, shown)) return { list, step: 'none' }
  return {
    list: { ...list, tabs: list.tabs.map((tab, i) => (i === list.active ? { ...tab, ...shown, scrollY: tab.scrollY } : tab)) },
    step: 'retarget',
  }
}

// ---- the strip and the panel ----------------------------------------------------------------------------------

export interface TabItem {
  label: string
  active: boolean
}

/** The strip shows this many tabs; more go to the overflow panel. */
export const STRIP_SLOTS = 3

export interface StripLayout {
  slots: number
  /** With 3 items or more the strip ends in the overflow button, else in the add button. */
  overflow: boolean
  /** Items past the third. */
  hiddenCount: number
  /** An item past the third is the active one. */
  hiddenActive: boolean
}

export function stripLayout(items: readonly TabItem[]): StripLayout {
  const hidden = items.slice(STRIP_SLOTS)
  return {
    slots: Math.min(items.length, STRIP_SLOTS),
    overflow: items.length >= STRIP_SLOTS,
    hiddenCount: hidden.length,
    hiddenActive: hidden.some((item) => item.active),
  }
}

export type PanelCell = { kind: 'tab'; position: number } | { kind: 'add' } | { kind: 'empty' }

/**
 * The panel's grid: the items and one add cell, in rows of 3 with the last row padded, the rows taken in reverse
 * order so that the add cell and the newest tabs are on top.
 */
export function panelRows(itemCount: number, columns = 3): PanelCell[][] {
  const cells: PanelCell[] = [...Array.from({ length: itemCount }, (_, position) => ({ kind: 'tab' as const, position })), { kind: 'add' }]
  const rows: PanelCell[][] = []
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns))
  const last = rows[rows.length - 1]
  while (last.length < columns) last.push({ kind: 'empty' })
  return rows.reverse()
}

/** After a removal from the panel it closes once the strip can show every tab again. */
export const PANEL_CLOSE_AT = STRIP_SLOTS + 1
