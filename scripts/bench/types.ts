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

/** One query's samples, ours beside MiniSearch's, as the search benchmarks take them. */
export interface QuerySamples {
  query: string
  results: number
  times: number[]
  miniResults: number
  miniTimes: number[]
}

/**
 * A query's row: medians and p95 of both sides. Within goal when its p95 is at most `goalMs` and, where the row is
 * compared, no slower than MiniSearch's.
 */
export function queryFigures(
  timing: QuerySamples,
  goalMs: number,
  options: { label?: string; compared?: boolean } = {},
): Record<string, BenchValue> {
  const p95 = percentile(timing.times, 95)
  const miniP95 = percentile(timing.miniTimes, 95)
  return {
    query: options.label ?? timing.query,
    results: timing.results,
    'median ms': median(timing.times),
    'p95 ms': p95,
    'MiniSearch results': timing.miniResults,
    'MiniSearch median ms': median(timing.miniTimes),
    'MiniSearch p95 ms': miniP95,
    'p95 ratio': miniP95 > 0 ? p95 / miniP95 : null,
    'within goal': p95 <= goalMs && (options.compared === false || p95 <= miniP95),
  }
}
