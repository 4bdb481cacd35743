/*
 * The number pad is tested from its rules up to its buttons. Key sequences run through the shared
 * keypad reducer with this pad's limits, and the resulting kind of text is then parsed, judged and
 * previewed by pure functions. The later groups mount the component and work it through clicks and
 * pointer events, reading the result from the page and from its submit events. Mounted pads depend
 * on the storage and the Pinia set up before each test, and the hold on the clear key runs on fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import NumberPad from './NumberPad.vue'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { initialKeypadState, keypadReducer, type KeypadAction } from '@/shell/keypad'
import {
  MAX_TYPED_LENGTH,
  chosenNumbers,
  isInvalidText,
  padLimits,
  padPreview,
  selectionToPadText,
} from './numberPad'

// Unmounts every pad after its test, so none stays alive into the next one.
enableAutoUnmount(afterEach)

const withExpr = { expression: true }
const plain = { expression: false }

/** Types a key sequence with the pad's limits: digits, "-" and ";" as themselves (the keys' rules are the keypad's). */
function type(keys: string, options = withExpr, start = ''): string {
  // The state is threaded through the reducer one key at a time, so a refused key simply leaves
  // the text as it was and the next key goes on from there.
  let state = initialKeypadState(start)
  for (const key of keys) {
    const action: KeypadAction =
      key === '-' || key === ';' ? { type: 'operator', operator: key } : { type: 'digit', digit: Number(key) }
    state = keypadReducer(state, action, padLimits(options))
  }
  return state.text
}

describe('typing on the number pad', () => {
  // Without expression the reducer drops both operators and keeps the digits, so 1-2;3 ends as
  // 123.
  it.each([
    ['ranges and lists with expression', '1-3;4-6', withExpr, '', '1-3;4-6'],
    ['operators refused without expression', '1-2;3', plain, '', '123'],
  ])('%s', (_name, keys, options, start, expected) => {
    expect(type(keys, options, start)).toBe(expected)
  })

  // The limit holds back digits only: at 24 characters a 9 is dropped, while a minus still makes
  // it 25. From 23 characters one more digit fits, so the limit itself is allowed.
  it('refuses digits at the length limit but still takes an operator', () => {
    const full = '1'.repeat(MAX_TYPED_LENGTH)
    expect(type('9', plain, full)).toBe(full)
    expect(type('-', withExpr, full)).toBe(full + '-')
    expect(type('5', withExpr, '1'.repeat(MAX_TYPED_LENGTH - 1))).toHaveLength(MAX_TYPED_LENGTH)
  })
})

describe('numbers chosen by the typed text', () => {
  // In the first row 3-1 is turned round to 1..3, 5 is added, and 25 gives an empty walk from 25
  // to 20. An empty result counts as invalid only when the text is not empty and does not end in
  // an operator: 5- still waits for its second number, 25 does not.
  it.each([
    ['3-1;5;25', 20, withExpr, [1, 2, 3, 5], false],
    ['18-30', 20, withExpr, [18, 19, 20], false],
    ['5-', 20, withExpr, [], false],
    ['5;', 20, withExpr, [5], false],
    ['25', 20, withExpr, [], true],
    ['21-40', 20, withExpr, [], true],
    ['2;2;1-2', 20, withExpr, [1, 2], false],
    ['', 20, withExpr, [], false],
    ['51', 50, plain, [], true],
    ['7', 50, plain, [7], false],
    ['50', 50, plain, [50], false],
    ['0', 50, plain, [], true],
    ['12', 0, plain, [], true],
  ])('%j with max %i', (text, max, options, chosen, invalid) => {
    const result = chosenNumbers(text, max, options)
    expect(result).toEqual(chosen)
    // Validity is judged from the parsed result, so the same list must be passed on with the text
    // it came from.
    expect(isInvalidText(text, result)).toBe(invalid)
  })

  // Each row would loop far too long if the range were walked before being cut; 22 nines even lie
  // beyond the integers that n++ can count through. Cut to 176, the first two rows give 1..176,
  // and a start of 200 gives nothing.
  it.each([
    ['a huge range', '1-' + '9'.repeat(22), 176],
    ['a huge reversed range', '9'.repeat(22) + '-1', 176],
    ['a range that starts past the end', '200-' + '9'.repeat(20), 0],
    ['many huge items', Array.from({ length: 8 }, () => '999999999').join(';'), 0],
  ])('cuts %s to 1..max before walking it', (_name, text, count) => {
    expect(chosenNumbers(text, 176, withExpr)).toHaveLength(count)
  })
})

describe('the preview line', () => {
  // The chosen numbers are spelled out only with expression. A plain pad with a valid 7 shows
  // nothing, and an empty one shows no hint either, but a number out of range is reported in both
  // modes.
  it.each([
    ['3-1;5', 20, withExpr, { kind: 'chosen', text: '1-3, 5' }],
    ['5-', 20, withExpr, { kind: 'hint' }],
    ['', 20, withExpr, { kind: 'hint' }],
    ['25', 20, withExpr, { kind: 'outOfRange' }],
    ['7', 50, plain, { kind: 'none' }],
    ['', 50, plain, { kind: 'none' }],
    ['51', 50, plain, { kind: 'outOfRange' }],
  ])('%j with max %i', (text, max, options, preview) => {
    expect(padPreview(text, chosenNumbers(text, max, options), options)).toEqual(preview)
  })

  // The list is sorted and joined with a semicolon, the pad's own separator, so the text can be
  // parsed back into the same numbers.
  it('writes a selection in the pad syntax', () => {
    expect(selectionToPadText([5, 1, 3, 2])).toBe('1-3;5')
    expect(selectionToPadText([])).toBe('')
  })
})

/**
 * The spread comes last, so a test can replace the default maximum of 20.
 */
function mountPad(props: Record<string, unknown>) {
  return mount(NumberPad, { props: { max: 20, ...props } })
}

const typed = (pad: VueWrapper) => pad.get('.np-typed').text()
/**
 * Buttons are found by their exact text; a label that no button has makes the following trigger
 * throw and fails the test.
 */
const key = (pad: VueWrapper, label: string) => pad.findAll('.np-keys button').find((b) => b.text() === label)!
const clearKey = (pad: VueWrapper) => pad.get('.keypad-clear')
const confirmKey = (pad: VueWrapper) => pad.get('.keypad-confirm')

async function press(pad: VueWrapper, keys: string) {
  for (const k of keys) {
    // Operators are looked up by their label instead, and the minus key is labelled with an en
    // dash, not with the hyphen it types.
    if (k === '-' || k === ';') await pad.get(`.keypad-op[aria-label="${k === '-' ? '–' : ';'}"]`).trigger('click')
    else await key(pad, k).trigger('click')
  }
}

// Storage and Pinia must be in place before a pad is mounted. The language is stored as English
// because the tests compare visible texts and labels such as Out of range and Next.
beforeEach(() => {
  const storage = createMemoryStorage()
  storage.setItem(STORAGE_KEYS.lang, 'en')
  setStorageForTests(storage)
  setActivePinia(createPinia())
})
afterEach(() => {
  // Restores real timers here for every test, including those that never faked them, so a failing
  // hold test cannot leave them behind.
  vi.useRealTimers()
  setStorageForTests(null)
})

describe('NumberPad', () => {
  it('shows the range, the typed text, and a chosen preview with ranges', async () => {
    const pad = mountPad({ expression: true })
    expect(pad.get('.np-range').text()).toBe('1 – 20')
    expect(typed(pad)).toBe('—')
    expect(pad.get('.np-preview').text()).toBe('e.g. 1-3;6')
    await press(pad, '3-1;5')
    expect(typed(pad)).toBe('3-1;5')
    expect(pad.get('.np-preview').text()).toBe('1-3, 5')
    await confirmKey(pad).trigger('click')
    // The outer list holds the events, the next one the arguments of each event, and the innermost
    // one the numbers: a single submit carrying 1, 2, 3 and 5.
    expect(pad.emitted('submit')).toEqual([[[1, 2, 3, 5]]])
  })

  it('keeps the confirm key off for an out-of-range number and names the fault', async () => {
    const pad = mountPad({ max: 50, initial: '51', nextStep: true })
    expect(pad.get('.np-typed').classes()).toContain('np-invalid')
    expect(pad.get('.np-preview').text()).toBe('Out of range')
    expect(confirmKey(pad).attributes('disabled')).toBeDefined()
    expect(confirmKey(pad).attributes('aria-label')).toBe('Next')
    await confirmKey(pad).trigger('click')
    expect(pad.emitted('submit')).toBeUndefined()
    // A short tap on clear removes just the last digit: 51 becomes 5, which lies within 1..50, and
    // the confirm key comes back on.
    await clearKey(pad).trigger('click')
    expect(confirmKey(pad).attributes('disabled')).toBeUndefined()
    await confirmKey(pad).trigger('click')
    expect(pad.emitted('submit')).toEqual([[[5]]])
  })

  // The number 7 is valid here, so only submitDisabled keeps the key off. Without an all label or
  // expression, neither the all button nor the operator row is there.
  it('finishes with a check key and keeps it off while submitting is held off', async () => {
    const pad = mountPad({ initial: '7', submitDisabled: true })
    expect(confirmKey(pad).attributes('aria-label')).toBe('OK')
    expect(confirmKey(pad).attributes('disabled')).toBeDefined()
    expect(pad.find('.np-all').exists()).toBe(false)
    expect(pad.find('.keypad-operators').exists()).toBe(false)
    await pad.setProps({ submitDisabled: false })
    await confirmKey(pad).trigger('click')
    expect(pad.emitted('submit')).toEqual([[[7]]])
  })

  // An empty list is how the pad reports everything; the typed 4 must not slip into it.
  it('submits an empty list from the all button even while numbers are typed', async () => {
    const pad = mountPad({ expression: true, allLabel: 'All verses', initial: '4' })
    await pad.get('.np-all').trigger('click')
    expect(pad.emitted('submit')).toEqual([[[]]])
  })

  // The typed 39 is dropped for the initial 3, not cut down to the new maximum of 30.
  it('starts again from the initial text when the maximum changes', async () => {
    const pad = mountPad({ initial: '3' })
    await press(pad, '9')
    expect(typed(pad)).toBe('39')
    await pad.setProps({ max: 30 })
    expect(typed(pad)).toBe('3')
  })

  it('hides the range line on request', () => {
    expect(mountPad({ hideRange: true }).find('.np-range').exists()).toBe(false)
  })
})

describe('NumberPad clear key', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  // The hold fires at 420 ms, while the finger is still down, so the browser's click on release
  // arrives after the text is gone. That one click must be swallowed: 45 stays whole, and the next
  // full tap shortens it to 4.
  it('empties everything after a 420 ms hold and ignores the tap that ends it', async () => {
    const pad = mountPad({ initial: '123' })
    await clearKey(pad).trigger('pointerdown', { button: 0 })
    vi.advanceTimersByTime(419)
    // The advanced clock changes state at once, but the page shows it only after Vue's next tick.
    await pad.vm.$nextTick()
    expect(typed(pad)).toBe('123')
    vi.advanceTimersByTime(1)
    await pad.vm.$nextTick()
    expect(typed(pad)).toBe('—')
    await clearKey(pad).trigger('pointerup')
    await press(pad, '45')
    await clearKey(pad).trigger('click')
    expect(typed(pad)).toBe('45')
    // The next tap is an ordinary one again.
    await clearKey(pad).trigger('pointerdown', { button: 0 })
    await clearKey(pad).trigger('pointerup')
    await clearKey(pad).trigger('click')
    expect(typed(pad)).toBe('4')
  })

  // Each of these events ends the hold for good, so another 1000 ms changes nothing. Only the
  // pointerup case goes on to a click, which acts as an ordinary tap and turns 123 into 12.
  it.each(['pointerup', 'pointerleave', 'pointercancel'])('a %s before 420 ms keeps the text', async (event) => {
    const pad = mountPad({ initial: '123' })
    await clearKey(pad).trigger('pointerdown', { button: 0 })
    vi.advanceTimersByTime(300)
    await clearKey(pad).trigger(event)
    vi.advanceTimersByTime(1000)
    await pad.vm.$nextTick()
    expect(typed(pad)).toBe('123')
    if (event === 'pointerup') {
      await clearKey(pad).trigger('click')
      expect(typed(pad)).toBe('12')
    }
  })

  it('suppresses the context menu of the clear key', async () => {
    const pad = mountPad({})
    // The event has to be cancelable, since defaultPrevented stays false on any other.
    const event = new MouseEvent('contextmenu', { cancelable: true, bubbles: true })
    clearKey(pad).element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
