// Guarded access to the web view's key-value storage. A storage that is
// disabled or damaged throws on access in some web views (SecurityError);
// every reader here turns that into the caller's default.
import { STORAGE_KEYS } from './storageKeys'

export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

let override: KeyValueStorage | null = null

/** Tests hand in a fake storage; `null` goes back to the real one. */
export function setStorageForTests(storage: KeyValueStorage | null): void {
  override = storage
  refusing = false
  unheard = null
}

export function getStorage(): KeyValueStorage | null {
  if (override) return override
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** The stored text, or null when absent or unreadable. */
export function readText(key: string): string | null {
  try {
    return getStorage()?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function readJson<T>(key: string, validate: (raw: unknown) => T | undefined, fallback: T): T {
  const text = readText(key)
  if (text === null) return fallback
  try {
    const parsed: unknown = JSON.parse(text)
    const value = validate(parsed)
    return value === undefined ? fallback : value
  } catch {
    return fallback
  }
}

export function readEnum<T extends string>(key: string, accepted: readonly T[], fallback: T): T {
  const text = readText(key)
  return text !== null && (accepted as readonly string[]).includes(text) ? (text as T) : fallback
}

/** A "1"/"0" flag; anything else gives the default. */
export function readFlag(key: string, fallback: boolean): boolean {
  const text = readText(key)
  if (text === '1') return true
  if (text === '0') return false
  return fallback
}

export function readNumber(key: string, fallback: number): number {
  const text = readText(key)
  if (text === null || text.trim() === '') return fallback
  const n = Number(text)
  return Number.isFinite(n) ? n : fallback
}

/**
 * `fresh` is true for the first refused write since the program started or since a write last went through:
 * a storage that refuses everything refuses every key, and the user needs telling once, not once per change.
 */
export type WriteFailureListener = (key: string, error: unknown, fresh: boolean) => void
const writeFailureListeners = new Set<WriteFailureListener>()
/** Whether the last write ended in a refusal. */
let refusing = false

/**
 * The first refusal of a run, while no one listened yet: stores write as the program starts, before the toast
 * store that tells the user exists. The first listener hears of it when it subscribes.
 */
let unheard: { key: string; error: unknown } | null = null

/** Lets the interface tell the user that a change could not be kept. */
export function onWriteFailure(listener: WriteFailureListener): () => void {
  writeFailureListeners.add(listener)
  const earlier = unheard
  unheard = null
  if (earlier) {
    try {
      listener(earlier.key, earlier.error, true)
    } catch {
      // the listener's own fault; it stays subscribed
    }
  }
  return () => writeFailureListeners.delete(listener)
}

export function reportWriteFailure(key: string, error: unknown): void {
  console.error(`Failed to persist "${key}" (storage quota?)`, error)
  const fresh = !refusing
  refusing = true
  if (fresh && writeFailureListeners.size === 0) unheard = { key, error }
  for (const listener of writeFailureListeners) {
    try {
      listener(key, error, fresh)
    } catch {
      // a listener's own fault must not hide the next one
    }
  }
}

/** Keys that only spare work (a copy of something the app can make again): given up when the storage is full. */
const DISPOSABLE_KEYS: readonly string[] = [STORAGE_KEYS.keptChapter]

/** Writes text; false (after logging) when the storage refused it. */
export function writeText(key: string, value: string): boolean {
  const storage = getStorage()
  try {
    if (!storage) throw new Error('storage unavailable')
    storage.setItem(key, value)
    refusing = false
    return true
  } catch (error) {
    // A full storage first gives up what is only a copy, then takes the write once more.
    if (storage && dropDisposable(storage, key)) {
      try {
        storage.setItem(key, value)
        refusing = false
        return true
      } catch {
        // refused even so: reported below
      }
    }
    reportWriteFailure(key, error)
    return false
  }
}

/** Removes the disposable keys other than `key`; true when one was there. */
function dropDisposable(storage: KeyValueStorage, key: string): boolean {
  let dropped = false
  for (const disposable of DISPOSABLE_KEYS) {
    if (disposable === key) continue
    try {
      if (storage.getItem(disposable) === null) continue
      storage.removeItem(disposable)
      dropped = true
    } catch {
      // an unreadable key frees nothing
    }
  }
  return dropped
}

/**
 * Writes a value that only spares work. A refusal is no one's concern: nothing is logged or reported, and the
 * key is removed so that no older value stays behind. False when it was not kept.
 */
export function writeDisposable(key: string, value: string): boolean {
  try {
    const storage = getStorage()
    if (!storage) return false
    storage.setItem(key, value)
    return true
  } catch {
    removeKey(key)
    return false
  }
}

export function removeKey(key: string): void {
  try {
    getStorage()?.removeItem(key)
  } catch {
    // nothing to keep: an unreadable storage holds no value either
  }
}

/** For keys whose default is stored by removing them. */
export function writeTextOrRemove(key: string, value: string, defaultValue: string): boolean {
  if (value === defaultValue) {
    removeKey(key)
    return true
  }
  return writeText(key, value)
}

export function writeJson(key: string, value: unknown): boolean {
  let text: string
  try {
    text = JSON.stringify(value)
  } catch (error) {
    reportWriteFailure(key, error)
    return false
  }
  return writeText(key, text)
}

export function writeFlag(key: string, value: boolean): boolean {
  return writeText(key, value ? '1' : '0')
}

/** A Map-backed storage for tests, with a switch that makes writes fail. */
export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>
  full: boolean
  setCalls: number
} {
  const data = new Map(Object.entries(initial))
  const storage = {
    data,
    full: false,
    setCalls: 0,
    getItem: (key: string) => (data.has(key) ? data.get(key)! : null),
    setItem(key: string, value: string) {
      storage.setCalls++
      if (storage.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      data.set(key, String(value))
    },
    removeItem: (key: string) => void data.delete(key),
  }
  return storage
}
