// Compression, the cache of slow Brotli results, and writing the output set so that a failed build leaves the
// previous files in place.

import { createHash } from 'node:crypto'
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { dirname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzipSync } from 'node:zlib'

export interface OutputFile {
  /** Path under the data folder, with forward slashes. */
  path: string
  value: unknown
  compression: 'brotli' | 'gzip' | 'none'
  /** What the file holds and where it came from, for the sources record. */
  content: string
  source: string
  edition?: string
  unavailableChapters?: string[]
}

export interface EncodedFile {
  path: string
  bytes: Buffer
  /** True when the Brotli result came from the cache. */
  cached: boolean
}

const compressBrotli = promisify(brotliCompress)
// Bumped whenever the compression settings change, so that cached results of other settings are not reused.
const brotliSettings = 'brotli q11 text'

export function sha256(data: string | Buffer): string {
  return createHash('sha256').update(data).digest('hex')
}

async function brotliWithCache(json: Buffer, cacheDir: string): Promise<{ bytes: Buffer; cached: boolean }> {
  const file = join(cacheDir, `${sha256(Buffer.concat([Buffer.from(`${brotliSettings}\n`), json]))}.brz`)
  if (existsSync(file)) {
    const now = new Date()
    utimesSync(file, now, now)
    return { bytes: readFileSync(file), cached: true }
  }
  // The asynchronous form runs on the thread pool, so the Bibles compress in parallel.
  const bytes = await compressBrotli(json, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: 11,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  })
  mkdirSync(cacheDir, { recursive: true })
  const temporary = `${file}.${process.pid}.tmp`
  writeFileSync(temporary, bytes)
  renameSync(temporary, file)
  return { bytes, cached: false }
}

/** Every file as the bytes to write: UTF-8 JSON, then Brotli (quality 11) or a single gzip member. */
export async function encodeOutputs(files: readonly OutputFile[], cacheDir: string): Promise<EncodedFile[]> {
  return Promise.all(
    files.map(async (file) => {
      const json = Buffer.from(JSON.stringify(file.value), 'utf8')
      if (file.compression === 'brotli') return { path: file.path, ...(await brotliWithCache(json, cacheDir)) }
      if (file.compression === 'gzip') return { path: file.path, bytes: gzipSync(json, { level: 9 }), cached: false }
      return { path: file.path, bytes: json, cached: false }
    }),
  )
}

/** Keeps the most recently used Brotli results, enough for a build with and one without a sources folder. */
export function pruneCache(cacheDir: string, keep = 16): void {
  if (!existsSync(cacheDir)) return
  const entries = readdirSync(cacheDir)
    .filter((name) => name.endsWith('.brz'))
    .map((name) => ({ name, used: statSync(join(cacheDir, name)).mtimeMs }))
    .sort((a, b) => b.used - a.used)
  for (const entry of entries.slice(keep)) rmSync(join(cacheDir, entry.name), { force: true })
}

/**
 * Writes every file beside its target first and renames them all once every write has worked, then removes the
 * files this build owns but no longer makes (a hymn folder dropped from the sources, say).
 */
export function writeOutputs(outDir: string, files: readonly EncodedFile[], stale: readonly string[]): void {
  const temporary: { from: string; to: string }[] = []
  try {
    for (const file of files) {
      const to = join(outDir, file.path)
      mkdirSync(dirname(to), { recursive: true })
      const from = `${to}.${process.pid}.tmp`
      writeFileSync(from, file.bytes)
      temporary.push({ from, to })
    }
  } catch (error) {
    for (const { from } of temporary) rmSync(from, { force: true })
    throw error
  }
  for (const { from, to } of temporary) renameSync(from, to)
  for (const path of stale) rmSync(join(outDir, path), { force: true })
}
