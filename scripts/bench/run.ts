// `npm run bench`: runs every scripts/bench/*.bench.ts and prints its figures as a table, or with --json exactly
// one JSON object on stdout (entry name → figures). Speed goals are reported here, never asserted.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { BenchEntry, BenchFigures, BenchValue } from './types'

const here = dirname(fileURLToPath(import.meta.url))
const asJson = process.argv.includes('--json')

function formatValue(value: BenchValue | undefined): string {
  if (value === undefined || value === null) return '–'
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : value.toFixed(2)
  return String(value)
}

function isRow(value: unknown): value is Record<string, BenchValue> {
  return typeof value === 'object' && value !== null
}

/** Plain figures as name/value lines, rows as one table with a column per figure. */
function formatFigures(figures: BenchFigures): string {
  const lines: string[] = []
  const rows = Object.entries(figures).filter((entry): entry is [string, Record<string, BenchValue>] =>
    isRow(entry[1]),
  )
  for (const [name, value] of Object.entries(figures)) {
    if (!isRow(value)) lines.push(`  ${name}: ${formatValue(value)}`)
  }
  if (rows.length) {
    const columns = [...new Set(rows.flatMap(([, row]) => Object.keys(row)))]
    const table = [['', ...columns], ...rows.map(([name, row]) => [name, ...columns.map((c) => formatValue(row[c]))])]
    const widths = table[0].map((_, i) => Math.max(...table.map((cells) => cells[i].length)))
    for (const [index, cells] of table.entries()) {
      lines.push('  ' + cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '))
      if (index === 0) lines.push('  ' + widths.map((w) => '-'.repeat(w)).join('  '))
    }
  }
  return lines.join('\n')
}

async function main(): Promise<void> {
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .sort()
  const results: Record<string, BenchFigures | { error: string }> = {}
  let failed = false
  // With --json, stdout carries the one result object only: whatever an entry logs goes to stderr.
  const log = console.log
  if (asJson) console.log = (...args: unknown[]) => console.error(...args)
  for (const file of files) {
    const name = file.replace(/\.bench\.ts$/, '')
    try {
      const entry = ((await import(pathToFileURL(join(here, file)).href)) as { default: BenchEntry }).default
      if (!asJson) log(`\n${name}: ${entry.description}`)
      const figures = await entry.run()
      results[name] = figures
      if (!asJson) log(formatFigures(figures))
    } catch (error) {
      failed = true
      results[name] = { error: error instanceof Error ? error.message : String(error) }
      console.error(`${name} failed:`, error)
    }
  }
  console.log = log
  if (asJson) process.stdout.write(JSON.stringify(results) + '\n')
  if (failed) process.exitCode = 1
}

await main()
