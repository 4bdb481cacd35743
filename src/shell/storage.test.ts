/*
 * Runs the guarded readers and writers against fake storages: a Map-backed one, one whose methods
 * throw, and one with a limit on its characters. Reads are held to the caller's default on absent
 * or bad text; writes to their boolean result, what is left in the storage and what is logged. The
 * fake is module state in storage.ts, so a test has to install it before it reads or writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createMemoryStorage,
  readEnum,
  readFlag,
  readJson,
  readNumber,
  readText,
  setStorageForTests,
  writeFlag,
  writeDisposable,
  writeText,
  writeTextOrRemove,
  type KeyValueStorage,
} from './storage'
import { STORAGE_KEYS } from './storageKeys'

const KEY = 'halomby.test'
/**
 * It never returns, so its type fits the results of getItem, setItem and removeItem alike.
 */
const denied = () => {
  throw new DOMException('denied', 'SecurityError')
}
const throwing: KeyValueStorage = { getItem: denied, setItem: denied, removeItem: denied }
/**
 * Answering undefined is how a validator refuses a value: '"9"' parses to a string, so readJson
 * gives the fallback 7.
 */
const isNumber = (raw: unknown) => (typeof raw === 'number' ? raw : undefined)

// Besides dropping the fake, this clears the record of refused writes, so a refusal in one test
// does not count as an earlier one in the next.
afterEach(() => setStorageForTests(null))

describe('guarded reads', () => {
  // The readers are wrapped in functions because the storage is installed only in the test body.
  it.each([
    // stored text (null: absent, 'THROW': storage throws), reader, result
    ['THROW', () => readText(KEY), null],
    ['THROW', () => readJson(KEY, isNumber, 7), 7],
    ['THROW', () => readEnum(KEY, ['a', 'b'], 'a'), 'a'],
    ['THROW', () => readFlag(KEY, true), true],
    ['THROW', () => readNumber(KEY, 1), 1],
    [null, () => readJson(KEY, isNumber, 7), 7],
    ['{oops', () => readJson(KEY, isNumber, 7), 7],
    ['"9"', () => readJson(KEY, isNumber, 7), 7],
    ['9', () => readJson(KEY, isNumber, 7), 9],
    ['c', () => readEnum(KEY, ['a', 'b'], 'a'), 'a'],
    ['b', () => readEnum(KEY, ['a', 'b'], 'a'), 'b'],
    ['true', () => readFlag(KEY, false), false],
    ['1', () => readFlag(KEY, false), true],
    ['0', () => readFlag(KEY, true), false],
    ['', () => readNumber(KEY, 1), 1],
    ['abc', () => readNumber(KEY, 1), 1],
    ['1.15', () => readNumber(KEY, 1), 1.15],
  ] as const)('stored %s gives the expected value', (stored, read, expected) => {
    setStorageForTests(stored === 'THROW' ? throwing : createMemoryStorage(stored === null ? {} : { [KEY]: stored }))
    expect(read()).toBe(expected)
  })
})

describe('writes', () => {
  it('removes the key when the default is stored, and writes any other value', () => {
    const storage = createMemoryStorage({ [KEY]: 'dark' })
    setStorageForTests(storage)
    writeTextOrRemove(KEY, 'system', 'system')
    expect(storage.data.has(KEY)).toBe(false)
    writeTextOrRemove(KEY, 'light', 'system')
    expect(storage.data.get(KEY)).toBe('light')
    // A flag is not removed when false: it is stored as '0', which readFlag can tell from an
    // absent key.
    writeFlag(KEY, false)
    expect(storage.data.get(KEY)).toBe('0')
  })

  // The full storage still answers getItem, but holds no kept chapter to give up, so there is no
  // second try. The throwing one fails during that search too, and writeText must still answer
  // false.
  it.each([
    ['a full storage', () => Object.assign(createMemoryStorage(), { full: true })],
    ['a storage that throws', () => throwing],
  ])('logs the key and the error, never the value, for %s', (_label, make) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageForTests(make())
    expect(writeText(KEY, 'secret note')).toBe(false)
    expect(error).toHaveBeenCalledExactlyOnceWith('Failed to persist "halomby.test" (storage quota?)', expect.any(DOMException))
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret note')
    error.mockRestore()
  })

  /** A storage that holds at most `limit` characters of values. */
  function limitedStorage(limit: number, initial: Record<string, string> = {}) {
    const storage = createMemoryStorage(initial)
    const set = storage.setItem
    storage.setItem = (key, value) => {
      // The key's own old value is left out of the sum because the write replaces it.
      let used = value.length
      for (const [other, text] of storage.data) if (other !== key) used += text.length
      if (used > limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      set(key, value)
    }
    return storage
  }

  it('gives up the kept chapter, and only it, when the storage is too full for a write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // 24 of 30 characters are used. Adding 20 makes 44 and is refused; without the kept chapter it
    // is 4 + 20 = 24, so the second try succeeds.
    const storage = limitedStorage(30, { [STORAGE_KEYS.keptChapter]: 'x'.repeat(20), [KEY]: 'kept' })
    setStorageForTests(storage)
    expect(writeText(STORAGE_KEYS.notes, 'n'.repeat(20))).toBe(true)
    expect([...storage.data.keys()]).toEqual([KEY, STORAGE_KEYS.notes])
    // Once nothing disposable is left, a refusal is reported as before.
    expect(writeText(STORAGE_KEYS.history, 'h'.repeat(20))).toBe(false)
    expect(error).toHaveBeenCalledOnce()
  })

  it('writes a disposable value without a word when refused, and removes its older value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The initial values bypass the limit: 3 + 28 is already 31. 'new' is refused for the same
    // sum, while 'ok' makes exactly 30 and fits.
    const storage = limitedStorage(30, { [STORAGE_KEYS.keptChapter]: 'old', [KEY]: 'k'.repeat(28) })
    setStorageForTests(storage)
    expect(writeDisposable(STORAGE_KEYS.keptChapter, 'new')).toBe(false)
    expect(storage.data.has(STORAGE_KEYS.keptChapter)).toBe(false)
    expect(writeDisposable(STORAGE_KEYS.keptChapter, 'ok')).toBe(true)
    expect(error).not.toHaveBeenCalled()
  })
})
