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

export { NAME_SLOTS, type NameSlot }

export interface NameChoicesStore {
  NAME_SLOTS: readonly NameSlot[]
  choices: ComputedRef<NameChoices>
  choiceOf(id: string): string
  setChoice(id: string, form: string): void
  /** Only the Malagasy text (not `diem`), and only while a form differs from the text's own. */
  appliesTo(lang: string): boolean
  apply(text: string): string
  toSource(text: string): string
}

export const nameChoicesStore = defineStore('nameChoices', (): NameChoicesStore => {
  const choices = createPersistedValue<NameChoices>(STORAGE_KEYS.names, () =>
    readJson(STORAGE_KEYS.names, parseNameChoices, {}),
  )
  // Recomputed when the choices change, so every view that shows Malagasy text follows a new choice at once.
  const substitution: ComputedRef<NameSubstitution | null> = computed(() => buildNameSubstitution(choices.value))
  return {
    NAME_SLOTS,
    choices: computed(() => choices.value),
    choiceOf: (id) => choiceIn(choices.value, id),
    setChoice(id, form) {
      choices.value = { ...choices.value, [id]: form }
    },
    appliesTo: (lang) => lang === 'mg' && substitution.value !== null,
    apply: (text) => substitution.value?.apply(text) ?? text,
    toSource: (text) => substitution.value?.toSource(text) ?? text,
  }
})
