// STAND-IN until projection lands: the final name and the calls the hymn screen and the plan sheet make;
// nothing is projected yet.
import { defineStore } from 'pinia'
import type { PlanItem } from './servicePlan'

export const projectionStore = defineStore('projection', () => {
  /** Completes when the hymn's slides are shown. */
  async function openHymn(_category: string, _number: number): Promise<void> {}
  /** Completes when the plan's slides are shown. */
  async function openPlan(_items: readonly PlanItem[], _lang: string): Promise<void> {}
  return { openHymn, openPlan }
})
