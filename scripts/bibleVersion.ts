// The build names the Bible files it ships by a hash of their contents, so that text kept from an earlier start is
// used only with the files it came from.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** A short hash over the names and contents of the files in `dir`, or "none" when it holds none. */
export function bibleFilesVersion(dir: string): string {
  if (!existsSync(dir)) return 'none'
  const names = readdirSync(dir).sort()
  if (names.length === 0) return 'none'
  const hash = createHash('sha256')
  for (const name of names) hash.update(name).update('\0').update(readFileSync(join(dir, name))).update('\0')
  return hash.digest('hex').slice(0, 16)
}

export function bibleVersion(): Plugin {
  return {
    name: 'bible-version',
    config: (config) => {
      const publicDir = typeof config.publicDir === 'string' ? config.publicDir : 'public'
      const version = bibleFilesVersion(resolve(config.root ?? '', publicDir, 'data/bible'))
      return { define: { 'import.meta.env.VITE_BIBLE_VERSION': JSON.stringify(version) } }
    },
  }
}
