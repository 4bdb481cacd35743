/*
 * Checks the selector rules as plain functions, with no component mounted. Digits are fed one by
 * one through the shared keypad reducer under the hymn limits, while matching and rows work on
 * small literal lists that straddle the start of the annex. Rows are flattened to short strings so
 * that order, label and current mark are compared in one array. The mode cases replace the storage
 * behind the reader, which is shared state and so is reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { initialKeypadState, keypadReducer } from '@/shell/keypad'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { HYMN_KEYPAD, keypadMatch, readSelectorMode, selectorRows } from './hymnSelector'

/** Types digits on the hymn keypad (the keys' own rules are the shared keypad's). */
const type = (digits: string) =>
  [...digits].reduce((state, d) => keypadReducer(state, { type: 'digit', digit: Number(d) }, HYMN_KEYPAD), initialKeypadState())

describe('the keypad', () => {
  it.each([
    ['digits in order', '356', '356'],
    ['a leading 0 refused', '07', '7'],
    ['0 after a digit', '10', '10'],
    ['a fifth digit refused', '12345', '1234'],
  ])('%s', (_, digits, expected) => {
    expect(type(digits).text).toBe(expected)
  })

  const list = [{ number: 1, title: 'A' }, { number: 355, title: 'B' }, { number: 356, title: 'C' }]
  // 355 and 356 sit on either side of the annex start in fifohazana. The same 356 is reachable in
  // ffpm, so the limit depends on the category and not on the number alone.
  it.each([
    ['fifohazana', '355', 'B'],
    ['fifohazana', '356', null],
    ['ffpm', '356', 'C'],
    ['fifohazana', '2', null],
    ['fifohazana', '', null],
  ])('in %s, %j reaches %s', (category, digits, title) => {
    expect(keypadMatch(list, category, digits)?.title ?? null).toBe(title)
  })
})

describe('the list', () => {
  it('puts the separator before the first annex hymn and marks the current one', () => {
    const list = [{ number: 354, title: 'a' }, { number: 355, title: 'b' }, { number: 356, title: 'c' }, { number: 357, title: 'd' }]
    const rows = selectorRows(list, 'fifohazana', { category: 'fifohazana', number: 356 })
    expect(rows.map((row) => (row.kind === 'annex' ? 'annex' : `${row.label}${row.current ? '*' : ''}`))).toEqual([
      '354',
      '355',
      'annex',
      'A1*',
      'A2',
    ])
    // The current hymn must agree in category as well as number, so 356 gets no star here.
    const other = selectorRows(list, 'ffpm', { category: 'fifohazana', number: 356 })
    expect(other.map((row) => (row.kind === 'hymn' ? `${row.label}${row.current ? '*' : ''}` : 'annex'))).toEqual([
      '354',
      '355',
      '356',
      '357',
    ])
  })
})

describe('the stored mode', () => {
  afterEach(() => setStorageForTests(null))

  // The stored values are raw JSON text: list without quotes fails to parse, while "grid" parses
  // but is not a known mode.
  it.each([
    [undefined, 'keypad'],
    ['"list"', 'list'],
    ['"keypad"', 'keypad'],
    ['list', 'keypad'],
    ['"grid"', 'keypad'],
  ])('%s reads as %s', (stored, expected) => {
    setStorageForTests(createMemoryStorage(stored === undefined ? {} : { 'halomby.fihirana-selector-mode': stored }))
    expect(readSelectorMode()).toBe(expected)
  })

  it('reads as keypad when the storage throws', () => {
    const denied = () => {
      throw new DOMException('denied', 'SecurityError')
    }
    setStorageForTests({ getItem: denied, setItem: denied, removeItem: denied })
    expect(readSelectorMode()).toBe('keypad')
  })
})
