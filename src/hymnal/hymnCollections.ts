// The six hymn collections in the order of the selector's tabs, of the search results and of `loadAllHymns`, and
// the numbering of the fifohazana annex.

export const hymnCollections = ['ffpm', 'fanampiny', 'ts', 'antema', 'fifohazana', 'autre'] as const
export type HymnCollectionId = (typeof hymnCollections)[number]

const collectionIds: ReadonlySet<string> = new Set(hymnCollections)

/**
 * True for the six collection ids only. Ids arrive from routes, storage and other people's shared plans, so the
 * lookup is a set: `constructor` or `__proto__` name nothing.
 */
export function isHymnCollection(id: unknown): id is HymnCollectionId {
  return typeof id === 'string' && collectionIds.has(id)
}

/** In fifohazana the hymns numbered above this form the annex. */
export const ANNEX_AFTER = 355
const ANNEX_COLLECTION: HymnCollectionId = 'fifohazana'

export function isAnnexHymn(category: string, number: number): boolean {
  return category === ANNEX_COLLECTION && number > ANNEX_AFTER
}

/** The number within the annex: 356 is annex hymn 1. */
export function annexNumber(number: number): number {
  return number - ANNEX_AFTER
}

/** A hymn's number as lists show it: "A1" for the first annex hymn, the number itself otherwise. */
export function listNumber(category: string, number: number): string {
  return isAnnexHymn(category, number) ? `A${annexNumber(number)}` : String(number)
}
