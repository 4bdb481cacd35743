// The tunes index and the tune files. The index is loaded once for the whole run; a tune file is kept once it has
// been asked for, also when it failed, so a collection whose file is missing is not fetched again until restart.
import { decompressBrotli, fetchGzipJson } from '@/scripture/content'
import { contentUrl } from '@/scripture/content/contentPath'
import { sharedLoader } from '@/scripture/content/sharedLoader'

/**
 * A collection's tune file: ticks per beat, and the tunes under their hymn numbers written in decimal, each a tempo
 * `bpm` and a flat list `n` of (MIDI pitch, start tick, duration tick) triples. The records are checked when a tune
 * is opened.
 */
export interface TuneCollection {
  q: unknown
  tunes: Record<string, unknown>
}

/** Collection id → the hymn numbers that have a tune. */
export type TunesIndex = ReadonlyMap<string, ReadonlySet<number>>

/** The only collections that ship a tune file. */
export const tuneCollectionIds = ['ffpm', 'fanampiny', 'ts', 'antema'] as const

const tuneCollectionSet: ReadonlySet<string> = new Set(tuneCollectionIds)

let index: Promise<TunesIndex> | null = null
const collections = sharedLoader<TuneCollection | null>(fetchTuneCollection)

export function resetTuneCachesForTests(): void {
  index = null
  collections.clear()
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function toIndex(parsed: unknown): TunesIndex {
  const result = new Map<string, ReadonlySet<number>>()
  if (!isPlainObject(parsed)) return result
  for (const [collection, numbers] of Object.entries(parsed)) {
    if (!Array.isArray(numbers)) continue
    result.set(collection, new Set(numbers.filter((n): n is number => typeof n === 'number')))
  }
  return result
}

/** The tunes index; an absent or unreadable index lists nothing, for the rest of the run. */
export function loadTunesIndex(): Promise<TunesIndex> {
  // Without tunes in the build the index is simply absent: nothing worth a log line.
  index ??= fetchGzipJson<unknown>('/data/tunes/index.jgz', { quiet: true }).then(toIndex)
  return index
}

async function fetchTuneCollection(
  collection: string,
  keep: (file: TuneCollection | null) => void,
): Promise<TuneCollection | null> {
  // The id comes from the hymn on screen, which may come from a link or a shared plan: only the known ids ever
  // become a path.
  if (!tuneCollectionSet.has(collection)) return null
  let file: TuneCollection | null = null
  try {
    const response = await fetch(contentUrl(`/data/tunes/${collection}.brz`))
    if (response.ok) {
      const bytes = await decompressBrotli(response.arrayBuffer().then((buffer) => new Uint8Array(buffer)))
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes))
      if (!isPlainObject(parsed) || !isPlainObject(parsed.tunes)) throw new Error('not a tune file')
      file = { q: parsed.q, tunes: parsed.tunes }
    }
  } catch (error) {
    console.error(`Failed to load the tunes of ${collection}:`, error)
  }
  keep(file)
  return file
}

/** A collection's tune file, or null when it is missing or unreadable (remembered until restart). */
export function loadTuneCollection(collection: string): Promise<TuneCollection | null> {
  return collections.get(collection)
}

/** The record of one hymn in a tune file, or undefined. */
export function tuneRecordOf(file: TuneCollection, number: number): unknown {
  const key = String(number)
  return Object.hasOwn(file.tunes, key) ? file.tunes[key] : undefined
}
