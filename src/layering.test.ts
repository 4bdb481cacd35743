/*
 * Walks the folder this test lives in, reads the .ts and .vue sources as plain text and fails when
 * one imports from a folder its own folder must not reach. Regular expressions pull out the module
 * specifiers, each specifier is reduced to a top folder name, and that name is checked against the
 * ban list of the importing file's folder. Two tables pin down the extraction and the path mapping
 * on small samples, so the final scan rests on helpers tested here.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// Imports run one way: app → subsystems → shell. The shared kit never reaches into a feature built on it, and no
// feature reaches into the wiring that knows them all.

const SRC = dirname(fileURLToPath(import.meta.url))
/**
 * A feature folder left out of this list would be neither restricted itself nor forbidden to the
 * shell. Imports between two listed folders pass.
 */
const SUBSYSTEMS = ['scripture', 'hymnal', 'personal', 'hub', 'tour']

/** Every module a source text names: static imports and re-exports, dynamic imports and test mocks. */
function importSpecifiers(source: string): string[] {
  // The first pattern spans line breaks, so multi-line import lists match, but it stops at a quote
  // or semicolon and cannot run on into a later statement.
  const patterns = [
    /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
    /\bvi\.(?:mock|doMock|unmock|doUnmock|importActual)\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g,
  ]
  const found = new Set<string>()
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) found.add(match[1])
  return [...found]
}

/** The top folder under `src/` a specifier points into, or null for a package or a file outside `src/`. */
function targetFolder(fromFile: string, specifier: string): string | null {
  let path: string
  if (specifier.startsWith('@/')) path = specifier.slice(2)
  else if (specifier.startsWith('.')) path = relative(SRC, resolve(dirname(join(SRC, fromFile)), specifier))
  else return null
  const parts = path.split(/[\\/]/)
  // From scripture/x.ts, '../../scripts/y' becomes '../scripts/y' and gives null. A single part,
  // as in '@/main', is a file directly under src and has no folder.
  if (parts[0] === '..' || parts.length < 2) return null
  return parts[0]
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    // Separators become '/' on every platform, because the scan takes the folder by splitting on
    // '/'.
    return /\.(ts|vue)$/.test(entry.name) ? [relative(SRC, path).split('\\').join(posix.sep)] : []
  })
}

/**
 * Files directly under src, this one included, get an empty list, so the sample imports below are
 * not counted.
 */
function forbidden(fromFolder: string): string[] {
  if (fromFolder === 'shell') return [...SUBSYSTEMS, 'app']
  if (SUBSYSTEMS.includes(fromFolder)) return ['app']
  return []
}

describe('import direction', () => {
  it.each([
    ["import { a } from '@/scripture/books'", ['@/scripture/books']],
    ["import type { B } from '../hub/x'\nexport { c } from './c'", ['../hub/x', './c']],
    ["import {\n  a,\n  b,\n} from '@/app/router'", ['@/app/router']],
    ["import './base.css'", ['./base.css']],
    ["const View = defineAsyncComponent(() => import('@/hub/OtherView.vue'))", ['@/hub/OtherView.vue']],
    ["vi.mock('@/personal/notesStore', () => ({}))", ['@/personal/notesStore']],
  ])('finds the modules named in %j', (source, expected) => {
    // Results come grouped by pattern, not in source order, hence the sorting on both sides.
    expect(importSpecifiers(source).sort()).toEqual([...expected].sort())
  })

  it.each([
    ['shell/Sheet.vue', '@/scripture/books', 'scripture'],
    ['shell/Sheet.vue', '../hub/OtherView.vue', 'hub'],
    ['shell/native/index.ts', '../../app/router', 'app'],
    ['shell/Sheet.vue', './useBackStep', 'shell'],
    ['scripture/ReaderView.vue', 'vue', null],
    ['scripture/x.ts', '../../scripts/y', null],
  ])('%s importing %s reaches %s', (file, specifier, folder) => {
    expect(targetFolder(file, specifier)).toBe(folder)
  })

  it('keeps the shell free of subsystems and the subsystems free of the app', () => {
    const files = sourceFiles(SRC)
    // Keeps a walk that finds few or no files from passing with an empty fault list.
    expect(files.length).toBeGreaterThan(50)
    const faults: string[] = []
    for (const file of files) {
      const banned = forbidden(file.split('/')[0])
      if (banned.length === 0) continue
      for (const specifier of importSpecifiers(readFileSync(join(SRC, file), 'utf8'))) {
        const folder = targetFolder(file, specifier)
        if (folder && banned.includes(folder)) faults.push(`${file} imports ${specifier}`)
      }
    }
    expect(faults).toEqual([])
  })
})
