/*
 * Checks the seeded tune generator both as objects in memory and as the compressed files made from
 * them. The two generators share a default seed, so decoded files can be compared with a fresh
 * run.
 */
import { describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { validateTuneCollection, validateTunesIndex } from '../validate'
import { syntheticTuneFiles, syntheticTunes } from './tunes'

describe('synthetic tunes', () => {
  it('pass the content build checks and are the same for the same seed', () => {
    const { index, files } = syntheticTunes()
    for (const [id, file] of Object.entries(files)) validateTuneCollection(`tunes/${id}.json`, file)
    validateTunesIndex('tunes/index.json', index, new Map(Object.entries(files)))
    expect(syntheticTunes()).toEqual({ index, files })
    expect(syntheticTunes(24)).not.toEqual({ index, files })
  })

  it('are hymn length in four parts, the first tune opening on the A at 440 Hz', () => {
    const { files } = syntheticTunes()
    for (const file of Object.values(files)) {
      const first = file.tunes['1'].n
      // The list is flat triples of pitch, start and length, so remainder 1 picks the starts; the
      // first four notes sound together.
      expect(first.slice(0, 3 * 4).filter((_, i) => i % 3 === 1)).toEqual([0, 0, 0, 0])
      // Notes with equal starts are sorted by pitch, which makes the opening 45, 61, 64, 69.
      expect(first.filter((_, i) => i % 3 === 0).slice(0, 4)).toContain(69)
      for (const tune of Object.values(file.tunes)) {
        const last = Math.max(...tune.n.filter((_, i) => i % 3 === 1))
        // The last chord of 16 bars starts on beat 15 * 4 + 2 = 62.
        expect(last / file.q).toBeGreaterThanOrEqual(60)
        // 32 chords of four voices give 128 notes, and each passing note adds one.
        expect(tune.n.length / 3).toBeGreaterThanOrEqual(128)
      }
    }
  })

  it('compress to the files the app fetches', () => {
    const out = syntheticTuneFiles()
    expect([...out.keys()].sort()).toEqual(['tunes/antema.brz', 'tunes/fanampiny.brz', 'tunes/ffpm.brz', 'tunes/index.jgz', 'tunes/ts.brz'])
    expect(JSON.parse(gunzipSync(out.get('tunes/index.jgz')!).toString())).toEqual(syntheticTunes().index)
    expect(JSON.parse(brotliDecompressSync(out.get('tunes/ts.brz')!).toString())).toEqual(syntheticTunes().files.ts)
  })
})
