/*
 * Keeps an update status, a percentage and a just-applied flag in private refs and hands them out
 * as computed values, so a consumer can read but not assign them. The check methods leave those
 * refs alone.
 */
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

// Stand-in for the over-the-air update state: idle, nothing applied, checks
// that do nothing until the updater lands.
export type UpdateStatus =
  | 'idle'
  | 'checking'
  | 'offline'
  | 'up-to-date'
  | 'incompatible'
  | 'downloading'
  | 'downloaded'
  | 'error'

export interface AppUpdateStore {
  status: ComputedRef<UpdateStatus>
  percent: ComputedRef<number>
  justApplied: ComputedRef<boolean>
  checkInBackground(): Promise<void>
  checkOnResume(): Promise<void>
  checkNow(): Promise<void>
}

export const appUpdateStore = defineStore('appUpdate', (): AppUpdateStore => {
  const status = ref<UpdateStatus>('idle')
  const percent = ref(0)
  const justApplied = ref(false)
  return {
    status: computed(() => status.value),
    percent: computed(() => percent.value),
    justApplied: computed(() => justApplied.value),
    // An empty async function still returns a promise, so callers can await these or chain on
    // them.
    checkInBackground: async () => {},
    checkOnResume: async () => {},
    checkNow: async () => {},
  }
})
