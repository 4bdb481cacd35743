// The rules of the on-screen number pad, kept free of the DOM so every key and every parse can be checked
// against a table. The component only feeds key presses in and renders what comes out.

import { formatVerseList } from './normalize'

/** Longer input has no use (no book, chapter or page needs it) and keeps the display on one line. */
export const MAX_TYPED_LENGTH = 24

/** How long the clear key must be held before it empties everything. */
export const CLEAR_HOLD_MS = 420

export type PadOperator = '-' | ';'

export interface PadState {
  text: string
  /** The last hold emptied the text, so the click that ends that press must not delete again. */
  holdCleared: boolean
}

export type PadAction =
  | { type: 'digit'; digit: number }
  | { type: 'operator'; operator: PadOperator }
  /** The clear key went down: a new press starts, whatever the last one did. */
  | { type: 'clearPress' }
  /** The clear key has been held long enough. */
  | { type: 'clearHold' }
  /** The clear key was tapped (the click event). */
  | { type: 'clearTap' }
  | { type: 'reset'; text: string }

export interface PadOptions {
  expression: boolean
}

export function initialPadState(text = ''): PadState {
  return { text, holdCleared: false }
}

/** The number being typed: what follows the last "-" or ";". */
export function currentNumber(text: string): string {
  const cut = Math.max(text.lastIndexOf('-'), text.lastIndexOf(';'))
  return text.slice(cut + 1)
}

function endsWithDigit(text: string): boolean {
  return /\d$/.test(text)
}

function acceptsDigit(text: string, digit: number): boolean {
  if (text.length >= MAX_TYPED_LENGTH) return false
  // No leading zero, neither at the start nor after an operator.
  return !(digit === 0 && currentNumber(text) === '')
}

function acceptsOperator(text: string, operator: PadOperator, options: PadOptions): boolean {
  if (!options.expression || !endsWithDigit(text)) return false
  if (operator === '-') {
    // One range per list item: "1-3-5" would mean nothing.
    const item = text.slice(text.lastIndexOf(';') + 1)
    if (item.includes('-')) return false
  }
  return true
}

export function padReducer(state: PadState, action: PadAction, options: PadOptions): PadState {
  switch (action.type) {
    case 'digit': {
      const digit = Math.trunc(action.digit)
      if (digit < 0 || digit > 9 || !acceptsDigit(state.text, digit)) return state
      return { ...state, text: state.text + String(digit) }
    }
    case 'operator':
      if (!acceptsOperator(state.text, action.operator, options)) return state
      return { ...state, text: state.text + action.operator }
    case 'clearPress':
      return state.holdCleared ? { ...state, holdCleared: false } : state
    case 'clearHold':
      return { text: '', holdCleared: true }
    case 'clearTap':
      if (state.holdCleared) return { ...state, holdCleared: false }
      return { ...state, text: state.text.slice(0, -1) }
    case 'reset':
      return initialPadState(action.text)
  }
}

const SINGLE = /^(\d+)$/
const RANGE = /^(\d+)-(\d+)$/

/**
 * The numbers the typed text stands for, ascending and distinct, within 1..max. Without `expression` only the
 * number at the start counts. Ranges are cut to 1..max before they are walked: a typed "1-99999999999" must not
 * loop over billions of numbers.
 */
export function chosenNumbers(text: string, max: number, options: PadOptions): number[] {
  const limit = Number.isFinite(max) ? Math.floor(max) : 0
  if (limit < 1) return []
  if (!options.expression) {
    const lead = /^\d+/.exec(text)
    if (!lead) return []
    const n = Number(lead[0])
    return n >= 1 && n <= limit ? [n] : []
  }
  const chosen = new Set<number>()
  for (const raw of text.split(';')) {
    const part = raw.trim()
    const single = SINGLE.exec(part)
    const range = single ? null : RANGE.exec(part)
    if (!single && !range) continue
    let start = Number(single ? single[1] : range![1])
    let end = Number(single ? single[1] : range![2])
    if (start > end) [start, end] = [end, start]
    const from = Math.max(1, start)
    const to = Math.min(limit, end)
    for (let n = from; n <= to; n++) chosen.add(n)
  }
  return [...chosen].sort((a, b) => a - b)
}

/** Typed text that stands for nothing and is not waiting for its next number. */
export function isInvalidText(text: string, chosen: readonly number[]): boolean {
  return text !== '' && chosen.length === 0 && !/[-;]$/.test(text)
}

export type PadPreview =
  | { kind: 'none' }
  | { kind: 'chosen'; text: string }
  | { kind: 'outOfRange' }
  | { kind: 'hint' }

/** What the line under the typed text shows. */
export function padPreview(text: string, chosen: readonly number[], options: PadOptions): PadPreview {
  if (chosen.length > 0) return options.expression ? { kind: 'chosen', text: formatVerseList(chosen) } : { kind: 'none' }
  if (isInvalidText(text, chosen)) return { kind: 'outOfRange' }
  return options.expression ? { kind: 'hint' } : { kind: 'none' }
}

/** A selection as the pad's own syntax, for starting the pad from it: 1, 2, 3 and 5 give "1-3;5". */
export function selectionToPadText(selection: Iterable<number>): string {
  return formatVerseList([...new Set(selection)], ';')
}
