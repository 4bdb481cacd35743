import { describe, expect, it } from 'vitest'
import { readBookSource } from './bookSource'

// Texts whose verses hold what a careless scan would take for structure: quotes, escaped backslashes before a
// closing quote, braces, and a book key written out inside a verse.
const tricky = {
  gen: { 1: ['He said: "psa": {', 'a \\ backslash', '}}}'], 2: [null, ''] },
  psa: { 23: ['Jehovah no Mpiandry ahy', 'ends in a backslash \\'], 117: [] },
  jhn: { 3: ['{"psa":{"23":["wrong"]}}'] },
}

describe('readBookSource', () => {
  it.each([
    ['compact', JSON.stringify(tricky)],
    ['indented', JSON.stringify(tricky, null, 2)],
  ])('reads every book of a %s text as the whole parse does', (_, source) => {
    for (const book of Object.keys(tricky)) {
      expect(readBookSource(source, book)).toEqual((JSON.parse(source) as Record<string, unknown>)[book])
    }
  })

  it.each([
    ['a book the text lacks', JSON.stringify(tricky), 'rev'],
    ['a key met only inside a verse', JSON.stringify({ jhn: { 1: ['"rev":{"1":["x"]}'] } }), 'rev'],
    ['a book that is not an object', JSON.stringify({ gen: [1, 2] }), 'gen'],
    ['a book cut off', '{"gen":{"1":["a"],"2":["b', 'gen'],
    ['a book whose text is not JSON', '{"gen":{"1":[a]}}', 'gen'],
    ['a key written with an escape', '{"g\\u0065n":{"1":["a"]}}', 'gen'],
  ])('leaves %s to the whole parse', (_, source, book) => {
    expect(readBookSource(source, book)).toBeUndefined()
  })
})
