import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import {
  emptyKeypad,
  keypadMatch,
  keypadReducer,
  readSelectorMode,
  selectorRows,
  type KeypadAction,
} from './hymnSelector'

const digit = (d: number): KeypadAction => ({ type: 'digit', digit: d })
const type = (...actions: KeypadAction[]) => actions.reduce(keypadReducer, emptyKeypad())

describe('the keypad', () => {
  it.each<[string, KeypadAction[], string]>([
    ['digits in order', [digit(3), digit(5), digit(6)], '356'],
    ['a leading 0 refused', [digit(0), digit(7)], '7'],
    ['0 after a digit', [digit(1), digit(0)], '10'],
    ['a fifth digit refused', [digit(1), digit(2), digit(3), digit(4), digit(5)], '1234'],
    ['a tap on clear deletes the last digit', [digit(1), digit(2), { type: 'clearTap' }], '1'],
    [
      'a hold empties the number and its closing tap does nothing more',
      [digit(1), digit(2), { type: 'clearPress' }, { type: 'clearHold' }, { type: 'clearTap' }, digit(4)],
      '4',
    ],
    [
      'the next tap after a hold deletes again',
      [digit(9), { type: 'clearPress' }, { type: 'clearHold' }, digit(1), digit(2), { type: 'clearPress' }, { type: 'clearTap' }],
      '1',
    ],
    ['nonsense digits refused', [digit(12), digit(-1), digit(2.5)], ''],
  ])('%s', (_, actions, expected) => {
    expect(type(...actions).digits).toBe(expected)
  })

  const list = [{ number: 1, title: 'A' }, { number: 355, title: 'B' }, { number: 356, title: 'C' }]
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
