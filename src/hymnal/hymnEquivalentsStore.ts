import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { EquivalentsIndex } from '@/scripture/content/types'
import { indexLangs, loadEquivalentsIndex } from './hymnContent'

/** Which hymns have versions in other languages, for the selector's badges and the hymn screen's versions. */
export const hymnEquivalentsStore = defineStore('hymnEquivalents', () => {
  // Null until loaded, then the index (an empty object when the file could not be read).
  const index = shallowRef<EquivalentsIndex | null>(null)
  let pending: Promise<void> | null = null

  /** Loads the index once; finishes when it is there. A failed load stays empty until the program restarts. */
  function ensure(): Promise<void> {
    if (index.value !== null) return Promise.resolve()
    pending ??= loadEquivalentsIndex().then((loaded) => {
      index.value = loaded
    })
    return pending
  }

  function langsFor(category: string, number: number): string[] {
    return indexLangs(index.value, category, number)
  }

  function hasVersions(category: string, number: number): boolean {
    return langsFor(category, number).length > 0
  }

  return { index: computed(() => index.value), ensure, langsFor, hasVersions }
})
