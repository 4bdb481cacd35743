// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { encodeOutputs, writeOutputs, type OutputFile } from './output'
import { isUpToDate, writeStamp } from './pipeline'

/**
 * Reassigned before each test, so no case sees another's files. The data and cache folders are
 * only names at this point; the code under test or the test itself creates them.
 */
let folder = ''
let outDir = ''
let cacheDir = ''
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'content-out-'))
  outDir = join(folder, 'data')
  cacheDir = join(folder, 'cache')
})
afterEach(() => rmSync(folder, { recursive: true, force: true }))

/**
 * Only path, value and compression affect what encodeOutputs returns, so content and source are
 * filler.
 */
const file = (path: string, value: unknown, compression: OutputFile['compression']): OutputFile => ({ path, value, compression, content: path, source: 'test' })

describe('encodeOutputs', () => {
  it('compresses each file as a whole so it decodes back to its JSON', async () => {
    const value = { gen: { 1: ['Tamin’ny voalohany'] } }
    // Results come back in input order, whichever compression finishes first, so they can be taken
    // apart by position.
    const [brz, jgz, json] = await encodeOutputs(
      [file('bible/mg.brz', value, 'brotli'), file('lexicon-mg.jgz', [['ny', 3]], 'gzip'), file('sources.json', { files: [] }, 'none')],
      cacheDir,
    )
    expect(JSON.parse(brotliDecompressSync(brz.bytes).toString('utf8'))).toEqual(value)
    expect(JSON.parse(gunzipSync(jgz.bytes).toString('utf8'))).toEqual([['ny', 3]])
    expect(JSON.parse(json.bytes.toString('utf8'))).toEqual({ files: [] })
  })

  it('reuses the Brotli result of an unchanged JSON and compresses a changed one', async () => {
    const first = await encodeOutputs([file('bible/en.brz', { a: ['x'] }, 'brotli')], cacheDir)
    const again = await encodeOutputs([file('bible/en.brz', { a: ['x'] }, 'brotli')], cacheDir)
    // The cache key is a hash of the settings string and the JSON, not of the path. Changing x to
    // y under the same path therefore misses the cache.
    const changed = await encodeOutputs([file('bible/en.brz', { a: ['y'] }, 'brotli')], cacheDir)
    expect([first[0].cached, again[0].cached, changed[0].cached]).toEqual([false, true, false])
    expect(again[0].bytes.equals(first[0].bytes)).toBe(true)
  })
})

describe('writeOutputs', () => {
  it('writes the set, removes what the build no longer makes and leaves no temporary file', () => {
    mkdirSync(join(outDir, 'fihirana'), { recursive: true })
    writeFileSync(join(outDir, 'fihirana/ffpm.jgz'), 'old')
    writeOutputs(outDir, [{ path: 'bible/mg.brz', bytes: Buffer.from('new'), cached: false }], ['fihirana/ffpm.jgz'])
    expect(readFileSync(join(outDir, 'bible/mg.brz'), 'utf8')).toBe('new')
    expect(existsSync(join(outDir, 'fihirana/ffpm.jgz'))).toBe(false)
    // The bytes go to a .tmp name beside the target first, so a lone mg.brz shows that the rename
    // took place.
    expect(readdirSync(join(outDir, 'bible'))).toEqual(['mg.brz'])
  })

  it('keeps the previous files when a write fails', () => {
    mkdirSync(join(outDir, 'bible'), { recursive: true })
    writeFileSync(join(outDir, 'bible/mg.brz'), 'previous')
    // A folder where a file should go makes that write fail after the first one worked.
    mkdirSync(join(outDir, 'lexicon-mg.jgz.' + process.pid + '.tmp'), { recursive: true })
    // The folder made above has exactly the temporary name writeOutputs uses, because both run
    // under the same process id. Renames begin only after the last write, so the throw comes while
    // the old mg.brz is untouched.
    expect(() =>
      writeOutputs(outDir, [
        { path: 'bible/mg.brz', bytes: Buffer.from('next'), cached: false },
        { path: 'lexicon-mg.jgz', bytes: Buffer.from('next'), cached: false },
      ], []),
    ).toThrow()
    expect(readFileSync(join(outDir, 'bible/mg.brz'), 'utf8')).toBe('previous')
    // The temporary file of the first, successful write has to be removed on failure as well.
    expect(readdirSync(join(outDir, 'bible'))).toEqual(['mg.brz'])
  })
})

describe('isUpToDate', () => {
  // A function, because outDir and cacheDir get their values in beforeEach, after this describe
  // body has run.
  const options = () => ({ outDir, cacheDir })

  it('holds only for the same inputs while every output is still there', () => {
    writeOutputs(outDir, [{ path: 'bible/mg.brz', bytes: Buffer.from('text'), cached: false }], [])
    // With no stamp yet, reading it throws, and isUpToDate turns that into false.
    expect(isUpToDate(options(), 'inputs-1')).toBe(false)
    // The outputs must exist before this call, since it records each one's size, here 4 bytes for
    // mg.brz.
    writeStamp(options(), 'inputs-1', ['bible/mg.brz'])
    expect(isUpToDate(options(), 'inputs-1')).toBe(true)
    expect(isUpToDate(options(), 'inputs-2')).toBe(false)
    rmSync(join(outDir, 'bible/mg.brz'))
    expect(isUpToDate(options(), 'inputs-1')).toBe(false)
  })
})
