import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import type { Hymn } from '@/scripture/content/types'
import { loadHymnCollection } from './hymnContent'

export interface UseHymn {
  /** The hymn of the latest request, or null when its collection lacks it or cannot be loaded. */
  data: Readonly<ShallowRef<Hymn | null>>
  loading: Readonly<Ref<boolean>>
}

/**
 * Loads the hymn the getters name, again whenever one of them changes, for as long as the calling scope lives.
 * Requests are numbered: an answer that arrives after a newer request was made changes nothing.
 */
export function useHymn(getCategory: () => string, getNumber: () => number): UseHymn {
  const data = shallowRef<Hymn | null>(null)
  const loading = ref(false)
  let latest = 0

  watch(
    [getCategory, getNumber],
    async ([category, number]) => {
      const request = ++latest
      loading.value = true
      const hymns = await loadHymnCollection(category)
      if (request !== latest) return
      data.value = hymns?.find((hymn) => hymn.number === number) ?? null
      loading.value = false
    },
    { immediate: true },
  )

  return { data, loading }
}
