/*
 * Exercises the hymn loaders, their caches, and the stores and composables built on them, with
 * content answered by a fake server that counts requests per path. The counts matter as much as
 * the returned data: they tell a shared or kept result from a second fetch. The loaders' caches
 * outlive a single call, so they are emptied before each test. The last group covers the saved
 * hymn position, which uses storage and no server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { deferred, gzip, gzipText, serveContent } from '@/scripture/content/testContent'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { annexNumber, hymnCollections, isAnnexHymn, isHymnCollection, listNumber } from './hymnCollections'
import {
  loadAllHymns,
  loadHymn,
  loadHymnCollection,
  loadHymnEquivalents,
  resetHymnCachesForTests,
} from './hymnContent'
import { hymnEquivalentsStore } from './hymnEquivalentsStore'
import { hymnPositionStore, parseHymnPosition } from './hymnPositionStore'
import { useHymn } from './useHymn'
import { useHymnList } from './useHymnList'
import { useHymnVersions } from './useHymnVersions'

const path = (id: string) => `/data/fihirana/${id}.jgz`
const INDEX = '/data/fihirana/equivalents-index.jgz'
const EQUIVALENTS = '/data/fihirana/equivalents.jgz'

/**
 * These records carry no category, so a category on a loaded hymn must come from the loader.
 */
const hymn = (number: number, title = `Hira ${number}`) => ({
  number,
  title,
  stanzas: [{ text: 'Ry Jehovah ô\nMihaino anay', refrain: false }],
})
const ffpm = [hymn(1, 'Ry Ray malala'), hymn(2), hymn(5)]
const ts = [hymn(1, 'Tsanta voalohany'), hymn(12)]

let logged: unknown[][]
beforeEach(() => {
  resetHymnCachesForTests()
  logged = []
  vi.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args))
})
afterEach(() => vi.unstubAllGlobals())

/** Lets every pending promise and watcher run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

describe('collections and the annex', () => {
  // The boundary lies between 355 and 356, and in fifohazana only: 420 becomes 420 - 355 = 65,
  // listed as A65, while autre 356 keeps its plain number.
  it.each([
    ['fifohazana', 355, false, '355'],
    ['fifohazana', 356, true, 'A1'],
    ['fifohazana', 420, true, 'A65'],
    ['ffpm', 400, false, '400'],
    ['autre', 356, false, '356'],
  ])('%s %i: annex %s, listed as %s', (category, number, annex, listed) => {
    expect(isAnnexHymn(category, number)).toBe(annex)
    expect(listNumber(category, number)).toBe(listed)
  })

  it('numbers the annex from 1', () => {
    expect(annexNumber(356)).toBe(1)
  })

  it.each<[unknown, boolean]>([
    ...hymnCollections.map((id): [unknown, boolean] => [id, true]),
    ['other', false],
    ['FFPM', false],
    ['', false],
    ['constructor', false],
    ['__proto__', false],
    ['toString', false],
    ['../bible/mg.titles', false],
    [12, false],
    [null, false],
  ])('%j is a collection: %s', (id, expected) => {
    expect(isHymnCollection(id)).toBe(expected)
  })
})

describe('loadHymnCollection and loadHymn', () => {
  it('shares one request between concurrent first calls, sets the category and keeps the collection', async () => {
    // The gate holds the response back so that both calls are in flight at once. The single
    // request counted at the end also covers the lookup of hymn 3, which the kept collection
    // answers as missing.
    const gate = deferred<void>()
    const server = serveContent({
      [path('ffpm')]: async () => {
        await gate.promise
        return new Response(gzip(ffpm))
      },
    })
    const both = Promise.all([loadHymnCollection('ffpm'), loadHymn('ffpm', 2)])
    gate.resolve()
    const [list, second] = await both
    expect(list?.map((h) => [h.category, h.number])).toEqual([
      ['ffpm', 1],
      ['ffpm', 2],
      ['ffpm', 5],
    ])
    expect(second?.title).toBe('Hira 2')
    expect(await loadHymn('ffpm', 3)).toBeNull()
    expect(server.count(path('ffpm'))).toBe(1)
  })

  it.each([
    ['a missing file', 404],
    ['a network failure', new TypeError('Failed to fetch')],
    ['text that is not JSON', gzipText('[{"number":')],
    ['an object in place of the array', gzip({ gen: { 1: { 1: 'Ny famoronana' } } })],
    ['a number', gzip(7)],
  ])('gives null for %s, keeps nothing and asks again next time', async (_, answer) => {
    // The server looks its answer up at request time, so replacing an entry here later changes
    // what the next request gets. The three requests are the failed list, the failed hymn and the
    // load that succeeds; a kept null would stop the count at one.
    const files: Parameters<typeof serveContent>[0] = { [path('ts')]: answer }
    const server = serveContent(files)
    expect(await loadHymnCollection('ts')).toBeNull()
    expect(await loadHymn('ts', 1)).toBeNull()
    files[path('ts')] = gzip(ts)
    expect((await loadHymn('ts', 12))?.number).toBe(12)
    expect(server.count(path('ts'))).toBe(3)
  })

  it.each(['other', 'constructor', '__proto__', '../bible/mg.titles', 'FFPM', ''])(
    'gives null for %j without any request',
    async (id) => {
      // The result alone could not tell a refused id from a missing file, as both give null. The
      // empty request list shows that the id was turned away before it became part of a path.
      const server = serveContent({})
      expect(await loadHymnCollection(id)).toBeNull()
      expect(await loadHymn(id, 1)).toBeNull()
      expect(server.requests).toEqual([])
    },
  )

  it('leaves out records without a number and mends a missing title or stanza list', async () => {
    // The string and the record without a number are dropped. The bare record 4 stays, because it
    // can still be found by its number, and gets an empty title and stanza list.
    serveContent({ [path('ffpm')]: gzip([hymn(1), 'x', { title: 'no number', stanzas: [] }, { number: 4 }]) })
    expect(await loadHymnCollection('ffpm')).toEqual([
      { ...hymn(1), category: 'ffpm' },
      { number: 4, title: '', stanzas: [], category: 'ffpm' },
    ])
  })
})

describe('loadAllHymns', () => {
  it('joins the collections in collection order and keeps a failed one out for the run', async () => {
    // Four collections have no entry and ffpm answers 500, so ts alone supplies the joined list.
    const files: Parameters<typeof serveContent>[0] = { [path('ts')]: gzip(ts), [path('ffpm')]: 500 }
    const server = serveContent(files)
    const [first, again] = await Promise.all([loadAllHymns(), loadAllHymns()])
    expect(first.map((h) => `${h.category} ${h.number}`)).toEqual(['ts 1', 'ts 12'])
    expect(again).toBe(first)

    files[path('ffpm')] = gzip(ffpm)
    // The screens' own loads fetch the collection again, the search's list does not change.
    expect(await loadHymnCollection('ffpm')).toHaveLength(3)
    expect(await loadAllHymns()).toBe(first)
    // The second ffpm request is the direct load above. The other failed collections stay at one
    // because the joined list is not built again, and ts because it loaded and was kept.
    for (const id of hymnCollections) expect(server.count(path(id))).toBe(id === 'ffpm' ? 2 : 1)
  })
})

describe('the equivalents', () => {
  const versions = [{ lang: 'fr', kind: 'translation', title: 'Ô Père', stanzas: [{ text: 'Ô Père', refrain: false }] }]

  it.each([
    ['an absent file', 404, []],
    ['an object in place of the array', gzip({ a: 1 }), []],
    ['the list', gzip([{ category: 'ffpm', number: 1, versions }]), [{ category: 'ffpm', number: 1, versions }]],
  ])('keep their first result, from %s', async (_, answer, expected) => {
    const files: Parameters<typeof serveContent>[0] = { [EQUIVALENTS]: answer }
    const server = serveContent(files)
    expect(await loadHymnEquivalents()).toEqual(expected)
    // The file now holds a different, valid list, so an unchanged answer and a count of one show
    // that the first result was kept, even when it was empty.
    files[EQUIVALENTS] = gzip([{ category: 'ts', number: 1, versions }])
    expect(await loadHymnEquivalents()).toEqual(expected)
    expect(server.count(EQUIVALENTS)).toBe(1)
  })

  it('load the index once for concurrent ensure calls and answer from own properties only', async () => {
    const server = serveContent({ [INDEX]: gzip({ ffpm: { 1: ['fr', 'en'], 23: ['en'] }, fifohazana: { 356: ['fr'] } }) })
    const store = hymnEquivalentsStore()
    expect(store.langsFor('ffpm', 1)).toEqual([])
    await Promise.all([store.ensure(), store.ensure()])
    await store.ensure()
    expect(server.count(INDEX)).toBe(1)
    expect(store.langsFor('ffpm', 1)).toEqual(['fr', 'en'])
    expect(store.hasVersions('fifohazana', 356)).toBe(true)
    expect(store.hasVersions('ffpm', 2)).toBe(false)
    // Plain objects inherit constructor and __proto__, so a bare property lookup would find
    // something here. NaN turns into the key "NaN", which the index does not have.
    expect(store.langsFor('constructor', 1)).toEqual([])
    expect(store.langsFor('__proto__', 1)).toEqual([])
    expect(store.langsFor('ffpm', Number.NaN)).toEqual([])
  })

  it('keep a failed index empty until restart', async () => {
    const files: Parameters<typeof serveContent>[0] = { [INDEX]: 500 }
    const server = serveContent(files)
    const store = hymnEquivalentsStore()
    await store.ensure()
    files[INDEX] = gzip({ ffpm: { 1: ['fr'] } })
    await store.ensure()
    // Unlike a collection, the index is not asked for again: the 500 became an empty object, and
    // the repaired file goes unread.
    expect(store.index).toEqual({})
    expect(store.hasVersions('ffpm', 1)).toBe(false)
    expect(server.count(INDEX)).toBe(1)
  })
})

describe('the reactive loaders', () => {
  // The effect scope owns the composable's watchers where there is no component to do so. The
  // added stop lets each test end the watchers it started.
  function inScope<T>(create: () => T): T & { stop: () => void } {
    const scope = effectScope()
    const result = scope.run(create)!
    return Object.assign(result as object, { stop: () => scope.stop() }) as T & { stop: () => void }
  }

  it('useHymn drops the answer of an older request', async () => {
    const slow = deferred<void>()
    serveContent({
      [path('ffpm')]: async () => {
        await slow.promise
        return new Response(gzip(ffpm))
      },
      [path('ts')]: gzip(ts),
    })
    const category = ref('ffpm')
    // Both collections hold a hymn 1, so a late ffpm answer would show as "Ry Ray malala"
    // replacing the ts title. That request stays open until the ts hymn has arrived.
    const loader = inScope(() => useHymn(() => category.value, () => 1))
    expect(loader.loading.value).toBe(true)
    category.value = 'ts'
    await vi.waitFor(() => expect(loader.data.value?.title).toBe('Tsanta voalohany'))
    slow.resolve()
    // the older request's answer has arrived once the collection is cached
    await loadHymnCollection('ffpm')
    // A cached collection does not yet mean that the older run has resumed; settling gives it time
    // to deliver its answer, which must then be ignored.
    await settle()
    expect(loader.data.value?.title).toBe('Tsanta voalohany')
    expect(loader.loading.value).toBe(false)
    loader.stop()
  })

  it('useHymn fetches a collection that failed before at its next run', async () => {
    const files: Parameters<typeof serveContent>[0] = { [path('ffpm')]: 500 }
    serveContent(files)
    const number = ref(1)
    const loader = inScope(() => useHymn(() => 'ffpm', () => number.value))
    await settle()
    expect(loader.data.value).toBeNull()
    files[path('ffpm')] = gzip(ffpm)
    // The new number starts another run. Since the failed collection was not kept, that run
    // fetches ffpm afresh and finds hymn 5.
    number.value = 5
    await vi.waitFor(() => expect(loader.data.value?.number).toBe(5))
    loader.stop()
  })

  it('useHymnList loads only while enabled and keeps its rows meanwhile', async () => {
    const server = serveContent({ [path('ffpm')]: gzip(ffpm), [path('ts')]: gzip(ts) })
    const enabled = ref(false)
    const category = ref('ffpm')
    const loader = inScope(() => useHymnList(() => category.value, () => enabled.value))
    await settle()
    expect(loader.list.value).toEqual([])
    expect(server.requests).toEqual([])
    enabled.value = true
    await vi.waitFor(() => expect(loader.list.value.map((row) => row.title)).toEqual(['Ry Ray malala', 'Hira 2', 'Hira 5']))
    // Switched off, the loader ignores the change to ts: no request goes out and the three ffpm
    // rows stay. Switching it on with an unknown category then clears them.
    enabled.value = false
    category.value = 'ts'
    await settle()
    expect(loader.list.value).toHaveLength(3)
    expect(server.count(path('ts'))).toBe(0)
    category.value = 'nowhere'
    enabled.value = true
    await vi.waitFor(() => expect(loader.list.value).toEqual([]))
    loader.stop()
  })

  it('useHymnVersions asks for the equivalents file only for a hymn the index lists', async () => {
    const versions = [{ lang: 'en', kind: 'same-tune', title: 'Old Hundredth' }]
    const server = serveContent({
      [INDEX]: gzip({ ffpm: { 2: ['en'] } }),
      [EQUIVALENTS]: gzip([{ category: 'ffpm', number: 2, versions }]),
    })
    // Hymn 1 is not in the index, so its versions stay empty without touching the equivalents
    // file. Hymn 2 is, and moving on to 5 must clear what 2 had shown.
    const number = ref(1)
    const loader = inScope(() => useHymnVersions(() => 'ffpm', () => number.value))
    await settle()
    expect(loader.versions.value).toEqual([])
    expect(server.count(EQUIVALENTS)).toBe(0)
    number.value = 2
    await vi.waitFor(() => expect(loader.versions.value).toEqual(versions))
    number.value = 5
    await vi.waitFor(() => expect(loader.versions.value).toEqual([]))
    loader.stop()
  })
})

describe('hymnPositionStore', () => {
  afterEach(() => setStorageForTests(null))

  // A position is taken whole or not at all: a valid number beside an unknown collection is not
  // kept, and "12" as a string is not converted. Unusable values give ffpm 1, the same as empty
  // storage.
  it.each([
    [undefined, { category: 'ffpm', number: 1 }],
    ['{"category":"ts","number":12}', { category: 'ts', number: 12 }],
    ['{"category":"other","number":3}', { category: 'ffpm', number: 1 }],
    ['{"category":"constructor","number":3}', { category: 'ffpm', number: 1 }],
    ['{"category":"ts","number":"12"}', { category: 'ffpm', number: 1 }],
    ['["ts",12]', { category: 'ffpm', number: 1 }],
    ['{"category":', { category: 'ffpm', number: 1 }],
  ])('reads %s as %j', (stored, expected) => {
    setStorageForTests(createMemoryStorage(stored === undefined ? {} : { 'halomby.hymn-position': stored }))
    expect(hymnPositionStore().position).toEqual(expected)
  })

  it('writes every move back as JSON', async () => {
    const storage = createMemoryStorage()
    setStorageForTests(storage)
    const store = hymnPositionStore()
    store.goTo('fifohazana', 356)
    // The stored text is checked after a tick and compared exactly, so the order of the keys
    // counts too.
    await nextTick()
    expect(storage.data.get('halomby.hymn-position')).toBe('{"category":"fifohazana","number":356}')
    expect(parseHymnPosition(JSON.parse(storage.data.get('halomby.hymn-position')!))).toEqual(store.position)
  })
})
