import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { readEnum, writeText } from './storage'
import { STORAGE_KEYS } from './storageKeys'
import { isLanguage, LANGUAGES, type Language } from './languages'

/**
 * Any code `setLang` accepts. Only `mg`, `fr` and `en` survive a restart;
 * others (such as `diem`, the second Malagasy Bible text) live until then and
 * show the Malagasy interface.
 */
export type LanguageCode = Language | (string & {})

export interface LanguageStore {
  lang: ComputedRef<LanguageCode>
  setLang: (code: LanguageCode) => void
}

/** Codes without an interface of their own show Malagasy, so the page says so. */
function setDocumentLanguage(code: LanguageCode): void {
  if (typeof document === 'undefined') return
  document.documentElement.lang = isLanguage(code) ? code : 'mg'
}

/** The interface language, which is also the language of the Bible text. */
export const languageStore = defineStore('language', (): LanguageStore => {
  // Nothing is written here: an unknown stored value stays as it is until the
  // user picks a language.
  const lang = ref<LanguageCode>(readEnum(STORAGE_KEYS.lang, LANGUAGES, 'mg'))
  // The page declares the language it shows, so screen readers voice it and verse text hyphenates by its rules.
  setDocumentLanguage(lang.value)
  return {
    lang: computed(() => lang.value),
    setLang(code) {
      if (code === lang.value) return
      lang.value = code
      setDocumentLanguage(code)
      // Stored as given, even a code without a catalogue: it reads back as
      // Malagasy at the next start.
      writeText(STORAGE_KEYS.lang, code)
    },
  }
})
