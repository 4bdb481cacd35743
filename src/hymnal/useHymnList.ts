import { shallowRef, watchEffect, type ShallowRef } from 'vue'
import { loadHymnCollection } from './hymnContent'

/** One row of a collection list. */
export interface HymnListItem {
  number: number
  title: string
  authors?: string[]
}

export interface UseHymnList {
  /** The collection's hymns in file order; empty when it cannot be loaded. */
  list: Readonly<ShallowRef<HymnListItem[]>>
}

/**
 * The rows of the collection the getter names. While `getEnabled` gives false nothing loads and the list keeps
 * its last content, so a closed selector costs nothing; the category is not even read until enabled.
 */
export function useHymnList(getCategory: () => string, getEnabled?: () => boolean): UseHymnList {
  const list = shallowRef<HymnListItem[]>([])
  let latest = 0

  watchEffect(() => {
    if (getEnabled && !getEnabled()) return
    const category = getCategory()
    const request = ++latest
    void loadHymnCollection(category).then((hymns) => {
      if (request !== latest) return
      list.value = (hymns ?? []).map(({ number, title, authors }) => (authors ? { number, title, authors } : { number, title }))
    })
  })

  return { list }
}
