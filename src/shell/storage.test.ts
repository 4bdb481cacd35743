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
  writeText,
  writeTextOrRemove,
  type KeyValueStorage,
} from './storage'

const KEY = 'halomby.test'
const denied = () => {
  throw new DOMException('denied', 'SecurityError')
}
const throwing: KeyValueStorage = { getItem: denied, setItem: denied, removeItem: denied }
const isNumber = (raw: unknown) => (typeof raw === 'number' ? raw : undefined)

afterEach(() => setStorageForTests(null))

describe('guarded reads', () => {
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
    writeFlag(KEY, false)
    expect(storage.data.get(KEY)).toBe('0')
  })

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
})
