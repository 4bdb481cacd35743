import type { englishCatalog } from './en'

/**
 * The shape of one interface language's texts. It is taken from the English
 * catalogue, so the French and Malagasy catalogues, annotated with it, fail
 * the type check when a key is missing, extra or of another kind, and a
 * screen naming a key that does not exist fails too. Function entries keep
 * their argument types.
 */
export type MessageCatalog = typeof englishCatalog

export type CatalogSection = keyof MessageCatalog

/** One step text of the guided tour, matched to the tour's steps by position. */
export type TourStepText = MessageCatalog['tour']['steps'][number]

/** Month and weekday names, January and Sunday first. */
export interface CalendarNames {
  months: readonly string[]
  monthsShort: readonly string[]
  weekdays: readonly string[]
  weekdaysShort: readonly string[]
}
