import { computed, type ComputedRef } from 'vue'
import { catalogFor, type MessageCatalog } from './catalog'
import { languageStore } from './languageStore'

/**
 * The catalogue of the current interface language. Screens read
 * `catalog.value.section.key` each time they render, so a language change
 * shows everywhere at once, open sheets and dialogs included. A code without
 * a catalogue of its own (`diem`, or anything else) gives the Malagasy one.
 */
export function useCatalog(): ComputedRef<MessageCatalog> {
  const language = languageStore()
  return computed(() => catalogFor(language.lang))
}
