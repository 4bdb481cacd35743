// The page behind full-screen layers must not scroll. Sheets (through the modal stack) and the projection
// overlay lock it independently and are opened and closed in any order (a plan sheet closes itself just as the
// projection opens), so they share one counter: the page scrolls again only when the last holder lets go.
let holders = 0

function apply(): void {
  if (typeof document === 'undefined') return
  document.body.style.overflow = holders > 0 ? 'hidden' : ''
}

/** Locks the page's scrolling; the returned function releases this hold once (later calls do nothing). */
export function lockPageScroll(): () => void {
  holders += 1
  apply()
  let released = false
  return () => {
    if (released) return
    released = true
    holders -= 1
    apply()
  }
}

/** Writes the page's scroll style from the holders again, for a style that someone else changed. */
export function syncPageScroll(): void {
  apply()
}

/** Each test starts with no holders: stores of earlier tests are dropped without releasing theirs. */
export function resetPageScrollLockForTests(): void {
  holders = 0
}

export function pageScrollLockCountForTests(): number {
  return holders
}
