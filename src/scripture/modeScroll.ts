export type PagerPage = 'bible' | 'fihirana'

// In memory only: each page's offset when its screen last unmounted, so coming back from the Other page
// restores the place. A fresh start of the program begins at the top.
const offsets: Record<PagerPage, number> = { bible: 0, fihirana: 0 }

export function getModeScroll(page: PagerPage): number {
  return offsets[page]
}

export function setModeScroll(page: PagerPage, offset: number): void {
  offsets[page] = offset
}
