/*
 * Pins the read-aloud rules that work without a speech service. Voice choice and speed are pure
 * lookups checked by their return values, while inserting verses changes the queue it is given and
 * is checked on that queue afterwards.
 */
import { describe, expect, it } from 'vitest'
import { insertVerses, nextRate, parseRate, pickVoice, type ReadAloudItem } from './readAloud'

const voice = (name: string, lang: string, localService: boolean) => ({ name, lang, localService })

describe('pickVoice', () => {
  const remoteFr = voice('remote fr-FR', 'fr-FR', false)
  const localFr = voice('local fr-FR', 'fr-FR', true)
  const localCa = voice('local fr-CA', 'fr-CA', true)
  const remoteCa = voice('remote fr-CA', 'fr-CA', false)
  const en = voice('local en-US', 'en-US', true)
  const enUnderscore = voice('en_GB', 'en_GB', false)
  // For fr the exact tag is fr-FR, and the rules are tried in turn over the whole list. A remote
  // fr-FR therefore beats a local fr-CA that stands before it. The voice en_GB fails both exact
  // rules and matches by its first two letters.
  it.each([
    ['the local voice of the exact tag first', [remoteFr, localCa, localFr], 'fr', localFr],
    ['then any voice of the exact tag', [localCa, remoteFr], 'fr', remoteFr],
    ['then a local voice of the language', [remoteCa, localCa, en], 'fr', localCa],
    ['then any voice of the language', [en, remoteCa], 'fr', remoteCa],
    ['letter case ignored', [voice('x', 'EN-us', false)], 'en', voice('x', 'EN-us', false)],
    ['a language prefix of another form', [enUnderscore], 'en', enUnderscore],
    ['none of the language', [en], 'fr', undefined],
    ['never for Malagasy', [voice('mg', 'mg-MG', true)], 'mg', undefined],
  ])('%s', (_name, voices, lang, expected) => {
    // Compares by value, since the letter-case row builds its expected voice as a separate object.
    expect(pickVoice(voices, lang)).toEqual(expected)
  })
})

describe('speed', () => {
  // From 0.75, the last step, the index wraps round to 1; 2 and 0.9 are not in the cycle and
  // restart at 1.
  it.each([
    [1, 1.25],
    [1.25, 1.5],
    [1.5, 0.75],
    [0.75, 1],
    [2, 1],
    [0.9, 1],
  ])('after %d comes %d', (rate, next) => expect(nextRate(rate)).toBe(next))

  // Both bounds, 0.5 and 2, are accepted; text that is no number falls back to 1.
  it.each([
    [null, 1],
    ['1.25', 1.25],
    ['2', 2],
    ['0.5', 0.5],
    ['2.5', 1],
    ['0.4', 1],
    ['fast', 1],
    ['', 1],
  ])('a stored rate of %s reads as %d', (text, rate) => expect(parseRate(text)).toBe(rate))
})

describe('insertVerses', () => {
  const queue = (...numbers: number[]): ReadAloudItem[] => numbers.map((n) => ({ n, text: `v${n}` }))
  // The columns after the name are the queued verses, the cursor, the verse being read, the new
  // items and the resulting order. In the last row nothing has been read, so verse 2 is accepted,
  // but no item lies after cursor 0 and it goes to the end.
  it.each<[string, number[], number, number | null, ReadAloudItem[], number[]]>([
    ['after the last', [3, 7], 0, 3, [{ n: 9, text: 'nine' }], [3, 7, 9]],
    ['between, in order', [3, 7], 0, 3, [{ n: 5, text: 'five' }], [3, 5, 7]],
    ['not at or before the verse being read', [3, 7], 0, 3, [{ n: 2, text: 'two' }, { n: 3, text: 'again' }], [3, 7]],
    ['not twice', [3, 7], 0, 3, [{ n: 7, text: 'seven' }], [3, 7]],
    ['not blank', [3, 7], 0, 3, [{ n: 8, text: '  \n ' }], [3, 7]],
    ['never before the cursor', [3, 9], 1, 9, [{ n: 10, text: 'ten' }], [3, 9, 10]],
    ['before anything read, any number counts', [4], 0, null, [{ n: 2, text: 'two' }], [4, 2]],
  ])('%s', (_name, numbers, cursor, current, items, expected) => {
    const list = queue(...numbers)
    insertVerses(list, cursor, current, items)
    expect(list.map((item) => item.n)).toEqual(expected)
  })

  it('collapses the text of an added verse', () => {
    const list = queue(1)
    insertVerses(list, 0, 1, [{ n: 2, text: '  In the\n  beginning ' }])
    expect(list[1].text).toBe('In the beginning')
  })
})
