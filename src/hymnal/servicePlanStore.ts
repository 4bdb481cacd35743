// STAND-IN until the service plans land: the final name, the run flag the tune player bar places itself by, and
// the calls the hymn screen makes, over plans kept in memory only. The plan store replaces it whole.
import { defineStore } from 'pinia'
import { computed, ref, type ComputedRef } from 'vue'

export interface PlanHymnItem {
  id: string
  kind: 'hymn'
  category: string
  number: number
  title: string
  stanzas?: number[]
}

export interface ServicePlan {
  id: string
  title: string
  items: PlanHymnItem[]
}

export interface ServicePlanStore {
  plans: ComputedRef<readonly ServicePlan[]>
  activeId: ComputedRef<string>
  /** The active plan's title. */
  title: ComputedRef<string>
  /** A plan is being run. */
  isActive: ComputedRef<boolean>
  addHymn(category: string, number: number, title: string, stanzas?: number[], planId?: string): void
}

export const servicePlanStore = defineStore('servicePlan', (): ServicePlanStore => {
  const plans = ref<ServicePlan[]>([])
  const activeId = ref('')
  const active = computed(() => plans.value.find((plan) => plan.id === activeId.value) ?? null)

  function addHymn(category: string, number: number, hymnTitle: string, stanzas?: number[], planId?: string): void {
    let plan = plans.value.find((p) => p.id === planId) ?? active.value
    if (!plan) {
      plan = { id: `p${plans.value.length + 1}`, title: '', items: [] }
      plans.value.push(plan)
      activeId.value = plan.id
    }
    const item: PlanHymnItem = { id: `i${plan.items.length + 1}`, kind: 'hymn', category, number, title: hymnTitle }
    if (stanzas?.length) item.stanzas = stanzas
    plan.items.push(item)
  }

  return {
    plans: computed(() => plans.value),
    activeId: computed(() => activeId.value),
    title: computed(() => active.value?.title ?? ''),
    // No plan can run yet.
    isActive: computed(() => false),
    addHymn,
  }
})
