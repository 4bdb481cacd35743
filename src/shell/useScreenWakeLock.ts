// STAND-IN until the screen wake lock lands: the final call shape, holding no lock.
export function useScreenWakeLock(_wanted: () => boolean): void {}
