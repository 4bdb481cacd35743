import { computed, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import {
  NAME_SLOTS,
  buildNameSubstitution,
  choiceIn,
  parseNameChoices,
  type NameChoices,
  type NameSlot,
  type NameSubstitution,
} from './nameChoices'
import type { ChapterData } from './content/types'

export { NAME_SLOTS, type NameSlot }

/** A chapter as the reader shows it; all null while no chapter is loaded. */
export interface ShownChapter {
  verses: readonly string[] | null
  title: string | null
  headings: ReadonlyMap<number, string> | null
}

export interface NameChoicesStore {
  NAME_SLOTS: readonly NameSlot[]
  choices: ComputedRef<NameChoices>
  choiceOf(id: string): string
  setChoice(id: string, form: string): void
  /** Only the Malagasy text (not `diem`), and only while a form differs from the text's own. */
  appliesTo(lang: string): boolean
  apply(text: string): string
  toSource(text: string): string
  /** The chapter's verses, title and headings with the chosen forms, where they apply to its language. */
  applyToChapter(chapter: ChapterData | null, lang: string): ShownChapter
}

export const nameChoicesStore = defineStore('nameChoices', (): NameChoicesStore => {
  const choices = createPersistedValue<NameChoices>(STORAGE_KEYS.names, () =>
    readJson(STORAGE_KEYS.names, parseNameChoices, {}),
  )
  // Recomputed when the choices change, so every view that shows Malagasy text follows a new choice at once.
  const substitution: ComputedRef<NameSubstitution | null> = computed(() => buildNameSubstitution(choices.value))
  const apply = (text: string) => substitution.value?.apply(text) ?? text
  const appliesTo = (lang: string) => lang === 'mg' && substitution.value !== null
  return {
    NAME_SLOTS,
    choices: computed(() => choices.value),
    choiceOf: (id) => choiceIn(choices.value, id),
    setChoice(id, form) {
      choices.value = { ...choices.value, [id]: form }
    },
    appliesTo,
    apply,
    toSource: (text) => substitution.value?.toSource(text) ?? text,
    applyToChapter(chapter, lang) {
      if (!chapter) return { verses: null, title: null, headings: null }
      if (!appliesTo(lang)) return { verses: chapter.verses, title: chapter.title, headings: chapter.sectionTitles }
      return {
        verses: chapter.verses.map(apply),
        title: chapter.title === null ? null : apply(chapter.title),
        headings: new Map([...chapter.sectionTitles].map(([n, heading]) => [n, apply(heading)])),
      }
    },
  }
})
