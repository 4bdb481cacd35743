/*
 * Exercises the handover of downloads that were started before the program, left as handles on
 * `window`. A handle must match the language asked for, can be taken once, and has its answer
 * checked before the loader sees it. The tests plant a handle, take it, then let it answer, so
 * they can look at the state in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { takeEarlyBible, takeEarlyTitles } from './earlyBible'

/** A handle as the start page's early script leaves it, answering when told to. */
function earlyHandle(lang: string) {
  const waiting: ((answer: unknown) => void)[] = []
  // `wait` only stores the callback, so a taken promise stays pending until the test calls
  // `answer`.
  window.__earlyBible = { lang, wait: (callback) => void waiting.push(callback) }
  return { answer: (value: unknown) => waiting.forEach((callback) => callback(value)) }
}

afterEach(() => {
  // The handles are globals, and one that no test took would otherwise still be there for the next
  // test.
  delete window.__earlyBible
  delete window.__earlyTitles
})

describe('takeEarlyBible', () => {
  it('gives nothing to take without an early load, or for another language', () => {
    expect(takeEarlyBible('mg')).toBeNull()
    earlyHandle('fr')
    expect(takeEarlyBible('mg')).toBeNull()
    // still there for its own language
    expect(takeEarlyBible('fr')).not.toBeNull()
  })

  it('is taken once: the next load goes its own way', async () => {
    const early = earlyHandle('mg')
    const taken = takeEarlyBible('mg')
    // The handle is removed when it is taken, not when it answers, so a second take gets null even
    // while the first is still waiting.
    expect(takeEarlyBible('mg')).toBeNull()
    early.answer({ kind: 'bytes', bytes: new TextEncoder().encode('{}').buffer })
    expect(await taken).toEqual({ kind: 'bytes', bytes: new TextEncoder().encode('{}') })
  })

  it.each([
    ['ranges within the bytes', [['gen', 1, 3], ['psa', 3, 4]], [['gen', 1, 3], ['psa', 3, 4]]],
    ['a range past the end', [['gen', 1, 5]], undefined],
    ['ranges out of order', [['psa', 3, 4], ['gen', 1, 3]], undefined],
    ['a range that is not one', [['gen', '1', 3]], undefined],
    ['something else', 'gen', undefined],
  ])('passes on the book ranges only when they fit the bytes: %s', async (_, keys, expected) => {
    // The buffer holds 4 bytes. Ranges 1-3 and 3-4 pass, since a start may equal the previous end
    // and an end may equal the length; 1-5 runs past the end, and 1-3 after 3-4 starts before 4.
    const early = earlyHandle('mg')
    const taken = takeEarlyBible('mg')
    early.answer({ kind: 'bytes', bytes: new Uint8Array(4).buffer, keys })
    const answer = await taken
    // Bad ranges cost only the ranges: the bytes must still come through. The word 'none' keeps a
    // rejected answer from passing as an answer without keys.
    expect(answer?.kind === 'bytes' ? answer.keys : 'none').toEqual(expected)
  })

  it.each([
    ['a status', { kind: 'status', status: 404 }, { kind: 'status', status: 404 }],
    ['a failure', null, null],
    ['bytes that are not a buffer', { kind: 'bytes', bytes: 'abc' }, null],
    ['an unknown answer', { kind: 'other' }, null],
  ])('passes on %s as the loader can use it', async (_, answer, expected) => {
    const early = earlyHandle('mg')
    const taken = takeEarlyBible('mg')
    early.answer(answer)
    expect(await taken).toEqual(expected)
  })
})

describe('takeEarlyTitles', () => {
  it('is taken once, and only for its own language', () => {
    expect(takeEarlyTitles('mg')).toBeNull()
    window.__earlyTitles = { lang: 'fr', bytes: Promise.resolve(null) }
    expect(takeEarlyTitles('mg')).toBeNull()
    expect(takeEarlyTitles('fr')).not.toBeNull()
    expect(takeEarlyTitles('fr')).toBeNull()
  })

  // The promises are made by functions so that the rejected one exists only once its test runs and
  // handles it. Null means the file is absent, undefined that the caller has to ask for it itself.
  it.each([
    ['bytes', () => Promise.resolve(new Uint8Array([1, 2]).buffer), new Uint8Array([1, 2])],
    ['an absent file', () => Promise.resolve(null), null],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['something else', () => Promise.resolve('abc'), undefined],
  ])('passes on %s as the loader can use it', async (_, bytes, expected) => {
    window.__earlyTitles = { lang: 'mg', bytes: bytes() }
    expect(await takeEarlyTitles('mg')).toEqual(expected)
  })
})
