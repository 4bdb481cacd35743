// The hymn selector's rules, free of the DOM: the keypad's limits, which hymn a typed number reaches, the rows of
// the list with the annex separator, and the remembered mode.
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import type { KeypadLimits } from '@/shell/keypad'
import { isAnnexHymn, listNumber } from './hymnCollections'
import type { HymnListItem } from './useHymnList'

/** No collection reaches 10000 hymns, so a fifth digit could only ever find nothing; numbers only, no ranges. */
export const HYMN_KEYPAD: KeypadLimits = { maxLength: 4, operators: false }

/** The hymn the typed number names; annex hymns are left out, so none can be reached by typing. */
export function keypadMatch(list: readonly HymnListItem[], category: string, digits: string): HymnListItem | null {
  if (digits === '') return null
  const number = Number.parseInt(digits, 10)
  return list.find((item) => item.number === number && !isAnnexHymn(category, item.number)) ?? null
}

export type SelectorRow =
  | { kind: 'annex' }
  | { kind: 'hymn'; item: HymnListItem; label: string; current: boolean }

/** The list's rows in file order, with the annex separator before the first annex hymn. */
export function selectorRows(
  list: readonly HymnListItem[],
  category: string,
  current: { category: string; number: number },
): SelectorRow[] {
  const rows: SelectorRow[] = []
  let annexShown = false
  for (const item of list) {
    if (!annexShown && isAnnexHymn(category, item.number)) {
      rows.push({ kind: 'annex' })
      annexShown = true
    }
    rows.push({
      kind: 'hymn',
      item,
      label: listNumber(category, item.number),
      current: category === current.category && item.number === current.number,
    })
  }
  return rows
}

export type SelectorMode = 'keypad' | 'list'

/** The stored mode: "list" keeps the list, anything else (or nothing, or an unreadable storage) the keypad. */
export function readSelectorMode(): SelectorMode {
  return readJson<SelectorMode>(STORAGE_KEYS.fihiranaSelectorMode, (raw) => (raw === 'list' ? 'list' : 'keypad'), 'keypad')
}
