/*
 * Checks how the reader's text scale, font and alignment are read from storage, applied as CSS
 * variables on the root element and written back. Each store test calls `fresh` first and creates
 * its stores afterwards, because the stored values are applied when a store is created. The scale
 * parser is tested on its own, since it accepts both an older index and a decimal scale.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from './storage'
import {
  SCALE_STEPS,
  fontScaleStore,
  nearestScaleIndex,
  parseStoredScale,
  readerFontStore,
  textAlignStore,
} from './readerSettingsStore'

const root = () => document.documentElement.style

/**
 * Prepares the three things that stores share: the storage, the Pinia instance and the root
 * element's style. A new Pinia makes the next store call build its store again and so read the
 * storage given here. The variables are removed because the document stays the same from test to
 * test.
 */
function fresh(stored: Record<string, string> = {}) {
  const storage = createMemoryStorage(stored)
  setStorageForTests(storage)
  setActivePinia(createPinia())
  for (const name of ['--reader-scale', '--reader-font', '--reader-align']) root().removeProperty(name)
  return storage
}

afterEach(() => {
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('stored text scale', () => {
  // Text without a point is read as an index into an older table, so `3` means 1.3 and not three
  // times the size. Text with a point is a scale and goes to the nearest step: 1.2 is 0.05 from
  // 1.15 but 0.10 from 1.3, so it reads as 1.15. Beyond the ends the outermost step is taken, and
  // what cannot be read gives 1.
  it.each<[string | null, number, string?]>([
    [null, 1],
    ['', 1],
    ['3', 1.3, 'older index'],
    ['0', 0.85, 'older index'],
    ['7', 1, 'older index outside its table'],
    ['-1', 1, 'older index outside its table'],
    ['x', 1, 'no number'],
    ['1.2', 1.15],
    ['2.4', 2.5],
    ['9.5', 2.5],
    ['0.1', 0.6],
    ['a.b', 1, 'a point but no number'],
    ['1.15', 1.15],
    ['1.00', 1],
    // Exact midpoints go to the lower step, though their float distances say otherwise.
    ['0.65', 0.6, 'tie'],
    ['0.775', 0.7, 'tie'],
    ['0.925', 0.85, 'tie'],
    ['1.075', 1, 'tie'],
    ['1.225', 1.15, 'tie'],
    ['1.4', 1.3, 'tie'],
    ['1.625', 1.5, 'tie'],
    ['1.875', 1.75, 'tie'],
    ['2.125', 2, 'tie'],
    ['2.375', 2.25, 'tie'],
  ])('%j reads as %d %s', (stored, step) => {
    // The parser answers an index into `SCALE_STEPS`, not the scale itself.
    expect(SCALE_STEPS[parseStoredScale(stored)]).toBe(step)
  })

  it('lands every step on itself', () => {
    // A step that landed on a neighbour would make a saved size shift when it is loaded again.
    expect(SCALE_STEPS.map(nearestScaleIndex)).toEqual(SCALE_STEPS.map((_, i) => i))
  })
})

describe('fontScaleStore', () => {
  it('applies the stored step at load and writes nothing', () => {
    const storage = fresh({ 'kavoro.font-scale': '3' })
    const store = fontScaleStore()
    expect(store.percentage).toBe(130)
    expect(root().getPropertyValue('--reader-scale')).toBe('1.3')
    // The older index is converted in memory only; loading alone does not rewrite the stored text.
    expect(storage.setCalls).toBe(0)
  })

  it('steps up, resets and writes two decimals', () => {
    const storage = fresh()
    const store = fontScaleStore()
    store.increase()
    expect(storage.data.get('kavoro.font-scale')).toBe('1.15')
    expect(root().getPropertyValue('--reader-scale')).toBe('1.15')
    store.reset()
    // Storage gets `1.00` while the CSS variable gets `1`. The decimals keep a point in the stored
    // text, which marks it as a scale and not as an older index.
    expect(storage.data.get('kavoro.font-scale')).toBe('1.00')
    expect(root().getPropertyValue('--reader-scale')).toBe('1')
  })

  it('stops at both ends', () => {
    const storage = fresh({ 'kavoro.font-scale': '0.60' })
    const store = fontScaleStore()
    expect([store.canDecrease, store.canIncrease, store.percentage]).toEqual([false, true, 60])
    store.decrease()
    // Pressing past the lower end is not a change, so it causes no write either.
    expect(storage.setCalls).toBe(0)
    // Twelve presses climb from 0.6 to the top step, and the value stays at 2.5 once it is there.
    for (let i = 0; i < 12; i++) store.increase()
    expect([store.canDecrease, store.canIncrease, store.percentage]).toEqual([true, false, 250])
    expect(storage.data.get('kavoro.font-scale')).toBe('2.50')
  })
})

describe('readerFontStore and textAlignStore', () => {
  it('keep a chosen value and remove key and variable at the default', () => {
    const storage = fresh()
    const font = readerFontStore()
    const align = textAlignStore()
    font.setFont('palatino')
    align.setAlign('center')
    expect(storage.data.get('halomby.font')).toBe('palatino')
    expect(root().getPropertyValue('--reader-font')).toContain('"Palatino Linotype"')
    expect(storage.data.get('halomby.text-align')).toBe('center')
    expect(root().getPropertyValue('--reader-align')).toBe('center')
    // Choosing the default clears the stored key and the variable instead of storing the word
    // `default`, so the stylesheet's own value applies again.
    font.setFont('default')
    align.setAlign('justify')
    expect(storage.data.has('halomby.font')).toBe(false)
    expect(storage.data.has('halomby.text-align')).toBe(false)
    // `getPropertyValue` gives an empty text for a property that is not set, so this means the
    // variable is gone.
    expect(root().getPropertyValue('--reader-font')).toBe('')
    expect(root().getPropertyValue('--reader-align')).toBe('')
  })

  // The first row holds names that are not among the choices, and both stores fall back to their
  // defaults. The second holds valid ones, which are kept and applied at load.
  it.each([
    [{ 'halomby.font': 'comic', 'halomby.text-align': 'middle' }, 'default', 'justify', '', ''],
    [{ 'halomby.font': 'georgia', 'halomby.text-align': 'right' }, 'georgia', 'right', 'Georgia', 'right'],
  ])('read %j at load', (stored, fontId, alignValue, fontVariable, alignVariable) => {
    fresh(stored)
    expect(readerFontStore().pref).toBe(fontId)
    expect(textAlignStore().pref).toBe(alignValue)
    expect(root().getPropertyValue('--reader-font')).toContain(fontVariable)
    expect(root().getPropertyValue('--reader-align')).toBe(alignVariable)
  })
})
