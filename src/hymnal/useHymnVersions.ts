import { shallowRef, watch, type ShallowRef } from 'vue'
import type { HymnVersion } from '@/scripture/content/types'
import { loadHymnEquivalents } from './hymnContent'
import { hymnEquivalentsStore } from './hymnEquivalentsStore'

export interface UseHymnVersions {
  /** The hymn's translations and same-tune hymns, in the order of the equivalents file. */
  versions: Readonly<ShallowRef<HymnVersion[]>>
}

/**
 * The versions of the hymn the getters name. The index decides first, so a hymn it does not list never makes
 * the whole equivalents file load. Requests are numbered: only the newest one's answer is shown.
 */
export function useHymnVersions(getCategory: () => string, getNumber: () => number): UseHymnVersions {
  const equivalents = hymnEquivalentsStore()
  const versions = shallowRef<HymnVersion[]>([])
  let latest = 0

  watch(
    [getCategory, getNumber],
    async ([category, number]) => {
      const request = ++latest
      await equivalents.ensure()
      if (request !== latest) return
      if (!equivalents.hasVersions(category, number)) {
        versions.value = []
        return
      }
      const entries = await loadHymnEquivalents()
      if (request !== latest) return
      const entry = entries.find((item) => item.category === category && item.number === number)
      versions.value = Array.isArray(entry?.versions) ? entry.versions : []
    },
    { immediate: true },
  )

  return { versions }
}
