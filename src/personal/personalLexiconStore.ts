import { computed, readonly, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'
import { readJson, writeJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import {
  learnWord,
  mergeLexiconEntries,
  parsePersonalLexicon,
  wordsOf,
  type LexiconEntry,
  type LexiconListEntry,
  type PersonalLexicon,
} from './lexicon'

export type { LexiconEntry, LexiconListEntry } from './lexicon'

/** Typing learns a word at every space: storage is rewritten only once the typing pauses this long. */
export const LEXICON_SAVE_DELAY_MS = 800

export interface PersonalLexiconStore {
  size: Readonly<Ref<number>>
  /** The learned words in the order they were first learned; the same list until the lexicon changes. */
  entries: ComputedRef<readonly LexiconListEntry[]>
  learn(word: string): void
  learnText(text: string): void
  clear(): void
  remove(key: string): void
  /** The learned words as exported and shared (`learned`). */
  dump(): LexiconEntry[]
  /** Merges incoming words; returns how many were new. */
  importMany(incoming: unknown): number
}

/** The words the reader has used in their own notes, remembered for the note editor's suggestions. */
export const personalLexiconStore = defineStore('personalLexicon', (): PersonalLexiconStore => {
  // A plain map: suggestions read it at every keystroke, and a reactive proxy over thousands of entries would
  // cost more than the ranking itself. `version` stands for its changes.
  const lexicon: PersonalLexicon = readJson(STORAGE_KEYS.personalLexicon, parsePersonalLexicon, new Map())
  const size = ref(lexicon.size)
  const version = shallowRef(0)

  const entries = computed<readonly LexiconListEntry[]>(() => {
    void version.value
    return Object.freeze([...lexicon].map(([k, { w, f, t }]) => ({ w, k, f, t })))
  })

  function changed(): void {
    size.value = lexicon.size
    version.value++
  }

  let saveTimer: ReturnType<typeof setTimeout> | undefined
  function save(): void {
    clearTimeout(saveTimer)
    saveTimer = undefined
    // writeJson reports a refused write itself; the words stay in memory and the next save tries again.
    writeJson(STORAGE_KEYS.personalLexicon, dump())
  }
  function scheduleSave(): void {
    clearTimeout(saveTimer)
    saveTimer = setTimeout(save, LEXICON_SAVE_DELAY_MS)
  }
  /** Hiding the page may be the last thing the app does: a pending save cannot wait for its timer. */
  function flush(): void {
    if (saveTimer !== undefined) save()
  }
  if (typeof window !== 'undefined') {
    useEventListener(window, 'pagehide', flush)
    useEventListener(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush()
    })
  }
  tryOnScopeDispose(() => clearTimeout(saveTimer))

  function learnOne(word: string): boolean {
    return learnWord(lexicon, word, Date.now())
  }

  function learn(word: string): void {
    if (!learnOne(word)) return
    changed()
    scheduleSave()
  }

  function learnText(text: string): void {
    let learned = false
    for (const word of wordsOf(text)) learned = learnOne(word) || learned
    if (!learned) return
    changed()
    scheduleSave()
  }

  function clear(): void {
    lexicon.clear()
    changed()
    save()
  }

  function remove(key: string): void {
    if (!lexicon.delete(key)) return
    changed()
    save()
  }

  function dump(): LexiconEntry[] {
    return [...lexicon.values()].map(({ w, f, t }) => ({ w, f, t }))
  }

  function importMany(incoming: unknown): number {
    if (!Array.isArray(incoming)) return 0
    const added = mergeLexiconEntries(lexicon, incoming, Date.now())
    changed()
    save()
    return added
  }

  return { size: readonly(size), entries, learn, learnText, clear, remove, dump, importMany }
})
