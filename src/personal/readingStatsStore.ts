// STAND-IN until the reading statistics land: the final interface, marks kept in memory only.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export interface ReadingStatsStore {
  /** The chapters read, by book id. */
  read: ComputedRef<Readonly<Record<string, readonly number[]>>>
  markRead(bookId: string, chapter: number): void
}

export const readingStatsStore = defineStore('readingStats', (): ReadingStatsStore => {
  const read = ref<Record<string, number[]>>({})
  return {
    read: computed(() => read.value),
    markRead(bookId, chapter) {
      const chapters = read.value[bookId] ?? []
      if (!chapters.includes(chapter)) read.value = { ...read.value, [bookId]: [...chapters, chapter] }
    },
  }
})
