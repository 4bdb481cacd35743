import { describe, expect, it } from 'vitest'
import { extractShareCode } from './shareCode'

describe('extractShareCode', () => {
  it.each([
    ['zelvoraplus://import?p=a%2Bb&q=1', 'a+b'],
    ['https://example.test/import?x=1&p=abc def', 'abc'],
    ['zelvoraplus://import?p=a+b', 'a+b'],
    ['zelvoraplus://import?q=1', undefined],
    ['https://example.test/read?p=abc', undefined],
    ['zelvoraplus://import?p=%E0%A4', undefined],
    ['zelvoraplus://import?p=', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s gives %s', (text, code) => {
    expect(extractShareCode(text)).toBe(code)
  })
})
