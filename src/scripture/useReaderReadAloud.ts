// Reading the chapter shown aloud from the reader: the Listen button's state, the queue following the selection
// and the verse being read kept in view.
import { computed, nextTick, watch, type ComputedRef } from 'vue'
import { readAloudStore } from './readAloudStore'

export interface ReaderReadAloudHost {
  lang(): string
  /** The verse texts shown, or null while none are. */
  verses(): readonly string[] | null
  /** The selected verses in order. */
  selection(): readonly number[]
  scrollToVerse(verse: number): void
}

export interface ReaderReadAloud {
  canListen: ComputedRef<boolean>
  /** Reads the selected verses, or the whole chapter when none is selected. */
  listen(): void
}

export function useReaderReadAloud(host: ReaderReadAloudHost): ReaderReadAloud {
  const readAloud = readAloudStore()
  const canListen = computed(() => readAloud.canSpeak(host.lang()) && !readAloud.active)

  function listen(): void {
    const verses = host.verses()
    if (!verses) return
    const selected = host.selection()
    readAloud.start(verses, host.lang(), selected.length > 0 ? { only: selected } : {})
  }

  // Verses selected while reading join the queue after the one being read.
  watch(
    () => host.selection(),
    (selected) => {
      const texts = host.verses()
      if (!readAloud.active || !texts) return
      const verses = selected.filter((n) => n >= 1 && n <= texts.length && texts[n - 1].trim() !== '')
      readAloud.addVerses(verses.map((n) => ({ n, text: texts[n - 1] })))
    },
  )

  // The verse being read stays in view.
  watch(
    () => readAloud.currentVerse,
    (verse) => {
      if (verse !== null) void nextTick(() => host.scrollToVerse(verse))
    },
  )

  return { canListen, listen }
}
