// What the tune player bar shows and sends, as plain functions of the player's state.

const TEMPO_TOLERANCE = 0.000001
export const TEMPO_STEP = 0.1

/** The tune's tempo at the chosen factor, in whole beats per minute. */
export function shownTempo(bpmBase: number, tempoFactor: number): number {
  return Math.round(bpmBase * tempoFactor)
}

export function percentOf(fraction: number): number {
  return Math.round(fraction * 100)
}

export function canTempoDown(tempoFactor: number): boolean {
  return tempoFactor > 0.5 + TEMPO_TOLERANCE
}

export function canTempoUp(tempoFactor: number): boolean {
  return tempoFactor < 1.5 - TEMPO_TOLERANCE
}

/** One tempo step up or down, taken to two decimals so that the steps land on 0.6, 0.7, … exactly. */
export function steppedTempo(tempoFactor: number, direction: 1 | -1): number {
  return Math.round((tempoFactor + direction * TEMPO_STEP) * 100) / 100
}

/** "±0", "+3", "-2" (a hyphen-minus). */
export function formatTranspose(semitones: number): string {
  if (semitones === 0) return '±0'
  return semitones > 0 ? `+${semitones}` : String(semitones)
}

/** The pointer's place along the track as a fraction from 0 to 1; 0 for a track without width. */
export function seekFraction(clientX: number, trackLeft: number, trackWidth: number): number {
  if (!(trackWidth > 0)) return 0
  return Math.min(1, Math.max(0, (clientX - trackLeft) / trackWidth))
}

/** The collection's short name and the raw hymn number; empty while no tune is open. */
export function tuneLabel(shortNames: Readonly<Record<string, string>>, current: { category: string; number: number } | null): string {
  if (!current) return ''
  const name = Object.hasOwn(shortNames, current.category) ? shortNames[current.category] : current.category
  return `${name} ${current.number}`
}
