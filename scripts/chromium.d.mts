/**
 * Types the Chromium lookups: two give null when nothing is found, one throws.
 */
export function which(name: string): string | null
export function locateChromium(): string | null
export function findChromium(): string
export const CHROMIUM_ARGS: string[]
