// STAND-IN until the service plans land: the final name and the run flag the tune player bar places itself by.
import { defineStore } from 'pinia'
import { computed } from 'vue'

export const servicePlanStore = defineStore('servicePlan', () => {
  // No plan can run yet.
  const isActive = computed(() => false)
  return { isActive }
})
