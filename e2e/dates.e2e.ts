/*
 * Checks the Malagasy, French and English date helpers inside a real Chromium page. Setup writes a
 * small entry module to a temporary folder, bundles it with Vite and injects the result as a
 * script, which puts the helpers on `window.DateHelpers`. The tests share that one page, so setup
 * has to finish first; each calls the helpers through `page.evaluate` and compares the returned
 * values in Node.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { build } from 'vite'

// Node's ICU knows Malagasy month names, Chromium's does not: `Intl` with
// `mg` falls back to English there. So the date helpers are bundled on their
// own and run in the real browser, where that fallback would show.

const root = resolve(import.meta.dirname, '..')
const browser = useBrowser()
let workDir: string
let page: Page

/**
 * Types the bundle's global as the merged exports of both modules, matching the two `export *`
 * lines written to the entry.
 */
type DateHelpers = typeof import('../src/shell/formatDate') & typeof import('../src/shell/catalog')
declare global {
  interface Window {
    DateHelpers: DateHelpers
  }
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'dates-e2e-'))
  const entry = join(workDir, 'entry.ts')
  // JSON.stringify quotes and escapes the absolute paths, so a backslash in a path cannot break
  // the generated import.
  writeFileSync(
    entry,
    [
      `export * from ${JSON.stringify(join(root, 'src/shell/formatDate.ts'))}`,
      `export * from ${JSON.stringify(join(root, 'src/shell/catalog/index.ts'))}`,
    ].join('\n'),
  )
  // `configFile: false` keeps the app's own Vite config out of this build. The `iife` format with
  // `name` assigns the exports to a global, which an injected classic script needs because it
  // cannot import a module.
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      outDir: join(workDir, 'out'),
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'DateHelpers', fileName: () => 'dates.js' },
    },
  })
  page = await browser().newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: readFileSync(join(workDir, 'out', 'dates.js'), 'utf8') })
}, 120_000)

afterAll(async () => {
  // workDir is still undefined if setup failed before creating the folder, and rmSync would throw
  // on that.
  if (workDir) rmSync(workDir, { recursive: true, force: true })
})

const MALAGASY_MONTHS = [
  'Janoary', 'Febroary', 'Martsa', 'Aprily', 'Mey', 'Jona',
  'Jolay', 'Aogositra', 'Septambra', 'Oktobra', 'Novambra', 'Desambra',
]

describe('dates in Chromium', () => {
  it('writes every Malagasy month from the catalogue, not from the browser’s fallback', async () => {
    // The callback runs in the page and cannot see this module's constants, so it returns plain
    // data for comparison here.
    const shown = await page.evaluate(() => {
      const { formatMonthYear, formatDayMonthYear, malagasyCalendar } = window.DateHelpers
      const browserGuess = new Intl.DateTimeFormat('mg', { month: 'long' }).format(new Date(2024, 2, 5))
      return {
        browserGuess,
        catalogue: [...malagasyCalendar.months],
        months: Array.from({ length: 12 }, (_, m) => formatMonthYear(new Date(2024, m, 15), 'mg')),
        day: formatDayMonthYear(new Date(2024, 2, 5), 'mg'),
      }
    })
    expect(shown.catalogue).toEqual(MALAGASY_MONTHS)
    expect(shown.months).toEqual(shown.catalogue.map((month) => `${month} 2024`))
    expect(shown.day).toBe('5 Martsa 2024')
    // The reason for all this: whatever the browser guesses for `mg` is not
    // what the page shows.
    if (shown.browserGuess !== 'Martsa') expect(shown.day).not.toContain(shown.browserGuess)
  })

  it('gives Malagasy weekdays and short months in list rows', async () => {
    const shown = await page.evaluate(() => {
      const { formatWeekday, formatRelativeTime, malagasyCatalog } = window.DateHelpers
      // Forty days before 5 March 2024 is 25 January, as February has 29 days that year; five
      // minutes before gives the recent form.
      const now = new Date(2024, 2, 5, 10, 30).getTime()
      return {
        weekdays: Array.from({ length: 7 }, (_, d) => formatWeekday(new Date(2024, 2, 3 + d), 'mg')),
        old: formatRelativeTime(now - 40 * 24 * 3_600_000, malagasyCatalog.time, now),
        recent: formatRelativeTime(now - 5 * 60_000, malagasyCatalog.time, now),
      }
    })
    // 3 March 2024 is a Sunday, so the list starts with Alahady.
    expect(shown.weekdays).toEqual(['Alahady', 'Alatsinainy', 'Talata', 'Alarobia', 'Alakamisy', 'Zoma', 'Asabotsy'])
    expect(shown.old).toBe('25 Jan')
    expect(shown.recent).toBe('5 min lasa')
  })

  it('leaves French and English to the browser’s own date data', async () => {
    const shown = await page.evaluate(() => {
      const { formatDayMonthYear, formatMonthYear, formatRelativeTime, frenchCatalog, englishCatalog } =
        window.DateHelpers
      const date = new Date(2024, 2, 5, 10, 30)
      const now = date.getTime() + 3 * 24 * 3_600_000
      return [
        formatDayMonthYear(date, frenchCatalog.time.locale),
        formatMonthYear(date, frenchCatalog.time.locale),
        formatDayMonthYear(date, englishCatalog.time.locale),
        formatRelativeTime(date, englishCatalog.time, now),
      ]
    })
    expect(shown).toEqual(['5 mars 2024', 'mars 2024', 'March 5, 2024', 'Mar 5'])
  })
})
