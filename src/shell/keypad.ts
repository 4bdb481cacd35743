// What the keys of an on-screen number keypad make of the typed text, free of the DOM so every key can be checked
// against a table. Each keypad brings its own limits; its component only feeds key presses in and renders the text.

/** How long the clear key must be held before it empties everything. */
export const CLEAR_HOLD_MS = 420

export type KeypadOperator = '-' | ';'

export interface KeypadLimits {
  /** The longest text the keypad takes: past it, digits are refused (an operator still is not). */
  maxLength: number
  /** Whether "-" (a range) and ";" (a list) may be typed between numbers. */
  operators: boolean
}

export interface KeypadState {
  text: string
  /** The last hold emptied the text, so the click that ends that press must not delete again. */
  holdCleared: boolean
}

export type KeypadAction =
  | { type: 'digit'; digit: number }
  | { type: 'operator'; operator: KeypadOperator }
  /** The clear key went down: a new press starts, whatever the last one did. */
  | { type: 'clearPress' }
  /** The clear key has been held long enough. */
  | { type: 'clearHold' }
  /** The clear key was tapped (the click event). */
  | { type: 'clearTap' }
  | { type: 'reset'; text?: string }

export function initialKeypadState(text = ''): KeypadState {
  return { text, holdCleared: false }
}

/** The number being typed: what follows the last "-" or ";". */
export function currentNumber(text: string): string {
  const cut = Math.max(text.lastIndexOf('-'), text.lastIndexOf(';'))
  return text.slice(cut + 1)
}

function acceptsDigit(text: string, digit: number, limits: KeypadLimits): boolean {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9) return false
  if (text.length >= limits.maxLength) return false
  // No leading zero, neither at the start nor after an operator.
  return !(digit === 0 && currentNumber(text) === '')
}

function acceptsOperator(text: string, operator: KeypadOperator, limits: KeypadLimits): boolean {
  if (!limits.operators || !/\d$/.test(text)) return false
  if (operator === '-') {
    // One range per list item: "1-3-5" would mean nothing.
    const item = text.slice(text.lastIndexOf(';') + 1)
    if (item.includes('-')) return false
  }
  return true
}

export function keypadReducer(state: KeypadState, action: KeypadAction, limits: KeypadLimits): KeypadState {
  switch (action.type) {
    case 'digit':
      if (!acceptsDigit(state.text, action.digit, limits)) return state
      return { ...state, text: state.text + String(action.digit) }
    case 'operator':
      if (!acceptsOperator(state.text, action.operator, limits)) return state
      return { ...state, text: state.text + action.operator }
    case 'clearPress':
      return state.holdCleared ? { ...state, holdCleared: false } : state
    case 'clearHold':
      return { text: '', holdCleared: true }
    case 'clearTap':
      if (state.holdCleared) return { ...state, holdCleared: false }
      return { ...state, text: state.text.slice(0, -1) }
    case 'reset':
      return initialKeypadState(action.text)
  }
}
