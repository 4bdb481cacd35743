import type { englishCatalog } from './en'
import type { hubTexts } from './en/hub'
import type { hymnalTexts } from './en/hymnal'
import type { personalTexts } from './en/personal'
import type { scriptureTexts } from './en/scripture'
import type { shellTexts } from './en/shell'
import type { tourTexts } from './en/tour'

/**
 * The shape of one interface language's texts. It is taken from the English
 * catalogue, so the French and Malagasy catalogues, annotated with it, fail
 * the type check when a key is missing, extra or of another kind, and a
 * screen naming a key that does not exist fails too. Function entries keep
 * their argument types.
 */
export type MessageCatalog = typeof englishCatalog

export type CatalogSection = keyof MessageCatalog

/**
 * The sections each subsystem keeps in its own file, shaped by the English
 * file of that subsystem; a French or Malagasy file annotated with one of
 * these fails the check on a missing or extra key there and then.
 */
export type ShellTexts = typeof shellTexts
export type ScriptureTexts = typeof scriptureTexts
export type HymnalTexts = typeof hymnalTexts
export type PersonalTexts = typeof personalTexts
export type HubTexts = typeof hubTexts
export type TourTexts = typeof tourTexts

/** One step text of the guided tour, matched to the tour's steps by position. */
export type TourStepText = MessageCatalog['tour']['steps'][number]

/** Month and weekday names, January and Sunday first. */
export interface CalendarNames {
  months: readonly string[]
  monthsShort: readonly string[]
  weekdays: readonly string[]
  weekdaysShort: readonly string[]
}
