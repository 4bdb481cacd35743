/*
 * Checks that the hash over a folder's files follows their names and contents, whatever order they
 * were written in. The tests build throwaway folders, which are deleted again after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bibleFilesVersion } from './bibleVersion'

const dirs: string[] = []
/**
 * Equal files in two calls land in two different folders, so equal hashes also show that the
 * folder's path plays no part.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bible-version-'))
  dirs.push(dir)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}
// Taking the paths out with splice empties the list, so the next test starts with no folders to
// remove.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('bibleFilesVersion', () => {
  it('names the same files alike, and tells apart a changed, renamed or added file', () => {
    const base = bibleFilesVersion(folder({ 'mg.brz': 'a', 'fr.brz': 'b' }))
    expect(bibleFilesVersion(folder({ 'fr.brz': 'b', 'mg.brz': 'a' }))).toBe(base)
    // One content changed, one name changed over the same bytes, and one empty file added: the
    // last two differ because names are hashed along with contents.
    const changed: Record<string, string>[] = [
      { 'mg.brz': 'A', 'fr.brz': 'b' },
      { 'mg.brz': 'a', 'en.brz': 'b' },
      { 'mg.brz': 'a', 'fr.brz': 'b', 'en.brz': '' },
    ]
    for (const files of changed) {
      expect(bibleFilesVersion(folder(files))).not.toBe(base)
    }
  })

  it('gives "none" where there are no files', () => {
    expect(bibleFilesVersion(folder({}))).toBe('none')
    expect(bibleFilesVersion(join(tmpdir(), 'no-such-folder-here'))).toBe('none')
  })
})
