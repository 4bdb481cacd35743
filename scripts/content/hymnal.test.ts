// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readHymnSources, readTuneSources } from './hymnal'

let sources = ''
// A new empty folder for each test keeps the files one test puts from reaching the next, and
// leaves `fihirana` and `tunes` absent until a test makes them.
beforeEach(() => {
  sources = mkdtempSync(join(tmpdir(), 'sources-'))
})
afterEach(() => rmSync(sources, { recursive: true, force: true }))

/**
 * A string is written as it stands, which lets a test store broken JSON or plain notes; any other
 * value goes through `JSON.stringify`. The parent folder is made with `recursive`, so a second
 * file in the same folder doesn't fail.
 */
function put(path: string, value: unknown): void {
  const file = join(sources, path)
  mkdirSync(join(file, '..'), { recursive: true })
  writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value))
}

const hymn = (number: number, title = 'Ry Ray malala') => ({
  number,
  title,
  stanzas: [
    { text: 'Ry Ray malala ô\nMihaino anay', refrain: false },
    { text: 'Haleloia', refrain: true },
  ],
})
const translation = { lang: 'fr', kind: 'translation', title: 'Ô Père', stanzas: [{ text: 'Ô Père\nÉcoute', refrain: false }] }

describe('readHymnSources', () => {
  it('writes nothing without a fihirana folder', () => {
    expect(readHymnSources(sources)).toEqual([])
  })

  it('takes the collections and equivalents present, in NFC, for gzip', () => {
    // The first title is typed with a plain "a" and the combining accent U+0300, the second hymn
    // keeps the default title.
    put('fihirana/ffpm.json', [hymn(1, 'Ry Ray mala\u0300la'), hymn(2)])
    put('fihirana/fifohazana.json', [hymn(1), hymn(356)])
    put('fihirana/equivalents.json', [{ category: 'ffpm', number: 1, versions: [translation] }])
    put('fihirana/equivalents-index.json', { ffpm: { 1: ['fr'] } })
    // A name that doesn't end in `.json` is passed over: it neither fails the name check nor gives
    // an output.
    put('fihirana/README.md', 'notes about the files')
    const outputs = readHymnSources(sources)
    // The order follows the list of collection ids, with the equivalents pair last. By file name
    // the pair would come first.
    expect(outputs.map((file) => [file.path, file.compression])).toEqual([
      ['fihirana/ffpm.jgz', 'gzip'],
      ['fihirana/fifohazana.jgz', 'gzip'],
      ['fihirana/equivalents.jgz', 'gzip'],
      ['fihirana/equivalents-index.jgz', 'gzip'],
    ])
    // `toBe` compares the exact characters, so this holds only if the two-character accent became
    // the single "à".
    expect((outputs[0].value as { title: string }[])[0].title).toBe('Ry Ray malàla')
  })

  // Each row gives the files to write and a part of the expected message. `toThrow` with a string
  // looks for it inside the message, so the JSON row can stop before the parser's own words.
  it.each<[string, Record<string, unknown>, string]>([
    ['a file the folder cannot hold', { 'fihirana/fihirana.json': [] }, 'fihirana/fihirana.json: not one of the files this folder can hold'],
    ['text that is not JSON', { 'fihirana/ts.json': '[{"number": 1,' }, 'fihirana/ts.json: cannot be read as JSON'],
    ['a broken hymn', { 'fihirana/antema.json': [hymn(3), hymn(3)] }, 'fihirana/antema.json: hymn 3: number used twice'],
    ['equivalents without their index', { 'fihirana/ffpm.json': [hymn(1)], 'fihirana/equivalents.json': [] }, 'equivalents.json is given without equivalents-index.json'],
    [
      'an index that disagrees with the equivalents',
      { 'fihirana/ffpm.json': [hymn(1)], 'fihirana/equivalents.json': [{ category: 'ffpm', number: 1, versions: [translation] }], 'fihirana/equivalents-index.json': { ffpm: { 1: ['en'] } } },
      'fihirana/equivalents-index.json: ffpm 1: languages ["en"] differ from the versions\' ["fr"]',
    ],
  ])('fails on %s', (_, files, message) => {
    for (const [path, value] of Object.entries(files)) put(path, value)
    expect(() => readHymnSources(sources)).toThrow(message)
  })
})

describe('readTuneSources', () => {
  // Notes lie flat in threes with the start in second place: here 60 and 64 both start at 0, and
  // equal starts are accepted.
  const tunes = { q: 480, tunes: { 1: { bpm: 96, n: [60, 0, 960, 64, 0, 960] } } }

  it('writes nothing without a tunes folder', () => {
    expect(readTuneSources(sources)).toEqual([])
  })

  it('takes the index for gzip and the tune files for Brotli', () => {
    put('tunes/index.json', { ffpm: [1] })
    put('tunes/ffpm.json', tunes)
    // The index comes first although the reader loads it after the tune files.
    expect(readTuneSources(sources).map((file) => [file.path, file.compression])).toEqual([
      ['tunes/index.jgz', 'gzip'],
      ['tunes/ffpm.brz', 'brotli'],
    ])
  })

  // The stray `autre.json` already fails on its name, before the index is opened. In the unsorted
  // row the second note starts at 0 after one at 480.
  it.each<[string, Record<string, unknown>, string]>([
    ['no index', { 'tunes/ffpm.json': tunes }, 'tunes/index.json is missing'],
    ['a tune file of a collection without tunes', { 'tunes/index.json': {}, 'tunes/autre.json': tunes }, 'tunes/autre.json: not one of the files this folder can hold'],
    ['an index naming a missing tune', { 'tunes/index.json': { ffpm: [1, 2] }, 'tunes/ffpm.json': tunes }, 'tunes/index.json: ffpm 2: listed but its tune file has no notes for it'],
    ['unsorted notes', { 'tunes/index.json': { ts: [1] }, 'tunes/ts.json': { q: 480, tunes: { 1: { bpm: 90, n: [60, 480, 10, 62, 0, 10] } } } }, 'tunes/ts.json: tune 1, note 2: starts at 0'],
  ])('fails on %s', (_, files, message) => {
    for (const [path, value] of Object.entries(files)) put(path, value)
    expect(() => readTuneSources(sources)).toThrow(message)
  })
})
