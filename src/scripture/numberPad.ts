// What the typed text of the number pad stands for, kept free of the DOM so every parse can be checked against a
// table. The keys themselves follow the shared keypad rules, with this pad's limits.

import type { KeypadLimits } from '@/shell/keypad'
import { formatVerseList } from './normalize'

/** Longer input has no use (no book, chapter or page needs it) and keeps the display on one line. */
export const MAX_TYPED_LENGTH = 24

export interface PadOptions {
  expression: boolean
}

/** The keypad's limits for a pad with or without ranges and lists. */
export function padLimits(options: PadOptions): KeypadLimits {
  return { maxLength: MAX_TYPED_LENGTH, operators: options.expression }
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
