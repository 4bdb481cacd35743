import { readonly, ref, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { fetchGzipJson } from '@/scripture/content'
import type { BaseLexicon } from '@/scripture/content'
import { groupBaseWords, suggestWords, DEFAULT_SUGGESTIONS, type BaseWordGroups } from './lexicon'
import { personalLexiconStore } from './personalLexiconStore'

export const BASE_LEXICON_PATH = '/data/lexicon-mg.jgz'

export interface WordSuggestionStore {
  /** True once the base word list is in memory. */
  ready: Readonly<Ref<boolean>>
  /** Loads the base list on first call; later calls (also after a failed load) do nothing. */
  ensureLoaded(): Promise<void>
  suggest(typed: string, count?: number): string[]
}

/** Suggestions from the base Malagasy word list and the reader's learned words. */
export const wordSuggestionStore = defineStore('wordSuggestion', (): WordSuggestionStore => {
  const lexicon = personalLexiconStore()
  const ready = ref(false)
  // Tens of thousands of entries that never change: kept out of reactivity.
  let groups: BaseWordGroups | null = null
  let loading: Promise<void> | null = null

  function ensureLoaded(): Promise<void> {
    loading ??= (async () => {
      const pairs = await fetchGzipJson<BaseLexicon>(BASE_LEXICON_PATH)
      if (!Array.isArray(pairs)) return
      groups = groupBaseWords(pairs)
      ready.value = true
    })()
    return loading
  }

  function suggest(typed: string, count = DEFAULT_SUGGESTIONS): string[] {
    return suggestWords(typed, groups, lexicon.entries, Date.now(), count)
  }

  return { ready: readonly(ready), ensureLoaded, suggest }
})
