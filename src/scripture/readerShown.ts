// The moment the reader has painted its first chapter (or its unavailable message) after the start. Work the
// start does not need, such as the whole-Bible search index, waits for it, so it never delays the first verse.
import { afterNextPaint } from '@/shell/afterPaint'

let markShown: () => void = () => {}
let shown = new Promise<void>((resolve) => (markShown = resolve))

/** Called by the reader once its first chapter has rendered; later calls change nothing. */
export function markFirstChapterRendered(): void {
  afterNextPaint(markShown)
}

/** Resolves once the first chapter has been painted. */
export function firstChapterPainted(): Promise<void> {
  return shown
}

export function resetFirstChapterForTests(): void {
  shown = new Promise<void>((resolve) => (markShown = resolve))
}
