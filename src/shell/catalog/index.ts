import { englishCatalog } from './en'
import { frenchCatalog } from './fr'
import { malagasyCatalog } from './mg'
import type { MessageCatalog } from './types'

export type { CalendarNames, CatalogSection, MessageCatalog, TourStepText } from './types'
export { malagasyCalendar } from './mg'
export { englishCatalog, frenchCatalog, malagasyCatalog }

/**
 * Language code to catalogue. `diem` is the second Malagasy Bible text: its
 * interface is the Malagasy one. Codes missing here fall back to Malagasy as
 * a whole (see `catalogFor`), never key by key.
 */
export const messageCatalogs: Readonly<Record<string, MessageCatalog>> = {
  mg: malagasyCatalog,
  fr: frenchCatalog,
  en: englishCatalog,
  diem: malagasyCatalog,
}

export function catalogFor(lang: string): MessageCatalog {
  return Object.hasOwn(messageCatalogs, lang) ? messageCatalogs[lang] : malagasyCatalog
}
