/** One measured figure: a number (milliseconds unless the name says otherwise), a text, or absent. */
export type BenchValue = number | string | boolean | null

/** An entry's figures: plain values, or rows of values (one row per language, file, …). */
export type BenchFigures = Record<string, BenchValue | Record<string, BenchValue>>

/** What every `*.bench.ts` module exports as its default. */
export interface BenchEntry {
  /** One line saying what is measured, printed above the table. */
  description: string
  run(): Promise<BenchFigures>
}

/** The value at or below which p per cent of the values lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
