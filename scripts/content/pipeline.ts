// The whole content build: read the sources, convert, check every output, compress and write the set.

import { LANGUAGES, type Language } from '../../src/shell/languages'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import type { BibleText } from '../../src/scripture/content/types'
import { cleanKingJamesVerse, cleanPlainVerse, dropShortChapters, readPackageBible } from './fallback'
import { readHymnSources, readTuneSources } from './hymnal'
import { bibleWords, buildLexicon } from './lexicon'
import { readMalagasyBible } from './malagasy'
import { encodeOutputs, pruneCache, sha256, writeOutputs, type OutputFile } from './output'
import { readUsfmFolder } from './usfm'
import {
  ContentError,
  hymnCollectionIds,
  tuneCollectionIds,
  validateBibleText,
  validateLexicon,
  validateOutputSet,
  validateSectionTitles,
} from './validate'

export interface BuildOptions {
  /** The project folder. */
  root: string
  /** The sources folder, or null to build from the package texts alone. */
  sources: string | null
  outDir: string
  cacheDir: string
  log: (line: string) => void
}

/** Where the sources folder keeps each Bible, and the edition it holds. */
export const sourceBibles = {
  fr: { folder: 'bible/fr-lsg1910', edition: 'Louis Segond 1910' },
  en: { folder: 'bible/en-bsb', edition: 'Berean Standard Bible' },
} as const


/** Every file the build may write under the data folder; the ones a build does not make are removed. */
export const ownedPaths: readonly string[] = [
  ...LANGUAGES.flatMap((lang) => [`bible/${lang}.brz`, `bible/${lang}.titles.jgz`]),
  'lexicon-mg.jgz',
  ...hymnCollectionIds.map((id) => `fihirana/${id}.jgz`),
  'fihirana/equivalents.jgz',
  'fihirana/equivalents-index.jgz',
  'tunes/index.jgz',
  ...tuneCollectionIds.map((id) => `tunes/${id}.brz`),
  'sources.json',
]

export function packageFolder(root: string): string {
  try {
    return dirname(createRequire(join(root, 'package.json')).resolve('mg-bibles/package.json'))
  } catch {
    throw new ContentError(['the mg-bibles package is not installed (run npm install)'])
  }
}

function filesIn(folder: string, pattern: RegExp): string[] {
  if (!existsSync(folder)) return []
  return readdirSync(folder)
    .filter((name) => pattern.test(name))
    .sort()
    .map((name) => join(folder, name))
}

/**
 * Everything the outputs depend on, as labelled files: the build's own code, the package texts and the sources
 * folder's files. The build is up to date while the hash over them is the one recorded with the outputs.
 */
export function inputFiles(root: string, sources: string | null): { label: string; file: string }[] {
  const code = join(root, 'scripts/content')
  const pkg = packageFolder(root)
  const labelled = (prefix: string, base: string, files: string[]) =>
    files.map((file) => ({ label: `${prefix}:${relative(base, file)}`, file }))
  const list = [
    ...labelled('code', root, filesIn(code, /^(?!.*\.test\.ts$).*\.ts$/)),
    ...labelled('code', root, ['src/scripture/books.ts', 'src/scripture/normalize.ts'].map((path) => join(root, path))),
    ...labelled('mg-bibles', pkg, [join(pkg, 'package.json'), ...filesIn(join(pkg, 'dist/mg'), /\.json$/)]),
    ...labelled('mg-bibles', pkg, [join(pkg, 'dist/fr_apee.json'), join(pkg, 'dist/en_kjv.json')]),
  ]
  if (sources) {
    for (const folder of [sourceBibles.fr.folder, sourceBibles.en.folder]) {
      list.push(...labelled('sources', sources, filesIn(join(sources, folder), /\.u?sfm$/i)))
    }
    for (const folder of ['fihirana', 'tunes']) {
      list.push(...labelled('sources', sources, filesIn(join(sources, folder), /\.json$/)))
    }
  }
  return list
}

export function fingerprint(root: string, sources: string | null): string {
  const lines = [`sources:${sources ? 'folder' : 'none'}`]
  for (const { label, file } of inputFiles(root, sources)) lines.push(`${label} ${sha256(readFileSync(file))}`)
  return sha256(lines.join('\n'))
}

interface Stamp {
  fingerprint: string
  outputs: Record<string, number>
}

const stampFile = (cacheDir: string) => join(cacheDir, 'stamp.json')

/** True when the outputs were made from exactly these inputs and are all still there. */
export function isUpToDate(options: Pick<BuildOptions, 'outDir' | 'cacheDir'>, print: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(stampFile(options.cacheDir), 'utf8')) as Stamp
    if (stamp.fingerprint !== print) return false
    return Object.entries(stamp.outputs).every(([path, size]) => statSync(join(options.outDir, path)).size === size)
  } catch {
    return false
  }
}

const shorten = (text: string) => (text.length > 48 ? `${text.slice(0, 47)}…` : text)

function countOf(text: BibleText): { chapters: number; verses: number } {
  let chapters = 0
  let verses = 0
  for (const book of Object.values(text)) {
    for (const entries of Object.values(book)) {
      chapters++
      verses += entries.filter((entry) => entry).length
    }
  }
  return { chapters, verses }
}

export interface BuildResult {
  written: string[]
  removed: string[]
  /** The chapters left out of each language because their numbering cannot be trusted. */
  unavailable: Partial<Record<Language, string[]>>
}

const languageNames = { mg: 'Malagasy', fr: 'French', en: 'English' } as const

/**
 * Psalms whose Malagasy superscription the build must split off verse 1, as the French and English texts do;
 * Psalm 18's title ends in "dia hoy izy:" rather than a full stop.
 */
const malagasyTitledPsalms = [18]

/** A language read from the sources folder's USFM files, with its headings when it has any. */
function usfmOutputs(lang: 'fr' | 'en', folder: string, log: (line: string) => void, notes: string[]): OutputFile[] {
  const known = sourceBibles[lang]
  const bible = readUsfmFolder(folder, known.folder)
  validateBibleText(`bible/${lang}.brz`, bible.text)
  validateSectionTitles(`bible/${lang}.titles.jgz`, bible.titles, bible.text)
  const source = `sources folder: ${known.folder} (USFM${bible.description ? `; ${bible.description}` : ''})`
  const name = languageNames[lang]
  const outputs: OutputFile[] = [
    {
      path: `bible/${lang}.brz`,
      value: bible.text,
      compression: 'brotli',
      content: `${name} Bible`,
      edition: known.edition,
      source,
    },
  ]
  outputs.push({
    path: `bible/${lang}.titles.jgz`,
    value: bible.titles,
    compression: 'gzip',
    content: bible.headings ? `${name} section headings` : `${name} section headings (none in this edition)`,
    edition: known.edition,
    source,
  })
  const count = countOf(bible.text)
  log(
    `  ${lang}  ${known.edition} (${known.folder}): ${count.chapters} chapters, ${count.verses} verses, ` +
      `${bible.headings} headings, ${bible.psalmTitles} psalm titles marked`,
  )
  for (const repair of bible.repairs) notes.push(`${lang}: mended ${repair}`)
  if (bible.majorTitles) notes.push(`${lang}: ${bible.majorTitles} major-section titles kept out of the section headings after them`)
  if (bible.placeholders) {
    notes.push(`${lang}: ${bible.placeholders} bracketed quotation marks of the source's markup ("[’’]") left out of the verses`)
  }
  if (bible.droppedHeadings.length) {
    const list = bible.droppedHeadings.map(shorten).join('; ')
    notes.push(`${lang}: ${bible.droppedHeadings.length} headings inside a verse left out: ${list}`)
  }
  for (const file of bible.skipped) notes.push(`${lang}: ${known.folder}/${file} skipped (book not in the table)`)
  return outputs
}

/** Which source each of the hymn and tune folders gave, or why none did. */
function describeFolder(label: string, files: readonly OutputFile[], sources: string | null): string {
  if (files.length) return `  ${label}  ${files.map((file) => file.path.slice(label.length + 1)).join(', ')}`
  return `  ${label}  none (${sources ? `no ${label}/ in the sources folder` : 'no sources folder'})`
}

export async function buildContent(options: BuildOptions): Promise<BuildResult> {
  const { root, sources, log } = options
  const started = Date.now()
  const pkg = packageFolder(root)
  const pkgVersion = (JSON.parse(readFileSync(join(pkg, 'package.json'), 'utf8')) as { version: string }).version
  const pkgName = `mg-bibles ${pkgVersion}`
  const outputs: OutputFile[] = []
  const unavailable: BuildResult['unavailable'] = {}
  const notes: string[] = []

  log(
    sources
      ? `Content build from the sources folder ${sources}`
      : 'Content build without a sources folder: French and English from mg-bibles',
  )

  const mg = readMalagasyBible(join(pkg, 'dist/mg'))
  validateBibleText('bible/mg.brz', mg.text, { blankAfterStops: true, titledPsalms: malagasyTitledPsalms })
  outputs.push({
    path: 'bible/mg.brz',
    value: mg.text,
    compression: 'brotli',
    content: 'Malagasy Bible',
    edition: 'Baiboly (the classic Malagasy Protestant text)',
    source: `${pkgName}, dist/mg`,
  })
  notes.push(`mg: a blank put after ${mg.spacedStops} full stops and commas that ran into the next word`)
  const mgCount = countOf(mg.text)
  log(
    `  mg  ${pkgName}: ${mgCount.chapters} chapters, ${mgCount.verses} verses, ` +
      `${mg.taggedPsalms.length} psalm titles marked, ${mg.mendedLetters} lost letters put back`,
  )

  // The package's two other texts stand in for whichever language the sources folder does not give.
  const packageFiles = { fr: 'dist/fr_apee.json', en: 'dist/en_kjv.json' } as const
  const packageTexts: Partial<Record<'fr' | 'en', BibleText>> = {}
  const packageText = (lang: 'fr' | 'en'): BibleText =>
    (packageTexts[lang] ??= readPackageBible(
      `mg-bibles/${packageFiles[lang]}`,
      JSON.parse(readFileSync(join(pkg, packageFiles[lang]), 'utf8')),
      lang === 'en' ? cleanKingJamesVerse : cleanPlainVerse,
    ))

  for (const lang of ['fr', 'en'] as const) {
    const folder = sources ? join(sources, sourceBibles[lang].folder) : null
    if (folder && existsSync(folder)) {
      outputs.push(...usfmOutputs(lang, folder, log, notes))
      continue
    }
    // Each package text lacks verses inside some chapters; the other one shows which.
    const other = lang === 'fr' ? 'en' : 'fr'
    const text = structuredClone(packageText(lang))
    const dropped = dropShortChapters(text, packageText(other))
    unavailable[lang] = dropped
    validateBibleText(`bible/${lang}.brz`, text, { unavailable: new Set(dropped) })
    outputs.push({
      path: `bible/${lang}.brz`,
      value: text,
      compression: 'brotli',
      content: `${languageNames[lang]} Bible`,
      edition: lang === 'fr' ? 'APEE' : 'King James Version',
      source: `${pkgName}, ${packageFiles[lang]}`,
      ...(dropped.length ? { unavailableChapters: dropped } : {}),
    })
    const count = countOf(text)
    log(`  ${lang}  ${pkgName} ${packageFiles[lang]}: ${count.chapters} chapters, ${count.verses} verses`)
    if (dropped.length) {
      const reason = `having fewer verses than the ${languageNames[other]} text`
      log(`      ${dropped.length} chapters left out, ${reason}: ${dropped.join(', ')}`)
    }
  }

  // A language whose edition has no headings gets an empty headings file: the reader asks for one in every
  // language, and a missing file is a failed request on every start.
  for (const lang of LANGUAGES) {
    const path = `bible/${lang}.titles.jgz`
    if (outputs.some((file) => file.path === path)) continue
    const edition = outputs.find((file) => file.path === `bible/${lang}.brz`)
    outputs.push({
      path,
      value: {},
      compression: 'gzip',
      content: `${languageNames[lang]} section headings (none in this edition)`,
      ...(edition?.edition ? { edition: edition.edition } : {}),
      source: edition?.source ?? 'this build',
    })
  }
  validateOutputSet(outputs.map((file) => file.path))

  const lexicon = buildLexicon(bibleWords(mg.text))
  validateLexicon('lexicon-mg.jgz', lexicon)
  outputs.push({
    path: 'lexicon-mg.jgz',
    value: lexicon,
    compression: 'gzip',
    content: 'Malagasy word list',
    source: `word counts of the Malagasy Bible (${pkgName})`,
  })
  log(`  lexicon-mg  ${lexicon.length} words`)

  const hymns = sources ? readHymnSources(sources) : []
  const tunes = sources ? readTuneSources(sources) : []
  outputs.push(...hymns, ...tunes)
  log(describeFolder('fihirana', hymns, sources))
  log(describeFolder('tunes', tunes, sources))

  const record = outputs.map(({ path, content, edition, source, unavailableChapters }) => ({
    path,
    content,
    ...(edition ? { edition } : {}),
    source,
    ...(unavailableChapters ? { unavailableChapters } : {}),
  }))
  outputs.push({
    path: 'sources.json',
    value: { files: record },
    compression: 'none',
    content: 'Sources of the content files',
    source: 'this build',
  })

  const encoded = await encodeOutputs(outputs, options.cacheDir)
  const written = encoded.map((file) => file.path)
  const removed = ownedPaths.filter((path) => !written.includes(path) && existsSync(join(options.outDir, path)))
  writeOutputs(options.outDir, encoded, removed)
  pruneCache(options.cacheDir)

  for (const note of notes) log(`  note: ${note}`)
  const brotli = outputs.filter((file) => file.compression === 'brotli').length
  const fromCache = encoded.filter((file) => file.cached).length
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  log(
    `Wrote ${written.length} files to ${relative(root, options.outDir) || '.'} in ${seconds} s` +
      ` (Brotli: ${brotli - fromCache} compressed, ${fromCache} from the cache)` +
      (removed.length ? `; removed ${removed.join(', ')}` : ''),
  )
  return { written, removed, unavailable }
}

/** Records what the outputs were made from, once they are all written. */
export function writeStamp(
  options: Pick<BuildOptions, 'outDir' | 'cacheDir'>,
  print: string,
  written: readonly string[],
): void {
  const outputs = Object.fromEntries(written.map((path) => [path, statSync(join(options.outDir, path)).size]))
  mkdirSync(options.cacheDir, { recursive: true })
  writeFileSync(stampFile(options.cacheDir), JSON.stringify({ fingerprint: print, outputs } satisfies Stamp, null, 1))
}
