/*
 * Loads the stored plans once at setup and holds them in memory, from where the title, the items
 * and the run state are derived. An addition is first cleaned by the field builders, then given an
 * id, put into a plan and stored. Other plan edits follow the same course: find the plan, build a
 * changed copy, swap it in with a new list, then write. Switching to another plan puts the run
 * cursor back to -1, because an index into one plan's items means nothing in another's. Moving the
 * cursor and opening the sheet write nothing.
 */
import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { readText, writeJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import {
  bibleItemFields,
  defaultPlanTitle,
  hymnItemFields,
  loadServicePlans,
  newPlanId,
  type PlanItem,
  type ServicePlan,
} from './servicePlan'

export type { BiblePlanItem, HymnPlanItem, PlanItem, ServicePlan } from './servicePlan'
export { encodePlanShare, isPlanItem, loadServicePlans, planItemRoute } from './servicePlan'

/**
 * The values are read-only for callers; changes go through the methods, which keep the list, the
 * active id and the cursor in step.
 */
export interface ServicePlanStore {
  plans: ComputedRef<readonly ServicePlan[]>
  /**
   * An empty string while there are no plans.
   */
  activeId: ComputedRef<string>
  /** The active plan's title and items (empty without a plan). */
  title: ComputedRef<string>
  items: ComputedRef<readonly PlanItem[]>
  /** The run cursor: an index into the active plan's items, -1 while no plan runs. */
  activeIndex: ComputedRef<number>
  sheetOpen: ComputedRef<boolean>
  /**
   * Set together with `sheetOpen` by `openSheetToCurrent` and cleared by `closeSheet`; `openSheet`
   * leaves it as it is.
   */
  pendingOpenCurrent: ComputedRef<boolean>
  /** A plan is running: the cursor is on one of the active plan's items. */
  isActive: ComputedRef<boolean>
  /** The item under the cursor while a plan runs. */
  current: ComputedRef<PlanItem | undefined>
  setTitle(title: string): void
  /**
   * `planId` picks the plan to add to; without it, or when it names no plan, the item goes to the
   * active plan.
   */
  addBible(bookId: string, chapter: number, verses?: readonly number[], planId?: string): void
  addHymn(category: string, number: number, title: string, stanzas?: readonly number[], planId?: string): void
  remove(itemId: string): void
  move(itemId: string, step: -1 | 1): void
  clear(): void
  start(index?: number): void
  stop(): void
  next(): void
  prev(): void
  createPlan(title?: string): void
  selectPlan(planId: string): void
  duplicatePlan(planId: string): void
  deletePlan(planId: string): void
  openSheet(): void
  openSheetToCurrent(): void
  closeSheet(): void
}

/**
 * The service plans: ordered passages and hymns for a church service, one of them active (the editor shows it
 * and additions go to it), with the run cursor and the plan sheet's flags, which live in memory only.
 */
export const servicePlanStore = defineStore('servicePlan', (): ServicePlanStore => {
  const initial = loadServicePlans(readText(STORAGE_KEYS.servicePlan))
  // A shallow ref notices only a new array, not a change inside it. Plans, item lists and items
  // are therefore replaced with copies and not edited in place.
  const plans = shallowRef<ServicePlan[]>(initial.plans)
  const activeId = ref(initial.activeId)
  const activeIndex = ref(-1)
  const sheetOpen = ref(false)
  const pendingOpenCurrent = ref(false)

  // Falls back to the first plan when the id matches none, and is undefined when the list is
  // empty.
  const activePlan = computed(() => plans.value.find((plan) => plan.id === activeId.value) ?? plans.value[0])
  const title = computed(() => activePlan.value?.title ?? '')
  const items = computed<readonly PlanItem[]>(() => activePlan.value?.items ?? [])

  // Written whole and at once after every change of a plan, the list or the active plan; a refused write is
  // logged (and the user told) by the storage layer, and the change stays in memory.
  function store(): void {
    writeJson(STORAGE_KEYS.servicePlan, { plans: plans.value, activeId: activeId.value })
  }

  // Swaps one plan for a changed copy; an unknown id leaves the plans as they were. It does not
  // write, so the caller has to call `store` afterwards.
  function replacePlan(id: string, change: (plan: ServicePlan) => ServicePlan): void {
    plans.value = plans.value.map((plan) => (plan.id === id ? change(plan) : plan))
  }

  // Makes a default plan and activates it when the active id names no plan, as after the last one
  // was deleted. Writing is left to `append`.
  function ensureActivePlan(): ServicePlan {
    const held = plans.value.find((plan) => plan.id === activeId.value)
    if (held) return held
    const plan: ServicePlan = { id: newPlanId(), title: defaultPlanTitle(), items: [] }
    plans.value = [...plans.value, plan]
    activeId.value = plan.id
    activeIndex.value = -1
    return plan
  }

  function append(fields: Omit<PlanItem, 'id'> | undefined, planId?: string): void {
    // Items from share codes arrive here too: an item naming no known chapter or hymn is not kept.
    if (!fields) return
    // The plan is settled before the item is put in, so a plan just made by `ensureActivePlan` is
    // already in the list when `replacePlan` looks for it.
    const target = (planId !== undefined && plans.value.find((plan) => plan.id === planId)) || ensureActivePlan()
    const item = { ...fields, id: newPlanId() } as PlanItem
    replacePlan(target.id, (plan) => ({ ...plan, items: [...plan.items, item] }))
    store()
  }

  function addBible(bookId: string, chapter: number, verses?: readonly number[], planId?: string): void {
    const fields = bibleItemFields(bookId, chapter, verses)
    // Refused fields are undefined and pass through `&&` unchanged, so `append` sees them and
    // stops.
    append(fields && { kind: 'bible', ...fields }, planId)
  }

  function addHymn(category: string, number: number, hymnTitle: string, stanzas?: readonly number[], planId?: string): void {
    const fields = hymnItemFields(category, number, hymnTitle, stanzas)
    append(fields && { kind: 'hymn', ...fields }, planId)
  }

  function setTitle(text: string): void {
    const plan = activePlan.value
    if (!plan) return
    replacePlan(plan.id, (held) => ({ ...held, title: String(text) }))
    store()
  }

  // Removes one item of the active plan and keeps a run going where possible. An unknown id
  // changes and writes nothing.
  function remove(itemId: string): void {
    const plan = activePlan.value
    if (!plan) return
    const index = plan.items.findIndex((item) => item.id === itemId)
    if (index < 0) return
    const remaining = plan.items.filter((_, i) => i !== index)
    replacePlan(plan.id, (held) => ({ ...held, items: remaining }))
    store()
    const cursor = activeIndex.value
    // With the cursor at 3, removing index 1 gives 2, the same item as before. Removing index 3
    // keeps 3, now the following item, unless it was the last: then the new last index is taken.
    // Removing the only item gives min(0, -1) = -1, which ends the run.
    if (cursor >= 0 && index <= cursor) activeIndex.value = Math.min(index < cursor ? cursor - 1 : cursor, remaining.length - 1)
  }

  // Swaps an item with its neighbour. At either end, or for an unknown id, the order stays, but
  // the write still happens. The cursor keeps its index.
  function move(itemId: string, step: -1 | 1): void {
    const plan = activePlan.value
    if (plan) {
      const index = plan.items.findIndex((item) => item.id === itemId)
      const other = index + step
      if (index >= 0 && other >= 0 && other < plan.items.length) {
        const moved = [...plan.items]
        ;[moved[index], moved[other]] = [moved[other], moved[index]]
        replacePlan(plan.id, (held) => ({ ...held, items: moved }))
      }
    }
    store()
  }

  // Empties the active plan but keeps the plan itself and its title.
  function clear(): void {
    const plan = activePlan.value
    if (plan) replacePlan(plan.id, (held) => ({ ...held, items: [] }))
    store()
    activeIndex.value = -1
  }

  // Checked against the length too, so `current` does not read past the end of the items.
  const isActive = computed(() => activeIndex.value >= 0 && activeIndex.value < items.value.length)
  const current = computed<PlanItem | undefined>(() => (isActive.value ? items.value[activeIndex.value] : undefined))

  function start(index = 0): void {
    const count = items.value.length
    if (count === 0) return
    // `|| 0` turns NaN into 0, then the index is held within the items: with four items, 9 gives
    // 3, -2 gives 0 and 1.7 gives 1.
    activeIndex.value = Math.min(Math.max(0, Math.trunc(index) || 0), count - 1)
  }
  const stop = () => void (activeIndex.value = -1)
  // Stays on the last item. `void` drops the value of the expression, so callers get undefined.
  const next = () => void (activeIndex.value < items.value.length - 1 && activeIndex.value++)
  const prev = () => void (activeIndex.value > 0 && activeIndex.value--)

  function createPlan(planTitle: string = defaultPlanTitle()): void {
    // An empty title is kept as given; the default is used for a missing title or a value that is
    // not text.
    const plan: ServicePlan = { id: newPlanId(), title: typeof planTitle === 'string' ? planTitle : defaultPlanTitle(), items: [] }
    plans.value = [...plans.value, plan]
    activeId.value = plan.id
    activeIndex.value = -1
    store()
  }

  function selectPlan(planId: string): void {
    // Choosing the plan that is already active does nothing, so its run goes on.
    if (!plans.value.some((plan) => plan.id === planId) || activePlan.value?.id === planId) return
    activeId.value = planId
    activeIndex.value = -1
    store()
  }

  function duplicatePlan(planId: string): void {
    const source = plans.value.find((plan) => plan.id === planId)
    if (!source) return
    const copy: ServicePlan = {
      id: newPlanId(),
      title: source.title === '' ? '' : `${source.title} (2)`,
      items: source.items.map((item) => ({ ...item, id: newPlanId() })),
    }
    plans.value = [...plans.value, copy]
    activeId.value = copy.id
    activeIndex.value = -1
    store()
  }

  function deletePlan(planId: string): void {
    if (!plans.value.some((plan) => plan.id === planId)) return
    plans.value = plans.value.filter((plan) => plan.id !== planId)
    // Deleting the active plan activates the first remaining one, or sets '' when none is left.
    // Deleting another plan keeps the active one, but ends the run as well.
    if (!plans.value.some((plan) => plan.id === activeId.value)) activeId.value = plans.value[0]?.id ?? ''
    activeIndex.value = -1
    store()
  }

  const openSheet = () => void (sheetOpen.value = true)
  function openSheetToCurrent(): void {
    pendingOpenCurrent.value = true
    sheetOpen.value = true
  }
  function closeSheet(): void {
    sheetOpen.value = false
    pendingOpenCurrent.value = false
  }

  // The refs are wrapped in `computed`, so Pinia exposes them as getters and not as state that
  // callers could assign.
  return {
    plans: computed<readonly ServicePlan[]>(() => plans.value),
    activeId: computed(() => activeId.value),
    title,
    items,
    activeIndex: computed(() => activeIndex.value),
    sheetOpen: computed(() => sheetOpen.value),
    pendingOpenCurrent: computed(() => pendingOpenCurrent.value),
    setTitle,
    addBible,
    addHymn,
    remove,
    move,
    clear,
    isActive,
    current,
    start,
    stop,
    next,
    prev,
    createPlan,
    selectPlan,
    duplicatePlan,
    deletePlan,
    openSheet,
    openSheetToCurrent,
    closeSheet,
  }
})
