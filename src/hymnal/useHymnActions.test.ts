/*
 * Runs the hymn actions over in-memory storage, with text sharing and the tune player mocked and
 * the projection's openHymn spied on. A table pairs each tile with a check of its effect: the
 * shared case opens the sheet, taps the tile, expects the sheet to be closed at once, then lets
 * pending promises settle before the check. The remaining cases cover a hymn that has not loaded
 * and the choice among several plans.
 */
import { effectScope, nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { messageCatalogs } from '@/shell/catalog'
import { languageStore } from '@/shell/languageStore'
import { toastStore } from '@/shell/toastStore'
import { hymnFavoritesStore } from '@/personal/hymnFavoritesStore'
import { projectionStore } from './projectionStore'
import { servicePlanStore } from './servicePlanStore'
import { useHymnActions, type HymnActions } from './useHymnActions'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be hoisted too.
 * Resolving to true matters: the copied toast shows only then.
 */
const copyText = vi.hoisted(() => vi.fn(async (_text: string) => true))
const shareText = vi.hoisted(() => vi.fn(async (_share: { title: string; text: string }) => {}))
vi.mock('@/shell/textSharing', () => ({ copyText, shareText }))
// The tune player loads its index when made; these actions only arm it.
const tunesOpen = vi.hoisted(() => vi.fn(async (_collection: string, _number: number) => true))
vi.mock('./tunePlayerStore', () => ({ tunePlayerStore: () => ({ open: tunesOpen, hasTune: () => true }) }))

const en = messageCatalogs.en

/** The hymn screen on FFPM 5, its English version shown, with the given service plans. */
function hymnScreen(planTitles: string[] = [], loaded = true) {
  const stored = { plans: planTitles.map((title, i) => ({ id: `p${i}`, title, items: [] })), activeId: 'p0' }
  // The plans reach the store through storage, so this must be seeded before servicePlanStore() is
  // called below.
  setStorageForTests(createMemoryStorage({ 'halomby.service-plan': JSON.stringify(stored) }))
  languageStore().setLang('en')
  const plans = servicePlanStore()
  const projected = vi.spyOn(projectionStore(), 'openHymn').mockResolvedValue()
  // The scope owns the computed values, as no component is mounted here; run() may return
  // undefined by its type, hence the assertion.
  const actions = effectScope().run(() =>
    useHymnActions({
      place: () => ({ category: 'ffpm', number: 5 }),
      loaded: () => loaded,
      title: () => 'Hoy izy',
      // This title differs from title() above, so the checks can tell which one a tile used: the
      // favourite keeps 'Hoy izy', the share sends 'He said'.
      shown: () => ({ title: 'He said', authors: [], stanzas: [{ number: 1, text: 'one' }, { number: 2, text: 'two' }] as never }),
      reference: () => 'FFPM 5',
      copiedText: () => 'FFPM 5\nHe said',
    }),
  )!
  // A function, so the message is read at the time of the check.
  const toast = () => toastStore().message?.text
  return { actions, plans, tunesOpen, projected, toast }
}

afterEach(() => {
  setStorageForTests(null)
  // mockClear drops the recorded calls but keeps the implementations; the checks compare whole
  // call lists, so leftovers would fail them.
  copyText.mockClear()
  shareText.mockClear()
  tunesOpen.mockClear()
})

describe('the hymn actions sheet', () => {
  const tiles: [keyof HymnActions['tiles'], (screen: ReturnType<typeof hymnScreen>) => void][] = [
    ['favorite', ({ actions }) => expect([actions.isFavorite.value, hymnFavoritesStore().favorites[0]?.title]).toEqual([true, 'Hoy izy'])],
    ['listen', ({ tunesOpen }) => expect(tunesOpen.mock.calls).toEqual([['ffpm', 5]])],
    ['copy', ({ toast }) => expect([copyText.mock.calls, toast()]).toEqual([[['FFPM 5\nHe said']], en.toast.copied])],
    ['share', () => expect(shareText.mock.calls).toEqual([[{ title: 'He said', text: 'FFPM 5\nHe said' }]])],
    ['shareImage', ({ actions }) => {
      expect(actions.imageOpen.value).toBe(true)
      expect(actions.imageInput.value).toEqual({ reference: 'He said', verses: [{ num: 1, text: 'one\n\ntwo' }], brand: `FFPM 5 · ${en.verseImage.brand}` })
    }],
    ['addToPlan', ({ plans, toast }) => expect([plans.plans[0].items.length, toast()]).toEqual([1, en.servicePlan.added('Alahady')])],
    ['project', ({ projected }) => expect(projected.mock.calls).toEqual([['ffpm', 5]])],
  ]

  it.each(tiles)('%s closes the sheet, then acts', async (tile, check) => {
    // A single plan makes addToPlan add directly; two would open the picker instead.
    const screen = hymnScreen(['Alahady'])
    screen.actions.sheetOpen.value = true
    screen.actions.tiles[tile]()
    expect(screen.actions.sheetOpen.value).toBe(false)
    // The copied toast is shown in a promise callback, so it appears only after these turns.
    await nextTick()
    await Promise.resolve()
    check(screen)
  })

  it('makes no picture before the hymn has loaded', () => {
    const { actions } = hymnScreen([], false)
    actions.tiles.shareImage()
    expect([actions.imageOpen.value, actions.imageInput.value]).toEqual([false, null])
  })

  it('lets the user pick among two plans or more, and says which plan took the hymn', () => {
    const { actions, plans, toast } = hymnScreen(['Alahady', 'Alarobia'])
    actions.tiles.addToPlan()
    expect(actions.planPickerOpen.value).toBe(true)
    // Opening the picker adds nothing yet; the counts change only with the pick.
    expect(plans.plans.map((plan) => plan.items.length)).toEqual([0, 0])
    expect(actions.planChoices.value.map((plan) => plan.title)).toEqual(['Alahady', 'Alarobia'])
    actions.addToPickedPlan(plans.plans[0].id)
    expect(plans.plans.map((plan) => plan.items.length)).toEqual([1, 0])
    expect(toast()).toBe(en.servicePlan.added('Alahady'))
    expect(actions.planPickerOpen.value).toBe(false)
  })
})
