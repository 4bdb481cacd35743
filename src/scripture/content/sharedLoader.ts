/**
 * Loads by key where concurrent first calls share one request and a value the load chose to keep answers every
 * later call at once; a value not kept (a failure, an empty result) is asked for again at the next call.
 */
export interface SharedLoader<T> {
  get(key: string): Promise<T>
  /** Forget every kept value and every load in flight. */
  clear(): void
}

export function sharedLoader<T>(load: (key: string, keep: (value: T) => void) => Promise<T>): SharedLoader<T> {
  const kept = new Map<string, T>()
  const inFlight = new Map<string, Promise<T>>()
  return {
    get(key) {
      if (kept.has(key)) return Promise.resolve(kept.get(key) as T)
      let pending = inFlight.get(key)
      if (!pending) {
        pending = load(key, (value) => kept.set(key, value)).finally(() => inFlight.delete(key))
        inFlight.set(key, pending)
      }
      return pending
    },
    clear() {
      kept.clear()
      inFlight.clear()
    },
  }
}
