// Seeded synthetic tunes in the shape of the sources folder's `tunes/` (an index and one file per collection), for
// tests and the benchmark only: no tune ships without a real source, and nothing here reaches a build.
//
// Each tune is a four-part chorale texture (soprano melody over alto, tenor and bass) of real hymn length: sixteen
// four-beat bars, chords on the beats, the odd passing note in the melody. The first tune of every collection is in
// A major and opens on the A at 440 Hz, so tests know one pitch for certain.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { seededRandom } from '../../seededRandom'

export interface SyntheticTuneRecord {
  bpm: number
  n: number[]
}

export interface SyntheticTuneFile {
  q: number
  tunes: Record<string, SyntheticTuneRecord>
}

export interface SyntheticTunes {
  index: Record<string, number[]>
  files: Record<string, SyntheticTuneFile>
}

export const SYNTHETIC_Q = 480

/** Hymn numbers given a tune in every collection. */
export const SYNTHETIC_TUNE_NUMBERS = [1, 2, 3, 5, 8]

const COLLECTIONS = ['ffpm', 'fanampiny', 'ts', 'antema']

const MAJOR = [0, 2, 4, 5, 7, 9, 11]
// Degrees of the chords of a plain hymn progression, one chord per bar half.
const PROGRESSION = [0, 3, 4, 0, 5, 3, 4, 0]

function pitchOf(tonic: number, degree: number): number {
  const octave = Math.floor(degree / 7)
  return tonic + 12 * octave + MAJOR[((degree % 7) + 7) % 7]
}

/** One tune: `bars` bars of four beats in four voices, sorted by start. */
export function syntheticTune(random: () => number, tonic: number, bars = 16, bpm = 96): SyntheticTuneRecord {
  const q = SYNTHETIC_Q
  const notes: [number, number, number][] = []
  let melody = 7 // the tonic an octave up from the chord root, as degrees
  for (let bar = 0; bar < bars; bar++) {
    for (let half = 0; half < 2; half++) {
      const chord = PROGRESSION[(bar * 2 + half) % PROGRESSION.length]
      const start = (bar * 4 + half * 2) * q
      const last = bar === bars - 1 && half === 1
      const root = last ? 0 : chord
      // Bass, tenor and alto hold the chord for two beats.
      notes.push([pitchOf(tonic - 24, root), start, 2 * q])
      notes.push([pitchOf(tonic - 12, root + 2), start, 2 * q])
      notes.push([pitchOf(tonic - 12, root + 4), start, 2 * q])
      // The melody moves by step or a third within the chord's two beats, ending on the tonic.
      if (bar === 0 && half === 0) melody = 7
      else if (last) melody = 7
      else melody = Math.min(11, Math.max(4, melody + [-2, -1, -1, 1, 1, 2][Math.floor(random() * 6)]))
      if (!last && random() < 0.35) {
        notes.push([pitchOf(tonic - 12, melody), start, q])
        const passing = Math.min(11, Math.max(4, melody + (random() < 0.5 ? -1 : 1)))
        notes.push([pitchOf(tonic - 12, passing), start + q, q])
        melody = passing
      } else {
        notes.push([pitchOf(tonic - 12, melody), start, 2 * q])
      }
    }
  }
  notes.sort((a, b) => a[1] - b[1] || a[0] - b[0])
  return { bpm, n: notes.flat() }
}

/** The synthetic index and tune files for a seed; the same seed always gives the same tunes. */
export function syntheticTunes(seed = 23): SyntheticTunes {
  const random = seededRandom(seed)
  const index: Record<string, number[]> = {}
  const files: Record<string, SyntheticTuneFile> = {}
  for (const collection of COLLECTIONS) {
    const tunes: Record<string, SyntheticTuneRecord> = {}
    SYNTHETIC_TUNE_NUMBERS.forEach((number, i) => {
      // A4 (69) is the tonic of the first tune; the others wander over the usual hymn keys.
      const tonic = i === 0 ? 69 : 62 + Math.floor(random() * 8)
      const bpm = i === 0 ? 96 : 72 + Math.floor(random() * 40)
      tunes[String(number)] = syntheticTune(random, tonic, 16, bpm)
    })
    index[collection] = [...SYNTHETIC_TUNE_NUMBERS]
    files[collection] = { q: SYNTHETIC_Q, tunes }
  }
  return { index, files }
}

/** The tune content files as the app fetches them: path under /data/ → bytes. */
export function syntheticTuneFiles(seed = 23): Map<string, Uint8Array> {
  const { index, files } = syntheticTunes(seed)
  const out = new Map<string, Uint8Array>()
  out.set('tunes/index.jgz', gzipSync(JSON.stringify(index)))
  for (const [collection, file] of Object.entries(files)) {
    const brotli = brotliCompressSync(JSON.stringify(file), { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
    out.set(`tunes/${collection}.brz`, brotli)
  }
  return out
}
