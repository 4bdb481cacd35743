// Service plans: their records, how a stored value is read back, the route of an item and the share code of a
// plan. Plans reach the store from share codes too, so every member that outside input can carry is checked
// here before it is kept.
import type { RouteLocationRaw } from 'vue-router'
import { packShareCode } from '@/personal/shareCode'
import { isHymnCategory, isKnownChapter, isPositiveInteger, isRecord, isText, positiveIntegers } from '@/personal/records'

export interface BiblePlanItem {
  id: string
  kind: 'bible'
  bookId: string
  chapter: number
  /** Present only when not empty; absent means the whole chapter. In the order given. */
  verses?: number[]
}

export interface HymnPlanItem {
  id: string
  kind: 'hymn'
  category: string
  number: number
  /** The hymn's title when it was added. */
  title: string
  /** Stanza numbers counted over the non-refrain stanzas; present only when not empty. In the order given. */
  stanzas?: number[]
}

export type PlanItem = BiblePlanItem | HymnPlanItem

export interface ServicePlan {
  id: string
  title: string
  items: PlanItem[]
}

export interface StoredServicePlans {
  plans: ServicePlan[]
  activeId: string
}

// Plans and items share one counter, which starts again at every start of the program; the time keeps ids of
// different starts apart.
let idCounter = 0

export function newPlanId(now: number = Date.now()): string {
  return `p${now.toString(36)}${(idCounter++).toString(36)}`
}

/** FANDA_ and the local date, day-month-year: FANDA_05-03-2026. */
export function defaultPlanTitle(now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  return `FANDA_${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${pad(now.getFullYear(), 4)}`
}

/** The validity test of a stored item: a text id, and a Bible place or a hymn. */
export function isPlanItem(value: unknown): value is PlanItem {
  if (!isRecord(value) || !isText(value.id)) return false
  if (value.kind === 'bible') return isText(value.bookId) && typeof value.chapter === 'number'
  if (value.kind === 'hymn') return isText(value.category) && typeof value.number === 'number'
  return false
}

/**
 * A kept item with its lists and title made safe to show: verse and stanza lists are kept only as positive
 * integers (without repeats, in their order, capped), and dropped when that leaves nothing; a hymn title is text.
 * Other members stay as they are.
 */
function cleanItem(item: PlanItem): PlanItem {
  const clean: Record<string, unknown> = { ...item }
  const listKey = item.kind === 'bible' ? 'verses' : 'stanzas'
  if (listKey in clean) {
    const numbers = positiveIntegers(clean[listKey])
    if (numbers.length > 0) clean[listKey] = numbers
    else delete clean[listKey]
  }
  if (item.kind === 'hymn') clean.title = isText(clean.title) ? clean.title : ''
  return clean as unknown as PlanItem
}

/** Reads the stored plans; see the store for what a value of neither shape gives. */
export function loadServicePlans(text: string | null, now: Date = new Date()): StoredServicePlans {
  let value: unknown
  try {
    value = text === null ? undefined : JSON.parse(text)
  } catch {
    value = undefined
  }
  const items = (raw: unknown[]) => raw.filter(isPlanItem).map(cleanItem)
  if (isRecord(value) && Array.isArray(value.plans)) {
    const plans: ServicePlan[] = []
    for (const plan of value.plans) {
      if (!isRecord(plan) || !Array.isArray(plan.items)) continue
      plans.push({
        id: isText(plan.id) ? plan.id : newPlanId(now.getTime()),
        title: isText(plan.title) ? plan.title : '',
        items: items(plan.items),
      })
    }
    const stored = value.activeId
    const activeId = isText(stored) && plans.some((plan) => plan.id === stored) ? stored : (plans[0]?.id ?? '')
    return { plans, activeId }
  }
  if (isRecord(value) && Array.isArray(value.items)) {
    const plan = { id: newPlanId(now.getTime()), title: isText(value.title) ? value.title : '', items: items(value.items) }
    return { plans: [plan], activeId: plan.id }
  }
  const plan = { id: newPlanId(now.getTime()), title: defaultPlanTitle(now), items: [] }
  return { plans: [plan], activeId: plan.id }
}

/** A Bible item's place and verses as given, checked: a chapter of the book table, the verses cleaned. */
export function bibleItemFields(bookId: unknown, chapter: unknown, verses: unknown): Omit<BiblePlanItem, 'id' | 'kind'> | undefined {
  if (!isKnownChapter(bookId, chapter)) return undefined
  const clean = positiveIntegers(verses)
  return { bookId: bookId as string, chapter: chapter as number, ...(clean.length > 0 ? { verses: clean } : {}) }
}

/** A hymn item's fields as given, checked: one of the six collections, a hymn number, a text title. */
export function hymnItemFields(
  category: unknown,
  number: unknown,
  title: unknown,
  stanzas: unknown,
): Omit<HymnPlanItem, 'id' | 'kind'> | undefined {
  if (!isHymnCategory(category) || !isPositiveInteger(number)) return undefined
  const clean = positiveIntegers(stanzas)
  return { category, number, title: isText(title) ? title : '', ...(clean.length > 0 ? { stanzas: clean } : {}) }
}

/** Where an item opens: its chapter with the verses selected, or its hymn with the stanzas. */
export function planItemRoute(item: PlanItem): RouteLocationRaw {
  if (item.kind === 'bible') {
    const route = { name: 'reader-chapter', params: { bookId: item.bookId, chapter: String(item.chapter) } }
    return item.verses && item.verses.length > 0 ? { ...route, query: { sel: item.verses.join(',') } } : route
  }
  const route = { name: 'fihirana-hymn', params: { category: item.category, number: String(item.number) } }
  return item.stanzas && item.stanzas.length > 0 ? { ...route, query: { sel: item.stanzas.join(',') } } : route
}

/** The share code of a plan: its title and its items without their ids. */
export function encodePlanShare(plan: { title: string; items: readonly PlanItem[] }): string {
  return packShareCode({ title: plan.title, items: plan.items.map(({ id: _id, ...rest }) => rest) })
}
