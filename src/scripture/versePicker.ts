// Tile taps of the verse grid: a first tap sets an anchor, a second one fills the range between them.

export interface VerseGridState {
  selected: ReadonlySet<number>
  anchor: number | null
}

export function tapVerse(state: VerseGridState, verse: number): VerseGridState {
  const selected = new Set(state.selected)
  if (selected.has(verse)) {
    selected.delete(verse)
    return { selected, anchor: state.anchor === verse ? null : state.anchor }
  }
  if (state.anchor === null) {
    selected.add(verse)
    return { selected, anchor: verse }
  }
  const from = Math.min(state.anchor, verse)
  const to = Math.max(state.anchor, verse)
  for (let n = from; n <= to; n++) selected.add(n)
  return { selected, anchor: null }
}

export function sortedVerses(selected: Iterable<number>): number[] {
  return [...new Set(selected)].sort((a, b) => a - b)
}
