/*
 * Runs the notes store against an in-memory key-value storage and a fake IndexedDB, so both halves
 * of a note can be inspected: its text and clip descriptions in one, its audio in the other. List
 * changes reach the storage after a tick and clip writes finish later still, so the tests await
 * `nextTick` for the first and poll with `vi.waitFor` for the second. The second group starts from
 * notes that already carry inline audio, because that move begins as soon as the store is created.
 */
import { nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { toastStore } from '@/shell/toastStore'
import { getClip, setClipDatabaseFactoryForTests } from './clipDatabase'
import type { NoteClip } from './clips'
import { notesStore } from './notesStore'
import { abortPutsOf } from './testing/clipFaults'

const KEY = 'kavoro.notes'
const clip = (id: string, data?: string): NoteClip => ({ id, mime: 'audio/webm', duration: 3, createdAt: 1, ...(data ? { data } : {}) })
/**
 * Different lengths tell the clips apart: `audio(4)` and `audio(8)` can't be mistaken for each
 * other in an assertion.
 */
const audio = (n: number) => `data:audio/webm;base64,${'A'.repeat(n)}`

/**
 * A string is stored as it stands, so broken JSON can reach the reader; other values are
 * serialised, and no argument leaves the key absent. The storage has to be installed before
 * `notesStore()` runs, since the store reads its list while it is being set up.
 */
function storeWith(stored?: unknown) {
  const storage = createMemoryStorage(stored === undefined ? {} : { [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) })
  setStorageForTests(storage)
  return { storage, store: notesStore() }
}

const stored = (storage: ReturnType<typeof createMemoryStorage>) => JSON.parse(storage.data.get(KEY) ?? 'null')

// A new factory per test keeps clips saved by one test out of the next, which reuses ids such as
// `c1`.
beforeEach(() => setClipDatabaseFactoryForTests(new IDBFactory()))
afterEach(() => {
  setStorageForTests(null)
  setClipDatabaseFactoryForTests(null)
})

describe('notesStore', () => {
  it.each([
    ['nothing stored', undefined],
    ['unreadable JSON', '[{"id":'],
    ['an object', '{"id":"a","text":"x"}'],
    ['null', 'null'],
  ])('loads an empty list from %s and writes nothing', async (_name, raw) => {
    const { store, storage } = storeWith(raw)
    // A write would come a tick after the change, so without this wait the count of 0 would prove
    // nothing.
    await nextTick()
    expect(store.notes).toEqual([])
    expect(storage.setCalls).toBe(0)
  })

  it('creates, updates in place and deletes a verse note', async () => {
    // Faking `Date` alone makes the timestamps exact and leaves the timers real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1000)
    const { store, storage } = storeWith()
    expect(store.save('jhn', 3, 16, '   ')).toBeUndefined()
    expect(store.notes).toEqual([])
    const first = store.save('jhn', 3, 16, '  For God so loved  ')!
    store.save('gen', 1, 1, 'In the beginning')
    expect(first).toMatchObject({ bookId: 'jhn', chapter: 3, verse: 16, text: 'For God so loved', createdAt: 1000, updatedAt: 1000 })
    vi.setSystemTime(2000)
    const again = store.save('jhn', 3, 16, 'edited')!
    expect(again).toMatchObject({ id: first.id, text: 'edited', createdAt: 1000, updatedAt: 2000 })
    // New notes go to the front, so the Genesis note stands before the older John note. Editing
    // John replaces it where it stands and doesn't move it up.
    expect(store.notes.map((n) => n.text)).toEqual(['In the beginning', 'edited'])
    expect(store.get('jhn', 3, 16)?.id).toBe(first.id)
    await nextTick()
    expect(stored(storage)).toHaveLength(2)
    // Blank text with no clips on an existing note removes it, which is why the lookup below finds
    // nothing.
    expect(store.save('jhn', 3, 16, ' ', [])).toBeUndefined()
    expect(store.get('jhn', 3, 16)).toBeUndefined()
    vi.useRealTimers()
  })

  it('keeps the audio in the database, deletes the audio of clips taken away and of removed notes', async () => {
    const { store, storage } = storeWith()
    const note = store.save('jhn', 3, 16, '', [clip('c1', audio(4)), clip('c2', audio(8))])!
    // The returned note already lacks the audio, although the database writes are still running;
    // the next line therefore has to poll.
    expect(note.audios).toEqual([clip('c1'), clip('c2')])
    await vi.waitFor(async () => expect(await getClip('c2')).toBe(audio(8)))
    // The clips passed are the complete new set: `c1` is missing, so its audio is deleted. `c2`
    // comes without data, which stands for audio already held and leaves it untouched.
    store.save('jhn', 3, 16, 'text', [clip('c2')])
    await vi.waitFor(async () => expect(await getClip('c1')).toBeUndefined())
    expect(await getClip('c2')).toBe(audio(8))
    await nextTick()
    expect(JSON.stringify(stored(storage))).not.toContain('data:')
    store.remove(note.id)
    await vi.waitFor(async () => expect(await getClip('c2')).toBeUndefined())
    expect(store.notes).toEqual([])
  })

  it('creates passage and free notes with a new id, and updates them keeping label and range', () => {
    const { store } = storeWith()
    // An id that matches no note isn't adopted: the store creates a note under a generated id.
    const passage = store.saveStandalone('no-such-note', 'about 3-5', [], 'Jaona 3:3-5', { bookId: 'jhn', chapter: 3, verses: [3, 4, 5] })!
    expect(passage.id).not.toBe('no-such-note')
    expect(passage).toMatchObject({ bookId: 'jhn', chapter: 3, verses: [3, 4, 5], ref: 'Jaona 3:3-5' })
    expect(store.getMultiAt('jhn', 3, 4)?.id).toBe(passage.id)
    expect(store.getMultiAt('jhn', 3, 6)).toBeUndefined()
    const free = store.saveStandalone(null, 'free', [], '', null)!
    expect(free).not.toHaveProperty('ref')
    expect(free).not.toHaveProperty('bookId')
    // Label and range count at creation only. An update changes text, clips and `updatedAt`, so
    // the Genesis range given here is ignored.
    const updated = store.saveStandalone(passage.id, 'changed', [], 'Other label', { bookId: 'gen', chapter: 1, verses: [1] })!
    expect(updated).toMatchObject({ id: passage.id, ref: 'Jaona 3:3-5', bookId: 'jhn', verses: [3, 4, 5], text: 'changed' })
    expect(store.saveStandalone(free.id, '')).toBeUndefined()
    expect(store.getById(free.id)).toBeUndefined()
  })

  it('recomputes the markers when the notes or the chapter change', () => {
    const { store } = storeWith()
    const chapter = ref(3)
    // Getters are passed, not values, so the computed map tracks `chapter` and follows it from 3
    // to 4 below.
    const markers = store.markersInChapter(() => 'jhn', () => chapter.value)
    expect(markers.value.size).toBe(0)
    store.save('jhn', 3, 16, 'x')
    expect([...markers.value.keys()]).toEqual([16])
    store.save('jhn', 4, 1, 'y')
    chapter.value = 4
    expect([...markers.value.keys()]).toEqual([1])
  })

  it('merges an import and writes the list once, newest first', async () => {
    const { store, storage } = storeWith([{ id: 'a', bookId: 'jhn', chapter: 3, verse: 16, text: 'mine', createdAt: 1, updatedAt: 50 }])
    // The first entry has no id and is matched by its verse: 60 is newer than 50, so its text
    // replaces "mine" under the kept id `a`. The second is new, which makes the count 2.
    expect(store.importMany([{ bookId: 'jhn', chapter: 3, verse: 16, text: 'theirs', updatedAt: 60 }, { id: 'b', text: 'free', updatedAt: 70 }])).toBe(2)
    await nextTick()
    expect(stored(storage).map((n: { id: string; text: string }) => [n.id, n.text])).toEqual([['b', 'free'], ['a', 'theirs']])
    expect(storage.setCalls).toBe(1)
    // Importing the same entries again changes nothing, so the count is 0 and the store leaves its
    // list alone.
    expect(store.importMany([{ bookId: 'jhn', chapter: 3, verse: 16, text: 'theirs', updatedAt: 60 }, { id: 'b', text: 'free', updatedAt: 70 }])).toBe(0)
  })

  it('keeps a note in memory and says so when the storage refuses the write', async () => {
    const { store, storage } = storeWith()
    // The reading screens' toast, mounted at start, is what tells the user.
    const toast = toastStore()
    // Set after the store has loaded, so the refusal hits the write that follows the save.
    storage.full = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const note = store.save('jhn', 3, 16, 'precious')!
    await nextTick()
    expect(store.getById(note.id)?.text).toBe('precious')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Failed to persist "kavoro.notes"'), expect.anything())
    expect(toast.message?.text).toBe('Tsy voatahiry teto amin’ity finday ity ny fanovana nataonao.')
  })

  it('keeps a recording inline on its note and tells the user when the database does not take it', async () => {
    // The fault has to be in place before `save`, which starts the database writes itself. It
    // names `c1` alone, so `c2` shows that one failure doesn't hold back the other clips.
    abortPutsOf(IDBObjectStore, ['c1'])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { store, storage } = storeWith()
    const note = store.save('jhn', 3, 16, 'voice', [clip('c1', audio(4)), clip('c2', audio(6))])!
    // The note first holds a bare description of `c1`; the audio returns once the failed write is
    // reported.
    await vi.waitFor(() => expect(store.getById(note.id)?.audios?.[0].data).toBe(audio(4)))
    expect(store.getById(note.id)?.audios?.[1]).toEqual(clip('c2'))
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"c1"'))
    expect(toastStore().message?.text).toBe('Tsy voatahiry teto amin’ity finday ity ny feo noraketinao.')
    await nextTick()
    // Putting the audio back is itself a list change, so it is persisted too and survives a
    // restart.
    expect(stored(storage)[0].audios[0].data).toBe(audio(4))
  })
})

describe('moving inline audio into the clip database', () => {
  // A function, so each call hands out fresh objects and no test sees another's changes.
  const legacy = () => [
    { id: 'n1', bookId: 'jhn', chapter: 3, verse: 16, text: 'two clips', createdAt: 1, updatedAt: 1,
      audios: [{ id: 'c1', mime: 'audio/webm', duration: 2, createdAt: 1, data: audio(3) }, { id: 'c2', mime: 'audio/mp4', duration: 5, createdAt: 2, data: audio(5) }] },
    { id: 'n2', text: 'no clips', createdAt: 1, updatedAt: 1 },
  ]

  it('stores every inline clip and then keeps only the descriptions', async () => {
    const { store, storage } = storeWith(legacy())
    await vi.waitFor(() => expect(store.getById('n1')?.audios?.every((c) => c.data === undefined)).toBe(true))
    // No polling is needed here: inline audio is dropped after its write has committed, so its
    // absence means the database has it.
    expect(await getClip('c1')).toBe(audio(3))
    expect(await getClip('c2')).toBe(audio(5))
    await nextTick()
    expect(stored(storage)[0].audios).toEqual([
      { id: 'c1', mime: 'audio/webm', duration: 2, createdAt: 1 },
      { id: 'c2', mime: 'audio/mp4', duration: 5, createdAt: 2 },
    ])
    expect(stored(storage)[1]).not.toHaveProperty('audios')
  })

  it('leaves a clip whose write did not commit inline, and keeps edits made while the move ran', async () => {
    abortPutsOf(IDBObjectStore, ['c2'])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { store } = storeWith(legacy())
    // This edit runs before the pending writes can resolve. It survives because the final rewrite
    // maps over the list as it is then, not over a copy taken at the start.
    store.saveStandalone('n2', 'edited during the move')
    await vi.waitFor(() => expect(store.getById('n1')?.audios?.[0].data).toBeUndefined())
    expect(store.getById('n1')?.audios?.[1].data).toBe(audio(5))
    expect(store.getById('n2')?.text).toBe('edited during the move')
    expect(await getClip('c2')).toBeUndefined()
  })

  it('does nothing when no note carries audio', async () => {
    const put = vi.spyOn(IDBObjectStore.prototype, 'put')
    const { storage } = storeWith([legacy()[1]])
    // Something that should not happen can't be polled for, so a short real delay gives a wrongly
    // started move time to show.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(storage.setCalls).toBe(0)
    expect(put).not.toHaveBeenCalled()
  })
})
