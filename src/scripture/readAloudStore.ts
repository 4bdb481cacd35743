// STAND-IN until read-aloud lands: the final interface of the engine, which never speaks here.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface ReadAloudStore {
  supported: boolean
  active: ComputedRef<boolean>
  paused: ComputedRef<boolean>
  currentVerse: ComputedRef<number | null>
  canSpeak(lang: string): boolean
  start(verses: readonly string[], lang: string, options?: { only?: number[]; from?: number }): void
  addVerses(items: { n: number; text: string }[]): void
  stop(): void
}

export const readAloudStore = defineStore('readAloud', (): ReadAloudStore => {
  const active = ref(false)
  const paused = ref(false)
  const currentVerse = ref<number | null>(null)
  return {
    supported: false,
    active: computed(() => active.value),
    paused: computed(() => paused.value),
    currentVerse: computed(() => currentVerse.value),
    canSpeak: () => false,
    start: () => {},
    addVerses: () => {},
    stop: () => {},
  }
})
