// The clip database: the audio of voice clips, kept apart from the notes so that the whole-list rewrite of the
// notes after each change stays small. Key = clip id, value = the clip's data URL.

export const CLIP_DATABASE = 'halomby.audio'
export const CLIP_STORE = 'clips'
const VERSION = 1

let factoryOverride: IDBFactory | null = null
let opening: Promise<IDBDatabase> | null = null

/** Tests hand in their own database factory (and forget the open database); `null` goes back to the web view's. */
export function setClipDatabaseFactoryForTests(factory: IDBFactory | null): void {
  factoryOverride = factory
  opening = null
}

function factory(): IDBFactory | undefined {
  if (factoryOverride) return factoryOverride
  try {
    return globalThis.indexedDB ?? undefined
  } catch {
    return undefined
  }
}

/**
 * The open clip database, opened once per process; every caller gets the same database or the same failure, and
 * a failed open is not tried again. A connection the browser closes (storage cleared, database deleted) is
 * opened afresh on the next use.
 */
export function openClipDatabase(): Promise<IDBDatabase> {
  if (opening) return opening
  const current = new Promise<IDBDatabase>((resolve, reject) => {
    const indexedDB = factory()
    if (!indexedDB) {
      reject(new Error('no indexed database in this web view'))
      return
    }
    let request: IDBOpenDBRequest
    try {
      request = indexedDB.open(CLIP_DATABASE, VERSION)
    } catch (error) {
      reject(error)
      return
    }
    request.onupgradeneeded = () => {
      const db = request.result
      if (!db.objectStoreNames.contains(CLIP_STORE)) db.createObjectStore(CLIP_STORE)
    }
    request.onsuccess = () => {
      const db = request.result
      db.onclose = () => {
        if (opening === current) opening = null
      }
      // A newer version opened elsewhere must not wait on this connection.
      db.onversionchange = () => {
        db.close()
        if (opening === current) opening = null
      }
      resolve(db)
    }
    request.onerror = () => reject(request.error ?? new Error('the clip database did not open'))
  })
  opening = current
  return current
}

/**
 * Runs one request on the clips store in a transaction of `mode` and resolves with its result once the
 * transaction has committed; with nothing when the request fails, the transaction aborts (a quota error arrives
 * at commit, after the request itself succeeded) or the database cannot be opened. It never rejects.
 */
export async function runClipRequest<T>(
  mode: IDBTransactionMode,
  makeRequest: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  let db: IDBDatabase
  try {
    db = await openClipDatabase()
  } catch {
    return undefined
  }
  return new Promise<T | undefined>((resolve) => {
    try {
      const transaction = db.transaction(CLIP_STORE, mode)
      const request = makeRequest(transaction.objectStore(CLIP_STORE))
      transaction.oncomplete = () => resolve(request.error ? undefined : request.result)
      transaction.onabort = () => resolve(undefined)
      transaction.onerror = () => resolve(undefined)
    } catch {
      resolve(undefined)
    }
  })
}

/** Stores a clip's data URL under its id, replacing an earlier value; true once the write has committed. */
export async function putClip(id: string, dataUrl: string): Promise<boolean> {
  return (await runClipRequest('readwrite', (store) => store.put(dataUrl, id))) !== undefined
}

/** The stored data URL of a clip, or nothing. */
export async function getClip(id: string): Promise<string | undefined> {
  const value = await runClipRequest('readonly', (store) => store.get(id) as IDBRequest<unknown>)
  return typeof value === 'string' ? value : undefined
}

/** Removes a clip's audio; an absent id is no error. */
export async function deleteClip(id: string): Promise<void> {
  await runClipRequest('readwrite', (store) => store.delete(id))
}
