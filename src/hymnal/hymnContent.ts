// The hymn collections and the two equivalents files, with their caches. Collections are kept only when they
// load, so a failed one is fetched again at the next call; the all-hymns list, the equivalents index and the
// equivalents file keep their first result for the whole run, even an empty one.
import { fetchGzipJson } from '@/scripture/content'
import { sharedLoader } from '@/scripture/content/sharedLoader'
import type { EquivalentsIndex, Hymn, HymnEquivalent } from '@/scripture/content/types'
import { hymnCollections, isHymnCollection } from './hymnCollections'

const collections = sharedLoader<Hymn[] | null>(fetchCollection)
let allHymns: Promise<Hymn[]> | null = null
let equivalents: Promise<HymnEquivalent[]> | null = null
let equivalentsIndex: Promise<EquivalentsIndex> | null = null

/** Forget every loaded collection and equivalents file. */
export function resetHymnCachesForTests(): void {
  collections.clear()
  allHymns = null
  equivalents = null
  equivalentsIndex = null
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function fetchCollection(category: string, keep: (hymns: Hymn[]) => void): Promise<Hymn[] | null> {
  // The id may come from a route, the storage or a shared plan: only the six known ids ever become a path.
  if (!isHymnCollection(category)) return null
  const parsed = await fetchGzipJson<unknown>(`/data/fihirana/${category}.jgz`)
  // Anything but an array (a damaged or misplaced file) is a failed load, tried again next time.
  if (!Array.isArray(parsed)) return null
  const hymns = parsed.flatMap((record) => toHymn(record, category))
  keep(hymns)
  return hymns
}

/**
 * A file record as the screens expect it, with the collection id set; a record without a number is left out
 * rather than shown as a hymn nobody can reach. The content build checks the files, so this only guards the
 * screens against a file that was damaged or replaced.
 */
function toHymn(record: unknown, category: string): Hymn[] {
  if (!isPlainObject(record) || typeof record.number !== 'number') return []
  const hymn = { ...record, category } as Hymn
  if (typeof hymn.title !== 'string') hymn.title = ''
  if (!Array.isArray(hymn.stanzas)) hymn.stanzas = []
  return [hymn]
}

/** A collection's hymns in file order, or null when it cannot be loaded (nothing is kept then). */
export function loadHymnCollection(category: string): Promise<Hymn[] | null> {
  return collections.get(category)
}

/** The first hymn of the collection with that number, or null. */
export async function loadHymn(category: string, number: number): Promise<Hymn | null> {
  const hymns = await loadHymnCollection(category)
  return hymns?.find((hymn) => hymn.number === number) ?? null
}

/**
 * Every hymn of the six collections in collection order, each in file order. The first call's answer is every
 * later call's answer: a collection that failed then stays out of the search until the program restarts.
 */
export function loadAllHymns(): Promise<Hymn[]> {
  allHymns ??= Promise.all(hymnCollections.map((id) => loadHymnCollection(id))).then((lists) =>
    lists.flatMap((hymns) => hymns ?? []),
  )
  return allHymns
}

/** The versions of hymns in other languages and the hymns sung to the same tune; empty when unreadable. */
export function loadHymnEquivalents(): Promise<HymnEquivalent[]> {
  equivalents ??= fetchGzipJson<unknown>('/data/fihirana/equivalents.jgz').then((parsed) =>
    Array.isArray(parsed) ? (parsed.filter(isPlainObject) as unknown as HymnEquivalent[]) : [],
  )
  return equivalents
}

/** Collection → hymn number → languages of its versions; an empty object when unreadable. Loaded once. */
export function loadEquivalentsIndex(): Promise<EquivalentsIndex> {
  equivalentsIndex ??= fetchGzipJson<unknown>('/data/fihirana/equivalents-index.jgz').then((parsed) =>
    isPlainObject(parsed) ? (parsed as EquivalentsIndex) : {},
  )
  return equivalentsIndex
}

/** The languages the index lists for a hymn; own properties only, so no id can reach the prototype. */
export function indexLangs(index: EquivalentsIndex | null, category: string, number: number): string[] {
  if (!index || !Object.hasOwn(index, category)) return []
  const hymns = index[category]
  const key = String(number)
  if (!isPlainObject(hymns) || !Object.hasOwn(hymns, key)) return []
  const langs = hymns[key]
  return Array.isArray(langs) ? langs.filter((lang): lang is string => typeof lang === 'string') : []
}
