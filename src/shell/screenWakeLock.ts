// One holder of the web view's screen wake lock. Requests are asynchronous: a lock that arrives when it is no
// longer wanted is let go at once, and updates while a request is in flight start no second one.

/** The slice of the platform's wake lock sentinel that the holder uses. */
export interface WakeLockHandle {
  release(): Promise<void>
  addEventListener(type: 'release', listener: () => void, options?: { once?: boolean }): void
}

export type WakeLockRequest = () => Promise<WakeLockHandle>

export interface ScreenWakeLock {
  /** Whether a lock is held now. */
  readonly held: boolean
  update(wanted: boolean, visible: boolean): void
  acquire(): void
  release(): void
  dispose(): void
}

export function createScreenWakeLock(request: WakeLockRequest | undefined): ScreenWakeLock {
  let lock: WakeLockHandle | null = null
  let acquiring = false
  let wanted = false

  function releaseLock(): void {
    const current = lock
    if (!current) return
    // Forgotten first, so the release event finds nothing of ours to clear.
    lock = null
    current.release().catch(() => {})
  }

  async function acquire(): Promise<void> {
    if (!request || lock || acquiring) return
    acquiring = true
    try {
      const got = await request()
      got.addEventListener(
        'release',
        () => {
          // The system lets go when the page is hidden; a later lock of ours is not this one.
          if (lock === got) lock = null
        },
        { once: true },
      )
      if (wanted) lock = got
      else got.release().catch(() => {})
    } catch {
      // refused (a hidden page, a battery saver): the next update asks again
    } finally {
      acquiring = false
    }
  }

  return {
    get held() {
      return lock !== null
    },
    update(wish, visible) {
      wanted = wish && visible
      if (wanted) void acquire()
      else releaseLock()
    },
    acquire: () => void acquire(),
    release: releaseLock,
    dispose() {
      wanted = false
      releaseLock()
    },
  }
}

/** The web view's request for a screen wake lock, or undefined where it has none. */
export function screenWakeLockRequest(): WakeLockRequest | undefined {
  const wakeLock = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock : undefined
  if (!wakeLock || typeof wakeLock.request !== 'function') return undefined
  return () => wakeLock.request('screen')
}
