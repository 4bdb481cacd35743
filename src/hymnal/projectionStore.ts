// STAND-IN until projection lands: the final name and the call the hymn screen makes; nothing is projected yet.
import { defineStore } from 'pinia'

export const projectionStore = defineStore('projection', () => {
  /** Completes when the hymn's slides are shown. */
  async function openHymn(_category: string, _number: number): Promise<void> {}
  return { openHymn }
})
