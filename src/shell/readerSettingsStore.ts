// The three reading settings: text scale, reading font and verse alignment. Each is kept in storage and reaches
// the style sheets only as a style variable on the root element, so no screen needs to read these stores.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { defineStore } from 'pinia'
import { readEnum, readText, writeText, writeTextOrRemove } from './storage'
import { STORAGE_KEYS } from './storageKeys'

export const SCALE_STEPS: readonly number[] = Object.freeze([0.6, 0.7, 0.85, 1, 1.15, 1.3, 1.5, 1.75, 2, 2.25, 2.5])
export const DEFAULT_SCALE_INDEX = 3
/** Older versions stored an index into this shorter table. */
const LEGACY_SCALE_STEPS: readonly number[] = [0.85, 1, 1.15, 1.3, 1.5, 1.75]
/** Distances within this are ties: 0.65 sits as far from 0.6 as from 0.7 although floats say otherwise. */
const TIE_TOLERANCE = 1e-9

export const FONT_IDS = ['default', 'sans', 'georgia', 'times', 'palatino'] as const
export type ReaderFont = (typeof FONT_IDS)[number]

export const FONT_STACKS: Readonly<Record<Exclude<ReaderFont, 'default'>, string>> = Object.freeze({
  sans: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  georgia: 'Georgia, "Times New Roman", serif',
  times: '"Times New Roman", Times, serif',
  palatino: '"Palatino Linotype", "Book Antiqua", Palatino, "URW Palladio L", serif',
})

/** The root style's own stack, which applies while the font is `default`. */
export const DEFAULT_FONT_STACK = '"Iowan Old Style", "Charter", Georgia, "Times New Roman", serif'

export const ALIGNS = ['justify', 'left', 'center', 'right'] as const
export type ReaderAlign = (typeof ALIGNS)[number]

/** The nearest step, the lower one on an exact tie. */
export function nearestScaleIndex(value: number): number {
  let best = 0
  let bestDistance = Math.abs(value - SCALE_STEPS[0])
  for (let i = 1; i < SCALE_STEPS.length; i++) {
    const distance = Math.abs(value - SCALE_STEPS[i])
    if (distance < bestDistance - TIE_TOLERANCE) {
      best = i
      bestDistance = distance
    }
  }
  return best
}

/** The step index a stored scale text stands for. */
export function parseStoredScale(text: string | null): number {
  if (text === null || text.trim() === '') return DEFAULT_SCALE_INDEX
  let value: number
  if (text.includes('.')) {
    value = Number(text)
  } else {
    const legacyIndex = Number(text)
    value = Number.isInteger(legacyIndex)
      ? (legacyIndex >= 0 && legacyIndex < LEGACY_SCALE_STEPS.length ? LEGACY_SCALE_STEPS[legacyIndex] : 1)
      : NaN
  }
  return Number.isFinite(value) ? nearestScaleIndex(value) : DEFAULT_SCALE_INDEX
}

function rootStyle(): CSSStyleDeclaration | null {
  return typeof document === 'undefined' ? null : document.documentElement.style
}

function setRootVariable(name: string, value: string | null): void {
  const style = rootStyle()
  if (!style) return
  if (value === null) style.removeProperty(name)
  else style.setProperty(name, value)
}

export interface FontScaleStore {
  percentage: ComputedRef<number>
  canDecrease: ComputedRef<boolean>
  canIncrease: ComputedRef<boolean>
  increase(): void
  decrease(): void
  reset(): void
}

export interface ReaderFontStore {
  pref: ComputedRef<ReaderFont>
  fonts: readonly ReaderFont[]
  setFont(font: ReaderFont): void
}

export interface TextAlignStore {
  pref: ComputedRef<ReaderAlign>
  setAlign(align: ReaderAlign): void
}

function createFontScaleStore(): FontScaleStore {
  const scaleIndex = ref(parseStoredScale(readText(STORAGE_KEYS.fontScale)))
  const applyVariable = () => setRootVariable('--reader-scale', String(SCALE_STEPS[scaleIndex.value]))
  // At load only the variable: nothing is written until the user changes the size.
  applyVariable()
  const moveTo = (index: number) => {
    const next = Math.min(SCALE_STEPS.length - 1, Math.max(0, index))
    if (next === scaleIndex.value) return
    scaleIndex.value = next
    applyVariable()
    writeText(STORAGE_KEYS.fontScale, SCALE_STEPS[next].toFixed(2))
  }
  return {
    percentage: computed(() => Math.round(SCALE_STEPS[scaleIndex.value] * 100)),
    canDecrease: computed(() => scaleIndex.value > 0),
    canIncrease: computed(() => scaleIndex.value < SCALE_STEPS.length - 1),
    increase: () => moveTo(scaleIndex.value + 1),
    decrease: () => moveTo(scaleIndex.value - 1),
    reset: () => moveTo(DEFAULT_SCALE_INDEX),
  }
}

/**
 * A text setting from a closed set, kept as plain text (its default by removing the key) and mirrored in a root
 * style variable that is absent at the default.
 */
function createChoiceSetting<T extends string>(
  key: string,
  choices: readonly T[],
  fallback: T,
  variable: string,
  valueOf: (choice: T) => string,
) {
  const pref = ref(readEnum(key, choices, fallback)) as Ref<T>
  const applyVariable = () => setRootVariable(variable, pref.value === fallback ? null : valueOf(pref.value))
  applyVariable()
  return {
    pref: computed(() => pref.value),
    set(choice: T) {
      if (!(choices as readonly string[]).includes(choice)) return
      pref.value = choice
      writeTextOrRemove(key, choice, fallback)
      applyVariable()
    },
  }
}

function createReaderFontStore(): ReaderFontStore {
  const setting = createChoiceSetting(STORAGE_KEYS.font, FONT_IDS, 'default', '--reader-font', (font) => (font === 'default' ? '' : FONT_STACKS[font]))
  return { pref: setting.pref, fonts: FONT_IDS, setFont: setting.set }
}

function createTextAlignStore(): TextAlignStore {
  const setting = createChoiceSetting(STORAGE_KEYS.textAlign, ALIGNS, 'justify', '--reader-align', (align) => align)
  return { pref: setting.pref, setAlign: setting.set }
}

export const fontScaleStore = defineStore('fontScale', createFontScaleStore)
export const readerFontStore = defineStore('readerFont', createReaderFontStore)
export const textAlignStore = defineStore('textAlign', createTextAlignStore)
