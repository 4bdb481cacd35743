// Summer time starts in Paris on 29 March 2026 (a 23-hour day) and ends on 25 October 2026 (25 hours).
process.env.TZ = 'Europe/Paris'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { computeStreak, getTodayKey, mergeReading, parseReadingRecord, shiftDateKey } from './reading'
import { readingStatsStore } from './readingStatsStore'

/**
 * Literal keys: if the store read from other ones, the seeded entries below would go unnoticed and
 * the tests would fail.
 */
const READ = 'halomby.reading'
const DAYS = 'halomby.reading.days'

/**
 * The clock and the storage must be in place before the store is created, because its setup reads
 * the saved values, takes today's date and sets the midnight timer straight away.
 */
function storeAt(time: string, entries: Record<string, string> = {}) {
  vi.useFakeTimers({ now: new Date(time) })
  const storage = createMemoryStorage(entries)
  setStorageForTests(storage)
  return { storage, store: readingStatsStore() }
}

afterEach(() => {
  setStorageForTests(null)
  vi.useRealTimers()
})

describe('dates', () => {
  // Covers leap years, month and year ends, and both clock changes. Taking 24 hours from midnight
  // on 30 March would land at 23:00 on 28 March and skip the 29th, which has only 23 hours.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-03-30', -1, '2026-03-29'],
    ['2026-03-29', -1, '2026-03-28'],
    ['2026-10-26', -1, '2026-10-25'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-05-10', -40, '2026-03-31'],
  ])('%s shifted by %i is %s', (key, days, expected) => {
    expect(shiftDateKey(key, days)).toBe(expected)
  })

  it('writes today as a zero-padded local date', () => {
    // Half past midnight in Paris is still 4 January in UTC, so a key taken from the UTC date
    // would be a day behind.
    expect(getTodayKey(new Date(2026, 0, 5, 0, 30))).toBe('2026-01-05')
    expect(getTodayKey(new Date('2026-03-29T23:30:00+02:00'))).toBe('2026-03-29')
  })
})

describe('streak', () => {
  // Today is 10 May in each case. A streak may end yesterday, so an unread today does not break
  // it, but a last reading on 2 May gives 0. The longest run is counted separately, from sorted
  // days.
  it.each<[string, string[], { current: number; readToday: boolean; longest: number }]>([
    ['no days', [], { current: 0, readToday: false, longest: 0 }],
    ['yesterday and the day before, none today', ['2026-05-09', '2026-05-08'], { current: 2, readToday: false, longest: 2 }],
    ['today and the day before yesterday', ['2026-05-10', '2026-05-08'], { current: 1, readToday: true, longest: 1 }],
    ['a month end', ['2026-04-30', '2026-05-01', '2026-05-02'], { current: 0, readToday: false, longest: 3 }],
    ['an older longer run, unsorted', ['2026-05-10', '2026-01-03', '2026-01-01', '2026-01-02', '2026-01-04'], { current: 1, readToday: true, longest: 4 }],
  ])('%s', (_name, days, streak) => {
    expect(computeStreak(days, '2026-05-10')).toEqual(streak)
  })
})

describe('readingStatsStore', () => {
  it('marks a chapter once, and today once, even when read twice', () => {
    const { store, storage } = storeAt('2026-05-10T10:00:00+02:00')
    store.markRead('gen', 1)
    store.markRead('gen', 1)
    store.markRead('gen', 3)
    expect(store.read).toEqual({ gen: [1, 3] })
    expect(JSON.parse(storage.data.get(READ)!)).toEqual({ gen: [1, 3] })
    expect(JSON.parse(storage.data.get(DAYS)!)).toEqual(['2026-05-10'])
    expect(store.streak).toEqual({ current: 1, readToday: true, longest: 1 })
  })

  it('counts a chapter read before as a new reading day', () => {
    const { store, storage } = storeAt('2026-05-10T10:00:00+02:00', { [READ]: '{"gen":[1]}', [DAYS]: '["2026-05-09"]' })
    // The chapter is already in the record, yet the day must still be added: `markRead` notes the
    // day before it checks the chapter.
    store.markRead('gen', 1)
    expect(JSON.parse(storage.data.get(DAYS)!)).toEqual(['2026-05-09', '2026-05-10'])
    expect(store.streak.current).toBe(2)
  })

  // The two texts are the raw stored values; undefined leaves the key out of the storage
  // altogether.
  it.each<[string, string | undefined, string | undefined, object, string[]]>([
    ['nothing stored', undefined, undefined, {}, []],
    ['unreadable JSON', '{', '[', {}, []],
    ['an array and an object', '[1,2]', '{"a":1}', {}, []],
    ['a text', '"gen"', '"2026-05-10"', {}, []],
    ['a book whose value is not a list, and days that are not texts', '{"gen":"1,2","exo":[4]}', '["2026-05-10",5,null]', { exo: [4] }, ['2026-05-10']],
  ])('reads %s as the defaults', (_name, read, days, expectedRead, expectedDays) => {
    const entries: Record<string, string> = {}
    if (read !== undefined) entries[READ] = read
    if (days !== undefined) entries[DAYS] = days
    const { store, storage } = storeAt('2026-05-10T10:00:00+02:00', entries)
    expect(store.read).toEqual(expectedRead)
    expect(store.readingDays).toEqual(expectedDays)
    // Loading a damaged value does not write a repaired one back; storage changes only with the
    // next mark.
    expect(storage.setCalls).toBe(0)
    expect(() => store.markRead('gen', 2)).not.toThrow()
    expect(store.read.gen).toEqual([2])
  })

  it('never sets a prototype from a stored key', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, which a plain assignment while copying
    // would turn into the object's prototype.
    const { store } = storeAt('2026-05-10T10:00:00+02:00', { [READ]: '{"__proto__":[1],"constructor":[2]}' })
    expect(Object.getPrototypeOf(store.read)).toBe(Object.prototype)
    store.markRead('__proto__', 3)
    expect(Object.getPrototypeOf(store.read)).toBe(Object.prototype)
    // Reading the descriptor proves that the list is an own property of the record and not
    // something reached through the prototype.
    expect(Object.getOwnPropertyDescriptor(store.read, '__proto__')?.value).toEqual([1, 3])
  })

  it('follows midnight without a reload', () => {
    const { store } = storeAt('2026-05-10T23:59:50+02:00', { [DAYS]: '["2026-05-09","2026-05-10"]' })
    expect(store.streak).toEqual({ current: 2, readToday: true, longest: 2 })
    // The clock goes from 23:59:50 to 00:00:10, so the timer fires after 10 seconds. The 10th is
    // now yesterday and the streak stays 2.
    vi.advanceTimersByTime(20_000)
    expect(store.streak).toEqual({ current: 2, readToday: false, longest: 2 })
    // A second midnight passes, which works only if the timer set itself again. The 11th was not
    // read, so the current streak drops to 0 while the longest remains 2.
    vi.advanceTimersByTime(24 * 3600_000)
    expect(store.streak).toEqual({ current: 0, readToday: false, longest: 2 })
  })

  // The offsets differ on purpose: on 28 March Paris is still at +01:00, and on the evening of 25
  // October it is back there.
  it.each([
    ['the night after summer time starts', '2026-03-29T23:59:50+02:00', ['2026-03-28', '2026-03-29'], '2026-03-30'],
    ['the night summer time starts', '2026-03-28T23:59:50+01:00', ['2026-03-27', '2026-03-28'], '2026-03-29'],
    ['the night after summer time ends', '2026-10-25T23:59:50+01:00', ['2026-10-24', '2026-10-25'], '2026-10-26'],
  ])('counts yesterday right across %s', (_name, time, days, nextDay) => {
    const { store } = storeAt(time, { [DAYS]: JSON.stringify(days) })
    vi.advanceTimersByTime(20_000)
    expect(getTodayKey()).toBe(nextDay)
    expect(store.streak).toEqual({ current: 2, readToday: false, longest: 2 })
    store.markRead('gen', 1)
    expect(store.readingDays.at(-1)).toBe(nextDay)
    expect(store.streak).toEqual({ current: 3, readToday: true, longest: 3 })
  })
})

describe('merging reading statistics', () => {
  // Only new, valid chapters count: `[3, 1, 1, 'x']` adds 3 and 1, so 2. Obadiah has one chapter,
  // so just the 1 is accepted. When nothing is added the local list keeps its own order, `[5, 2]`,
  // and is not sorted.
  it.each<[string, Record<string, number[]>, unknown, number, object]>([
    ['an array', {}, [1, 2], 0, {}],
    ['a text', {}, 'gen', 0, {}],
    ['nothing', {}, undefined, 0, {}],
    ['repeats and a text item', {}, { gen: [3, 1, 1, 'x'] }, 2, { gen: [1, 3] }],
    ['a union sorted ascending', { gen: [5, 2] }, { gen: [4, 2] }, 1, { gen: [2, 4, 5] }],
    ['nothing new', { gen: [5, 2] }, { gen: [2] }, 0, { gen: [5, 2] }],
    ['a book with nothing valid', {}, { exo: ['a'] }, 0, {}],
    ['books outside the table and prototype keys', {}, JSON.parse('{"xyz":[1],"__proto__":[1],"constructor":[1],"jhn":[1]}'), 1, { jhn: [1] }],
    ['chapters the book does not have', {}, { oba: [1, 2, 0, -1, 1.5] }, 1, { oba: [1] }],
  ])('%s', (_name, local, incoming, count, expected) => {
    const result = mergeReading(local, incoming)
    expect(result.count).toBe(count)
    expect(result.record).toEqual(expected)
    expect(Object.getPrototypeOf(result.record)).toBe(Object.prototype)
  })

  it('writes only when something was added, and a re-import gives 0', () => {
    const { store, storage } = storeAt('2026-05-10T10:00:00+02:00')
    expect(store.importMany({ gen: [1, 2] })).toBe(2)
    // Two chapters arrive in a single write. The second import finds nothing new and returns
    // before writing.
    expect(storage.setCalls).toBe(1)
    expect(store.importMany({ gen: [1, 2] })).toBe(0)
    expect(storage.setCalls).toBe(1)
    // Imported chapters do not count as reading done today, so the streak is unaffected.
    expect(store.readingDays).toEqual([])
  })

  it('reads a stored record with own keys only', () => {
    // The expected value is built with `Object.fromEntries`, because `__proto__` written in an
    // object literal would set the prototype instead of a key.
    expect(parseReadingRecord(JSON.parse('{"__proto__":[1]}'))).toEqual(Object.fromEntries([['__proto__', [1]]]))
  })
})
