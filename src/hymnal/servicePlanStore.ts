// STAND-IN until the service plans land: the final name and the run flag the tune player bar places itself by.
import { defineStore } from 'pinia'
import { computed, type ComputedRef } from 'vue'

export interface ServicePlanStore {
  /** A plan is being run. */
  isActive: ComputedRef<boolean>
}

export const servicePlanStore = defineStore('servicePlan', (): ServicePlanStore => {
  // No plan can run yet.
  const isActive = computed(() => false)
  return { isActive }
})
