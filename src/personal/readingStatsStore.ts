import { computed, ref, shallowRef, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { tryOnScopeDispose, useEventListener } from '@vueuse/core'
import { readJson, writeJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import {
  chaptersOf,
  computeStreak,
  defineOwn,
  getTodayKey,
  mergeReading,
  msUntilNextDay,
  parseReadingDays,
  parseReadingRecord,
  type ReadingRecord,
  type ReadingStreak,
} from './reading'

export type { ReadingRecord, ReadingStreak } from './reading'
export { getTodayKey, shiftDateKey } from './reading'

export interface ReadingStatsStore {
  read: ComputedRef<Readonly<ReadingRecord>>
  /** Local dates (YYYY-MM-DD) on which a chapter was marked read, in the order they were added. */
  readingDays: ComputedRef<readonly string[]>
  /** Derived from the reading days and today's date, which moves on at midnight. */
  streak: ComputedRef<ReadingStreak>
  markRead(bookId: string, chapter: number): void
  markReadingDay(): void
  /** Adds the chapter marks the record lacks; returns how many. */
  importMany(incoming: unknown): number
}

/** The chapters read per book, the days on which something was read, and the streak derived from them. */
export const readingStatsStore = defineStore('readingStats', (): ReadingStatsStore => {
  const record = shallowRef<ReadingRecord>(readJson(STORAGE_KEYS.reading, parseReadingRecord, {}))
  const days = shallowRef<string[]>(readJson(STORAGE_KEYS.readingDays, parseReadingDays, []))

  // Today's date as a value the streak depends on, moved on at every local midnight and whenever the app comes
  // back to the foreground (timers sleep with the phone), so a streak read just after midnight is already
  // counted against the new day.
  const today = ref(getTodayKey())
  const refreshToday = () => {
    const key = getTodayKey()
    if (key !== today.value) today.value = key
  }
  let midnight: ReturnType<typeof setTimeout> | undefined
  const armMidnight = () => {
    midnight = setTimeout(() => {
      refreshToday()
      armMidnight()
    }, msUntilNextDay(new Date()))
  }
  armMidnight()
  tryOnScopeDispose(() => clearTimeout(midnight))
  if (typeof document !== 'undefined') useEventListener(document, 'visibilitychange', refreshToday)

  /** Adds today to the reading days, once. */
  function markReadingDay(): void {
    refreshToday()
    if (days.value.includes(today.value)) return
    days.value = [...days.value, today.value]
    writeJson(STORAGE_KEYS.readingDays, days.value)
  }

  /** Counts today as a reading day, and the chapter as read when it was not yet. */
  function markRead(bookId: string, chapter: number): void {
    markReadingDay()
    const chapters = chaptersOf(record.value, bookId) ?? []
    if (chapters.includes(chapter)) return
    const next = { ...record.value }
    defineOwn(next, bookId, [...chapters, chapter])
    record.value = next
    writeJson(STORAGE_KEYS.reading, next)
  }

  /** Adds the chapter marks the record lacks; returns how many. Reading days never travel. */
  function importMany(incoming: unknown): number {
    const { record: merged, count } = mergeReading(record.value, incoming)
    if (count === 0) return 0
    record.value = merged
    writeJson(STORAGE_KEYS.reading, merged)
    return count
  }

  const read = computed<Readonly<ReadingRecord>>(() => record.value)
  const readingDays = computed<readonly string[]>(() => days.value)
  const streak = computed(() => computeStreak(days.value, today.value))

  return { read, readingDays, streak, markRead, markReadingDay, importMany }
})
