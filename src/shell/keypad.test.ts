/*
 * Checks the keypad reducer by feeding it sequences of actions and comparing the resulting text.
 * Short strings are turned into actions by one helper and folded through the reducer by another,
 * always under one of three sets of limits. Most cases look only at the final text. The clear key
 * needs more care, because a hold is followed by the tap that ends the same press, and that tap
 * must not delete anything.
 */
import { describe, expect, it } from 'vitest'
import { initialKeypadState, keypadReducer, type KeypadAction, type KeypadLimits } from './keypad'

// The kinds of keypad the app has: one that takes ranges and lists, one for plain numbers, one of four digits.
const ranges: KeypadLimits = { maxLength: 24, operators: true }
const digitsOnly: KeypadLimits = { maxLength: 24, operators: false }
const fourDigits: KeypadLimits = { maxLength: 4, operators: false }

/** Types a key sequence: digits, "-" and ";" as themselves, "<" for a tap on the clear key. */
function keys(sequence: string): KeypadAction[] {
  // Any character other than the three signs goes through Number, so sequences should hold digits
  // only: a letter would become a NaN digit.
  return [...sequence].map((key) =>
    key === '<'
      ? { type: 'clearTap' }
      : key === '-' || key === ';'
        ? { type: 'operator', operator: key }
        : { type: 'digit', digit: Number(key) },
  )
}

/**
 * The start text seeds the state, and each action gets the state left by the one before, so order
 * matters, above all around press, hold and tap.
 */
function run(actions: KeypadAction[], limits: KeypadLimits, start = '') {
  return actions.reduce((state, action) => keypadReducer(state, action, limits), initialKeypadState(start))
}

const press: KeypadAction = { type: 'clearPress' }
const hold: KeypadAction = { type: 'clearHold' }
const tap: KeypadAction = { type: 'clearTap' }
const digit = (d: number): KeypadAction => ({ type: 'digit', digit: d })

describe('typing on a keypad', () => {
  // Zero is refused wherever a number would begin, at the start or after a sign, yet kept inside
  // one, as in 105. In the row that resets to 3 after a hold, the tap must delete the 3, which
  // shows that a reset also drops the mark left by the hold.
  it.each<[string, KeypadLimits, string, KeypadAction[], string]>([
    ['digits in order', fourDigits, '', keys('356'), '356'],
    ['a leading zero refused', fourDigits, '', keys('07'), '7'],
    ['a leading zero refused with operators', ranges, '', keys('0'), ''],
    ['zero after a range sign refused', ranges, '', keys('5-0'), '5-'],
    ['zero after a list sign refused', ranges, '', keys('5;0'), '5;'],
    ['ten typed as one then zero', digitsOnly, '', keys('10'), '10'],
    ['zero inside a number', digitsOnly, '', keys('105'), '105'],
    ['a fifth digit refused', fourDigits, '', keys('12345'), '1234'],
    ['operator refused at the start', ranges, '', keys('-;'), ''],
    ['operator refused after an operator', ranges, '', keys('1-;'), '1-'],
    ['second range sign in one item refused', ranges, '', keys('1-3-'), '1-3'],
    ['range sign allowed in the next item', ranges, '', keys('1-3;4-6'), '1-3;4-6'],
    ['operators refused without them', digitsOnly, '', keys('1-2;3'), '123'],
    ['tap on clear deletes the last character', ranges, '', keys('12<'), '1'],
    ['tap on clear of empty text stays empty', ranges, '', keys('<'), ''],
    ['typing goes on from the initial text', ranges, '1-3;', keys('4'), '1-3;4'],
    ['nonsense digits refused', fourDigits, '', [digit(12), digit(-1), digit(2.5), digit(Number.NaN)], ''],
    ['a hold empties the text and its closing tap does nothing more', fourDigits, '', [...keys('12'), press, hold, tap, digit(4)], '4'],
    ['the next tap after a hold deletes again', fourDigits, '', [digit(9), press, hold, ...keys('12'), press, tap], '1'],
    ['a reset starts from the given text', ranges, '', [...keys('12'), hold, { type: 'reset', text: '3' }, ...keys('<')], ''],
    ['a reset without text empties', fourDigits, '', [...keys('12'), { type: 'reset' }, digit(5)], '5'],
  ])('%s', (_name, limits, start, actions, expected) => {
    expect(run(actions, limits, start).text).toBe(expected)
  })

  it('refuses digits at the length limit but still takes an operator', () => {
    const full = '1'.repeat(24)
    expect(run(keys('9'), digitsOnly, full).text).toBe(full)
    // The limit binds digits only: with 24 characters in place the sign is still added, making 25.
    expect(run(keys('-'), ranges, full).text).toBe(full + '-')
    expect(run(keys('5'), ranges, '1'.repeat(23)).text).toHaveLength(24)
  })

  it('empties on a hold and swallows the tap that ends the press', () => {
    let state = keypadReducer(initialKeypadState('123'), press, ranges)
    state = keypadReducer(state, hold, ranges)
    expect(state).toEqual({ text: '', holdCleared: true })
    state = keypadReducer(state, digit(4), ranges)
    // The 4 was typed between the hold and its closing tap; it survives because that tap only
    // clears the mark.
    state = keypadReducer(state, tap, ranges)
    expect(state).toEqual({ text: '4', holdCleared: false })
    // The next tap deletes again.
    expect(keypadReducer(state, tap, ranges).text).toBe('')
  })

  it('forgets a swallowed tap that never came once a new press starts', () => {
    // The hold empties 12 and sets the mark, then 7 is typed. The new press drops the mark, so its
    // tap deletes the 7; without that the text would stay at 7.
    expect(run([hold, digit(7), press, tap], ranges, '12').text).toBe('')
  })
})
