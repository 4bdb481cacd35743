// STAND-IN until the reading statistics land: the final interface, marks kept in memory only.
import { ref } from 'vue'

const read = ref<Record<string, number[]>>({})

export function readingStatsStore() {
  return {
    read,
    markRead(bookId: string, chapter: number): void {
      const chapters = read.value[bookId] ?? []
      if (!chapters.includes(chapter)) read.value = { ...read.value, [bookId]: [...chapters, chapter] }
    },
  }
}
