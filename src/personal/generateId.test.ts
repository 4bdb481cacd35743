/*
 * Checks that generated ids are distinct and pass the same safety test that ids from outside must
 * pass.
 */
import { describe, expect, it, vi } from 'vitest'
import { generateId, isSafeId } from './generateId'

describe('generateId', () => {
  it('makes distinct ids of file-name-safe characters, also where randomUUID is missing', () => {
    // The stub offers getRandomValues alone, so any use of randomUUID would throw. The bind keeps
    // the real crypto object as receiver.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    const ids = new Set(Array.from({ length: 5000 }, generateId))
    vi.unstubAllGlobals()
    expect(ids.size).toBe(5000)
    for (const id of ids) expect(isSafeId(id)).toBe(true)
  })

  it.each([
    ['lr0x4k2abcdefghijkl', true],
    ['1700000000000', true],
    ['a_b-C', true],
    ['', false],
    ['../x', false],
    ['a/b', false],
    ['a\\b', false],
    ['a b', false],
    ['x'.repeat(65), false],
    [42, false],
  ])('%s is safe: %s', (id, safe) => {
    expect(isSafeId(id)).toBe(safe)
  })
})
