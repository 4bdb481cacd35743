import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import {
  CLIP_DATABASE,
  deleteClip,
  getClip,
  openClipDatabase,
  putClip,
  runClipRequest,
  setClipDatabaseFactoryForTests,
} from './clipDatabase'
import { abortPutsOf } from './testing/clipFaults'

let factory: IDBFactory

beforeEach(() => {
  factory = new IDBFactory()
  setClipDatabaseFactoryForTests(factory)
})

afterEach(() => setClipDatabaseFactoryForTests(null))

describe('clip database', () => {
  it('stores, replaces, reads and deletes a clip; an absent id reads as nothing and deletes without error', async () => {
    expect(await putClip('c1', 'data:audio/webm;base64,AAA')).toBe(true)
    expect(await putClip('c1', 'data:audio/webm;base64,BBB')).toBe(true)
    expect(await getClip('c1')).toBe('data:audio/webm;base64,BBB')
    expect(await getClip('missing')).toBeUndefined()
    await deleteClip('missing')
    await deleteClip('c1')
    expect(await getClip('c1')).toBeUndefined()
  })

  it('opens the database once and hands every caller the same one', async () => {
    const open = vi.spyOn(factory, 'open')
    const [a, b] = await Promise.all([openClipDatabase(), openClipDatabase()])
    expect(a).toBe(b)
    expect(a.name).toBe(CLIP_DATABASE)
    expect(a.version).toBe(1)
    expect([...a.objectStoreNames]).toEqual(['clips'])
    await putClip('x', 'data:a')
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('remembers a failed open: every clip operation then resolves with nothing and the open is not retried', async () => {
    const open = vi.spyOn(factory, 'open').mockImplementation(() => {
      throw new Error('disk gone')
    })
    await expect(openClipDatabase()).rejects.toThrow('disk gone')
    expect(await putClip('c', 'data:a')).toBe(false)
    expect(await getClip('c')).toBeUndefined()
    await expect(deleteClip('c')).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('resolves with nothing, never failing, without an indexed database', async () => {
    setClipDatabaseFactoryForTests(null)
    vi.stubGlobal('indexedDB', undefined)
    expect(await putClip('c', 'data:a')).toBe(false)
    expect(await runClipRequest('readonly', (store) => store.count())).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('counts a put as stored only when its transaction commits', async () => {
    abortPutsOf(IDBObjectStore, ['doomed'])
    expect(await putClip('doomed', 'data:a')).toBe(false)
    expect(await putClip('fine', 'data:b')).toBe(true)
    expect(await getClip('doomed')).toBeUndefined()
    expect(await getClip('fine')).toBe('data:b')
  })

  it('resolves with nothing when the request itself throws', async () => {
    expect(await runClipRequest('readwrite', () => {
      throw new DOMException('bad key', 'DataError')
    })).toBeUndefined()
  })
})
