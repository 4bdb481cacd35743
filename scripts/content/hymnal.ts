// Hymn collections, their equivalents and the tunes, taken from a sources folder in the shapes the app reads
// (`fihirana/<collection>.json`, `fihirana/equivalents.json` with `fihirana/equivalents-index.json`,
// `tunes/index.json` with `tunes/<collection>.json`), checked and handed on for compression.

import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { OutputFile } from './output'
import {
  ContentError,
  hymnCollectionIds,
  tuneCollectionIds,
  validateEquivalents,
  validateHymnCollection,
  validateTuneCollection,
  validateTunesIndex,
} from './validate'

/** Every text of a parsed JSON value in NFC, so accents typed either way compare and highlight alike. */
export function toNfc<T>(value: T): T {
  // Strings end the recursion: "a" followed by U+0300 becomes the one character "à", and text
  // already in NFC comes back equal.
  if (typeof value === 'string') return value.normalize('NFC') as T
  if (Array.isArray(value)) return value.map(toNfc) as T
  // `typeof null` is also 'object', so null has to be kept out before `Object.entries`, which
  // throws on it.
  if (typeof value === 'object' && value !== null) {
    // Only the values are normalised; the keys stay as the file has them.
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toNfc(item)])) as T
  }
  return value
}

/**
 * Reading and parsing share one `try`, so a file that can't be opened gets the same message as one
 * with broken JSON, with the cause in brackets. The result is `unknown`: callers must validate it
 * before they rely on its shape.
 */
function readJson(file: string, label: string): unknown {
  try {
    return toNfc(JSON.parse(readFileSync(file, 'utf8')) as unknown)
  } catch (error) {
    throw new ContentError([`${label}: cannot be read as JSON (${(error as Error).message})`])
  }
}

/**
 * Gives the base names found, so `ffpm.json` is held as `ffpm`. The first `.json` name outside
 * `allowed` throws, because a misspelt collection would otherwise be left out of the build without
 * a word.
 */
function jsonFilesOf(folder: string, label: string, allowed: readonly string[]): Set<string> {
  const names = new Set<string>()
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.json')) continue
    const base = name.slice(0, -'.json'.length)
    if (!allowed.includes(base)) {
      // This `names` is the text for the message and hides the set of the same name inside the
      // block.
      const names = allowed.map((a) => `${a}.json`).join(', ')
      throw new ContentError([`${label}/${name}: not one of the files this folder can hold (${names})`])
    }
    names.add(base)
  }
  return names
}

function output(
  path: string,
  value: unknown,
  compression: OutputFile['compression'],
  content: string,
  label: string,
): OutputFile {
  return { path, value, compression, content, source: `sources folder: ${label}` }
}

/** The hymn files of `<sources>/fihirana`, or none when the folder is absent. */
export function readHymnSources(sources: string): OutputFile[] {
  const folder = join(sources, 'fihirana')
  if (!existsSync(folder)) return []
  // The names of the whole folder are checked before a single file is read.
  const present = jsonFilesOf(folder, 'fihirana', [...hymnCollectionIds, 'equivalents', 'equivalents-index'])
  const outputs: OutputFile[] = []
  const collections = new Map<string, { number: number }[]>()
  // Walking the id list instead of the set keeps the outputs in the same order whatever order the
  // folder listing has.
  for (const id of hymnCollectionIds) {
    if (!present.has(id)) continue
    const label = `fihirana/${id}.json`
    const hymns = readJson(join(folder, `${id}.json`), label)
    // The validation has to come before the cast and the output: it throws on bad content, such as
    // a hymn number used twice, so nothing unchecked is handed on.
    validateHymnCollection(label, id, hymns)
    // Kept for the equivalents check below, which needs the hymns of the collections that are
    // present.
    collections.set(id, hymns as { number: number }[])
    outputs.push(output(`fihirana/${id}.jgz`, hymns, 'gzip', `Hymn collection ${id}`, label))
  }
  const hasList = present.has('equivalents')
  const hasIndex = present.has('equivalents-index')
  // One file without the other is refused; with neither, the function goes on and returns just the
  // collections.
  if (hasList !== hasIndex) {
    const pair = ['equivalents.json', 'equivalents-index.json']
    // With only the list present the pair is used as written; with only the index it is turned
    // round, so `given` is always the file that exists.
    const [given, missing] = hasList ? pair : pair.reverse()
    throw new ContentError([`fihirana: ${given} is given without ${missing}; the app needs both or neither`])
  }
  // The index needs no test of its own here, since the check above has made both flags equal.
  if (hasList) {
    const list = readJson(join(folder, 'equivalents.json'), 'fihirana/equivalents.json')
    const index = readJson(join(folder, 'equivalents-index.json'), 'fihirana/equivalents-index.json')
    // This can only run after the loop has filled `collections`. It also compares the two files:
    // an index with "en" for a hymn whose only version is "fr" throws.
    validateEquivalents('fihirana/equivalents-index.json', index, 'fihirana/equivalents.json', list, collections)
    outputs.push(
      output('fihirana/equivalents.jgz', list, 'gzip', 'Hymn equivalents', 'fihirana/equivalents.json'),
      output('fihirana/equivalents-index.jgz', index, 'gzip', 'Hymn equivalents index', 'fihirana/equivalents-index.json'),
    )
  }
  return outputs
}

/** The tune files of `<sources>/tunes`, or none when the folder is absent. */
export function readTuneSources(sources: string): OutputFile[] {
  const folder = join(sources, 'tunes')
  if (!existsSync(folder)) return []
  const present = jsonFilesOf(folder, 'tunes', [...tuneCollectionIds, 'index'])
  // Once the folder exists the index is required, even when there are no tune files in it.
  if (!present.has('index')) throw new ContentError(['tunes/index.json is missing: without it no tune can be found'])
  const outputs: OutputFile[] = []
  const collections = new Map<string, { tunes: Record<string, { n: number[] }> }>()
  for (const id of tuneCollectionIds) {
    if (!present.has(id)) continue
    const label = `tunes/${id}.json`
    const tunes = readJson(join(folder, `${id}.json`), label)
    validateTuneCollection(label, tunes)
    collections.set(id, tunes as { tunes: Record<string, { n: number[] }> })
    outputs.push(output(`tunes/${id}.brz`, tunes, 'brotli', `Tunes of ${id}`, label))
  }
  // The index is read last because its check needs the loaded tunes: an entry such as ffpm 2 fails
  // when the ffpm file has no notes for it.
  const index = readJson(join(folder, 'index.json'), 'tunes/index.json')
  validateTunesIndex('tunes/index.json', index, collections)
  // `unshift` puts the index ahead of the tune files pushed earlier.
  outputs.unshift(output('tunes/index.jgz', index, 'gzip', 'Tunes index', 'tunes/index.json'))
  return outputs
}
