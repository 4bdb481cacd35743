export const KEEP_AWAKE_HINT_DELAY_MS = 900

export interface KeepAwakeHintOptions {
  keepAwake: boolean
  /** Whether the web view offers a screen wake lock at all. */
  hasWakeLock: boolean
  /** Read when the delay ends, not when it starts: an update applied meanwhile has the say. */
  justApplied: () => boolean
  show: () => void
}

/** Schedules the one start-up hint that the screen stays on; answers a cancel for unmount. */
export function scheduleKeepAwakeHint(options: KeepAwakeHintOptions): () => void {
  if (!options.keepAwake || !options.hasWakeLock) return () => {}
  const timer = setTimeout(() => {
    if (!options.justApplied()) options.show()
  }, KEEP_AWAKE_HINT_DELAY_MS)
  return () => clearTimeout(timer)
}
