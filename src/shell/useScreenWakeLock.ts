/** Whether the web view offers a screen wake lock at all; the one place that probes for it. */
export function hasScreenWakeLock(): boolean {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator
}

// STAND-IN until the screen wake lock lands: the final call shape, holding no lock.
export function useScreenWakeLock(_wanted: () => boolean): void {}
