// The hymn selector's rules, free of the DOM: the number keypad, which hymn a typed number reaches, the rows of
// the list with the annex separator, and the remembered mode.
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { CLEAR_HOLD_MS } from '@/scripture/numberPad'
import { isAnnexHymn, listNumber } from './hymnCollections'
import type { HymnListItem } from './useHymnList'

export { CLEAR_HOLD_MS }

/** No collection reaches 10000 hymns; a fifth digit could only ever find nothing. */
export const MAX_HYMN_DIGITS = 4

export interface KeypadState {
  digits: string
  /** The last hold emptied the number, so the click that ends that press must not delete again. */
  holdCleared: boolean
}

export type KeypadAction =
  | { type: 'digit'; digit: number }
  | { type: 'clearPress' }
  | { type: 'clearHold' }
  | { type: 'clearTap' }
  | { type: 'reset' }

export const emptyKeypad = (): KeypadState => ({ digits: '', holdCleared: false })

export function keypadReducer(state: KeypadState, action: KeypadAction): KeypadState {
  switch (action.type) {
    case 'digit': {
      const { digit } = action
      if (!Number.isInteger(digit) || digit < 0 || digit > 9) return state
      if (state.digits.length >= MAX_HYMN_DIGITS || (digit === 0 && state.digits === '')) return state
      return { ...state, digits: state.digits + String(digit) }
    }
    case 'clearPress':
      return state.holdCleared ? { ...state, holdCleared: false } : state
    case 'clearHold':
      return { digits: '', holdCleared: true }
    case 'clearTap':
      if (state.holdCleared) return { ...state, holdCleared: false }
      return { ...state, digits: state.digits.slice(0, -1) }
    case 'reset':
      return emptyKeypad()
  }
}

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
