/*
 * Follows a projection from compressed content through the slide builders and the JSON frames to
 * the store that shows and broadcasts them. Small fixtures are served under the content paths, and
 * the caches are emptied before each case so that its own answers are the ones loaded. Responses
 * and server starts can be held back and released by hand, which lets a case put a close or a
 * newer show in the middle of an asynchronous step. The web shell is the default; broadcast cases
 * replace it with a native one whose LAN server records what it is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { resetBibleCachesForTests } from '@/scripture/content/bibleText'
import { setBrotliLoadersForTests } from '@/scripture/content/brotli'
import { brotli, deferred, gzip, serveContent, useNodeBrotli, type Answer } from '@/scripture/content/testContent'
import type { BibleText } from '@/scripture/content/types'
import { nameChoicesStore } from '@/scripture/nameChoicesStore'
import { setNativeShellForTests } from '@/shell/native'
import { createWebShell } from '@/shell/native/webShell'
import { LAN_SERVER_WEB_ERROR, webLanServer } from '@/shell/native/lanServer'
import type { LanServerPlugin, NativeShell } from '@/shell/native/types'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { resetHymnCachesForTests } from './hymnContent'
import { buildBibleSlides, buildHymnSlides, buildPlanSlides, hymnCollectionCodes } from './projectionSlides'
import { projectionStore } from './projectionStore'
import { projectionFrame } from './receiverPage'
import type { PlanItem } from './servicePlan'

/**
 * A verse sits at its number minus one. Malagasy John 3 has text for verses 1 and 3 only, while
 * French has all three, so the two languages give different slide lists for the same chapter.
 */
const bibles: Record<string, BibleText> = {
  mg: {
    psa: { 23: ['<title>Salamo nataon’i Davida.</title>Jehovah no Mpiandry ahy', 'Mampandry ahy', '', 'Na dia mandeha'] },
    jhn: { 3: ['Nisy Fariseo', '', 'Jesosy namaly'] },
  },
  fr: { jhn: { 3: ['Il y avait un pharisien', 'Il vint de nuit', 'Jésus lui répondit'] } },
}
const stanza = (text: string, refrain = false) => ({ text, refrain })
const fifohazana = [
  { number: 12, title: 'Sambatra', stanzas: [stanza('A1\nA2'), stanza('Ref1\nRef2', true), stanza('B1')] },
  { number: 356, title: 'Fanampiny voalohany', stanzas: [stanza('C1')] },
]
/**
 * The flattening puts a refrain after each of the four stanzas: S1, R, S2, R and so on, eight
 * entries in all.
 */
const ffpm = [{ number: 1, title: 'Ry Ray', stanzas: [1, 2, 3, 4].flatMap((n) => [stanza(`S${n}`), stanza('R', true)]) }]

/**
 * `extra` is spread last, so a case can replace the answer of a path already listed, for example
 * with one that is held back.
 */
function serve(extra: Record<string, Answer> = {}) {
  return serveContent({
    '/data/bible/mg.brz': brotli(bibles.mg),
    '/data/bible/fr.brz': brotli(bibles.fr),
    '/data/fihirana/fifohazana.jgz': gzip(fifohazana),
    '/data/fihirana/ffpm.jgz': gzip(ffpm),
    ...extra,
  })
}

beforeEach(() => {
  // Without these resets a text loaded by an earlier case could be reused, and the request counts
  // and replaced answers below would mean nothing.
  resetBibleCachesForTests()
  resetHymnCachesForTests()
  useNodeBrotli()
  setStorageForTests(createMemoryStorage())
  setNativeShellForTests(createWebShell())
  // Some cases make loads and builds fail on purpose; this keeps logged errors out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  setBrotliLoadersForTests(null)
  setStorageForTests(null)
  setNativeShellForTests(null)
  vi.unstubAllGlobals()
})

describe('slide builders', () => {
  // Columns are the name, book, chapter, verse list, language and the references expected. A list
  // keeps its own order, so [3, 2, 1] gives 3:3 and 3:1 with the missing verse left out. An
  // undefined list and an empty one both mean the whole chapter. From [0, 9, 1.5, 1] only verse 1
  // exists, so one slide is left.
  it.each([
    ['a verse list in its own order, across a missing verse', 'jhn', 3, [3, 2, 1], 'mg', ['Jao 3:3', 'Jao 3:1']],
    ['a whole chapter skips the empty verse', 'jhn', 3, undefined, 'mg', ['Jao 3:1', 'Jao 3:3']],
    ['a psalm superscription is no slide', 'psa', 23, [], 'mg', ['Sal 23:1', 'Sal 23:2', 'Sal 23:4']],
    ['numbers past the chapter or not whole give nothing', 'jhn', 3, [0, 9, 1.5, 1], 'fr', ['Jn 3:1']],
    ['an absent chapter gives nothing', 'jhn', 4, undefined, 'mg', []],
    ['an absent language gives nothing', 'jhn', 3, undefined, 'en', []],
  ])('Bible: %s', async (_case, book, chapter, verses, lang, refs) => {
    serve()
    const slides = await buildBibleSlides(book, chapter, verses, lang)
    expect(slides.map((s) => s.ref)).toEqual(refs)
    // The exact key list matters because frames are serialized from these members: a Bible slide
    // carries neither a `sub` nor a `refrain`, not even as undefined.
    for (const slide of slides) expect(Object.keys(slide)).toEqual(['ref', 'lines'])
  })

  it('puts the chosen divine names into Malagasy verses only', async () => {
    serve()
    nameChoicesStore().setChoice('jesus', 'Jesoa')
    nameChoicesStore().setChoice('lord', 'Iaveh')
    // The expected line also shows that the `<title>` part stored in front of verse 1 is cut off
    // before the verse reaches the slide.
    expect((await buildBibleSlides('psa', 23, [1], 'mg'))[0].lines).toEqual(['Iaveh no Mpiandry ahy'])
    expect((await buildBibleSlides('jhn', 3, [3], 'mg'))[0].lines).toEqual(['Jesoa namaly'])
    expect((await buildBibleSlides('jhn', 3, [3], 'fr'))[0].lines).toEqual(['Jésus lui répondit'])
  })

  // A stanza's text is split at its line breaks, so "A1\nA2" becomes two lines of one slide.
  it('makes one slide per stanza, refrains included, the title on the first only', async () => {
    serve()
    expect(await buildHymnSlides('fifohazana', 12)).toEqual([
      { ref: 'FSM 12', sub: 'Sambatra', lines: ['A1', 'A2'], refrain: false },
      { ref: 'FSM 12', lines: ['Ref1', 'Ref2'], refrain: true },
      { ref: 'FSM 12', lines: ['B1'], refrain: false },
    ])
    // an annex hymn keeps its raw number on the slide
    expect((await buildHymnSlides('fifohazana', 356)).map((s) => s.ref)).toEqual(['FSM 356'])
    const eight = await buildHymnSlides('ffpm', 1)
    expect(eight).toHaveLength(8)
    // Tests for the key itself, so a later slide holding `sub: undefined` would be counted too.
    expect(eight.filter((s) => 'sub' in s)).toHaveLength(1)
    // A number missing from the collection gives an empty list and no exception; the store relies
    // on this to close a show that has nothing in it.
    expect(await buildHymnSlides('ffpm', 99)).toEqual([])
  })

  // The category selects the file to load, so it must be checked against the collections' own keys
  // before a request is made. `constructor` and `__proto__` would pass a plain property lookup, as
  // every ordinary object inherits them.
  it('fetches nothing for a category that is not one of the six collections', async () => {
    const server = serve()
    for (const category of ['../bible/mg.titles', 'constructor', '__proto__']) {
      expect(await buildHymnSlides(category, 1)).toEqual([])
    }
    expect(server.requests).toEqual([])
  })

  // Item b lists only stanza 2 and still gives all three slides of its hymn. Item c finds no hymn
  // and adds nothing, without stopping item d after it.
  it('joins a plan item after item; a hymn item shows every stanza whatever its list', async () => {
    serve()
    const items: PlanItem[] = [
      { id: 'a', kind: 'bible', bookId: 'psa', chapter: 23, verses: [2, 1] },
      { id: 'b', kind: 'hymn', category: 'fifohazana', number: 12, title: 'Sambatra', stanzas: [2] },
      { id: 'c', kind: 'hymn', category: 'ts', number: 4, title: 'absent' },
      { id: 'd', kind: 'bible', bookId: 'jhn', chapter: 3 },
    ]
    const slides = await buildPlanSlides(items, 'mg')
    expect(slides.map((s) => s.ref)).toEqual(['Sal 23:2', 'Sal 23:1', 'FSM 12', 'FSM 12', 'FSM 12', 'Jao 3:1', 'Jao 3:3'])
  })

  // The Bible answer is held back on purpose. If the texts were loaded one after another, the hymn
  // requests would wait behind it and the count below would never reach 1.
  it('asks for every text of a plan at once, and keeps the plan’s order whichever answers first', async () => {
    const bible = deferred<Response>()
    const server = serve({ '/data/bible/mg.brz': () => bible.promise })
    const items: PlanItem[] = [
      { id: 'a', kind: 'bible', bookId: 'jhn', chapter: 3, verses: [1] },
      { id: 'b', kind: 'hymn', category: 'ffpm', number: 1, title: 'Ry Ray' },
      { id: 'c', kind: 'hymn', category: 'fifohazana', number: 356, title: 'Fanampiny voalohany' },
    ]
    const building = buildPlanSlides(items, 'mg')
    // the hymns are asked for while the Bible has not answered yet
    await vi.waitFor(() => expect(server.count('/data/fihirana/fifohazana.jgz')).toBe(1))
    expect(server.count('/data/fihirana/ffpm.jgz')).toBe(1)
    bible.resolve(new Response(brotli(bibles.mg)))
    const slides = await building
    // One verse, eight stanzas of the first hymn and one of the second, in plan order although the
    // Bible answered last.
    expect(slides.map((s) => s.ref)).toEqual(['Jao 3:1', ...Array(8).fill('FFPM 1'), 'FSM 356'])
  })

  // These codes take no interface language: `buildHymnSlides` has no such parameter, so a hymn's
  // reference is the same for everyone watching.
  it('has the fixed collection codes', () => {
    expect(hymnCollectionCodes).toEqual({ ffpm: 'FFPM', fanampiny: 'FF', ts: 'TS', antema: 'ANTEMA', fifohazana: 'FSM', autre: 'HAFA' })
  })
})

describe('projection frames', () => {
  // The frames are compared as text because an object comparison would ignore the order of
  // members.
  it('keeps the members in order and leaves absent ones out', () => {
    expect(projectionFrame({ ref: 'FSM 1', sub: 'T', lines: ['a'], refrain: false }, 0, 3, true)).toBe(
      '{"slide":{"ref":"FSM 1","sub":"T","lines":["a"],"refrain":false},"index":0,"count":3,"light":true}',
    )
    // members given out of order still go out in order
    expect(projectionFrame({ lines: ['v'], ref: 'Jao 3:1' }, 2, 5, false)).toBe(
      '{"slide":{"ref":"Jao 3:1","lines":["v"]},"index":2,"count":5,"light":false}',
    )
    // Without a slide the member stays in the frame as null, so all four keys are still there.
    expect(projectionFrame(null, 0, 0, false)).toBe('{"slide":null,"index":0,"count":0,"light":false}')
  })
})

/** A server whose start and stop finish when the test says. */
function deferredLanServer() {
  // One entry is added per start call, so `starts[1]` belongs to the second attempt of a case.
  const starts: { resolve: (v: { url: string }) => void; reject: (e: unknown) => void }[] = []
  const sent: string[] = []
  const server: LanServerPlugin & { stops: number; starts: typeof starts; sent: string[]; htmls: string[] } = {
    stops: 0,
    starts,
    sent,
    htmls: [],
    start: vi.fn(
      (o: { port: number; html: string }) =>
        new Promise<{ url: string }>((resolve, reject) => {
          // The page is recorded before the promise settles, so a case can inspect it while the
          // start is still pending.
          server.htmls.push(o.html)
          starts.push({ resolve, reject })
        }),
    ),
    stop: vi.fn(async () => {
      server.stops += 1
    }),
    broadcast: vi.fn(async ({ text }: { text: string }) => void sent.push(text)),
    getLanIp: async () => ({ ip: '' }),
  }
  // Everything but the LAN server and the platform flags comes from the web shell. The same server
  // object is returned, so a case can later swap its methods and the shell sees the change.
  const shell: NativeShell = { ...createWebShell(), isNative: true, platform: 'android', lanServer: server }
  setNativeShellForTests(shell)
  return server
}

/**
 * A state change has to pass through a watcher and then an asynchronous send, so a single tick may
 * be too short for the frame to be recorded.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const config = { waiting: 'Waiting…', disconnected: 'Disconnected' }

describe('projectionStore shows', () => {
  it('opens with a spinner, shows the slides, and steps within them', async () => {
    serve()
    const store = projectionStore()
    // Not awaited yet, so the next line sees the show already open while its slides are still
    // being built.
    const opening = store.openBible('jhn', 3, [1, 3], 'mg')
    expect([store.active, store.loading]).toEqual([true, true])
    await opening
    expect([store.active, store.loading, store.count, store.index]).toEqual([true, false, 2, 0])
    // Stepping stops at both ends: `prev` at 0 stays at 0, and two `next` calls over two slides
    // end at index 1.
    store.prev()
    expect(store.index).toBe(0)
    store.next()
    store.next()
    expect(store.index).toBe(1)
    expect(store.current?.ref).toBe('Jao 3:3')
    store.close()
    expect([store.active, store.count, store.index, store.current]).toEqual([false, 0, 0, null])
  })

  it('closes again without a message when nothing can be shown', async () => {
    serve()
    const store = projectionStore()
    // Hymn 99 is not in the collection, so the build succeeds with no slides and the show closes,
    // with the promise still resolving.
    await store.openHymn('ffpm', 99)
    expect([store.active, store.loading]).toEqual([false, false])
  })

  it('ends the spinner when a build throws', async () => {
    serve()
    const store = projectionStore()
    const names = nameChoicesStore()
    // Makes the Bible build throw from inside, after the show has opened its spinner. The opening
    // call must still resolve and leave the store closed.
    vi.spyOn(names, 'appliesTo').mockImplementation(() => {
      throw new Error('decoder failure')
    })
    await store.openPlan([{ id: 'x', kind: 'bible', bookId: 'jhn', chapter: 3 }], 'mg')
    expect([store.active, store.loading, store.count]).toEqual([false, false, 0])
    // a collection that parses to something other than a list
    serve({ '/data/fihirana/ffpm.jgz': gzip({ not: 'a list' }) })
    // Empties the cache so that the collection is loaded from the server just installed, whose
    // file is valid JSON but no list.
    resetHymnCachesForTests()
    await store.openHymn('ffpm', 1)
    expect([store.active, store.loading]).toEqual([false, false])
  })

  it('stays closed when closed while loading, and a newer show wins over an older one', async () => {
    const gate = deferred<Response>()
    serveContent({
      '/data/fihirana/ffpm.jgz': () => gate.promise,
      '/data/fihirana/fifohazana.jgz': gzip(fifohazana),
    })
    const store = projectionStore()
    const first = store.openHymn('ffpm', 1)
    // The close comes while the response is still held, so the slides that arrive afterwards
    // belong to a show that has ended and must be dropped.
    store.close()
    gate.resolve(new Response(gzip(ffpm)))
    await first
    expect([store.active, store.loading, store.count]).toEqual([false, false, 0])

    // The first half has already loaded this collection. Without the reset the older show would
    // find it in the cache and never wait on the second gate.
    resetHymnCachesForTests()
    const gate2 = deferred<Response>()
    serveContent({ '/data/fihirana/ffpm.jgz': () => gate2.promise, '/data/fihirana/fifohazana.jgz': gzip(fifohazana) })
    const older = store.openHymn('ffpm', 1)
    await store.openHymn('fifohazana', 12)
    gate2.resolve(new Response(gzip(ffpm)))
    await older
    // Three slides are those of the newer show; had the late answer won, there would be eight.
    expect([store.active, store.count, store.current?.ref]).toEqual([true, 3, 'FSM 12'])
  })

  it('keeps the light theme under its key, true only for exactly true', async () => {
    // The text is parsed before it is compared: `"true"` in quotes gives a string, `1` a number
    // and `{` fails to parse, and none of them is the boolean true. Null leaves the key unset.
    for (const [stored, light] of [['true', true], ['false', false], ['"true"', false], ['1', false], ['{', false], [null, false]] as const) {
      const storage = createMemoryStorage()
      if (stored !== null) storage.setItem('halomby.projection-light', stored)
      setStorageForTests(storage)
      const { createPinia, setActivePinia } = await import('pinia')
      // The theme is read when the store is created, so each stored value needs a new Pinia.
      setActivePinia(createPinia())
      expect(projectionStore().lightTheme).toBe(light)
    }
    const storage = createMemoryStorage()
    setStorageForTests(storage)
    const { createPinia, setActivePinia } = await import('pinia')
    setActivePinia(createPinia())
    const store = projectionStore()
    store.toggleTheme()
    await nextTick()
    expect(storage.getItem('halomby.projection-light')).toBe('true')
  })
})

describe('projectionStore broadcasts', () => {
  // Only `start` refuses. Asking for the address or sending a frame still resolves, so callers
  // need no platform check for those two.
  it('is not offered in a browser, whose stand-in refuses to start', async () => {
    const store = projectionStore()
    expect(store.canBroadcast).toBe(false)
    await expect(store.startBroadcast(config)).rejects.toThrow(LAN_SERVER_WEB_ERROR)
    expect(LAN_SERVER_WEB_ERROR).toBe('Serveur LAN indisponible sur le web — coque native requise (Android/iOS).')
    expect(store.broadcasting).toBe(false)
    await expect(webLanServer.getLanIp()).resolves.toEqual({ ip: '' })
    await expect(webLanServer.broadcast({ text: 'x' })).resolves.toBeUndefined()
  })

  it('starts once for a double press, sends the frame at start and one per change', async () => {
    serve()
    const server = deferredLanServer()
    const store = projectionStore()
    expect(store.canBroadcast).toBe(true)
    await store.openBible('jhn', 3, [1, 3], 'mg')
    const a = store.startBroadcast(config)
    // The second call arrives while the first start is pending. It must not start another server,
    // yet its promise has to settle with the first.
    const b = store.startBroadcast(config)
    expect(server.start).toHaveBeenCalledTimes(1)
    expect(server.start).toHaveBeenCalledWith(expect.objectContaining({ port: 8080 }))
    expect(server.htmls[0]).toContain('"waiting":"Waiting…"')
    expect(store.starting).toBe(true)
    server.starts[0].resolve({ url: 'http://192.0.2.10:8080/' })
    await Promise.all([a, b])
    expect([store.broadcasting, store.serverUrl, store.starting]).toEqual([true, 'http://192.0.2.10:8080/', false])
    expect(server.sent).toEqual(['{"slide":{"ref":"Jao 3:1","lines":["Nisy Fariseo"]},"index":0,"count":2,"light":false}'])

    store.next()
    // Waiting between the two changes lets each send its own frame; made in the same tick, they
    // could be merged into one.
    await settle()
    store.toggleTheme()
    await settle()
    // a new show sets the slides and the index together: one frame
    await store.openHymn('fifohazana', 12)
    await settle()
    expect(server.sent.slice(1).map((t) => JSON.parse(t))).toEqual([
      { slide: { ref: 'Jao 3:3', lines: ['Jesosy namaly'] }, index: 1, count: 2, light: false },
      { slide: { ref: 'Jao 3:3', lines: ['Jesosy namaly'] }, index: 1, count: 2, light: true },
      { slide: { ref: 'FSM 12', sub: 'Sambatra', lines: ['A1', 'A2'], refrain: false }, index: 0, count: 3, light: true },
    ])

    // close stops the server before the show empties: no empty frame goes out
    const before = server.sent.length
    store.close()
    await settle()
    expect([store.broadcasting, store.serverUrl]).toEqual([false, ''])
    expect(server.stops).toBe(1)
    expect(server.sent).toHaveLength(before)
  })

  it('lets a stop during the start win, and passes a start failure to the caller', async () => {
    serve()
    const server = deferredLanServer()
    const store = projectionStore()
    await store.openHymn('fifohazana', 12)
    const starting = store.startBroadcast(config)
    // Closes while the server's address is still awaited, so the start must not turn broadcasting
    // on when it finally resolves.
    store.close()
    server.starts[0].resolve({ url: 'http://192.0.2.10:8080/' })
    await starting
    expect([store.broadcasting, store.serverUrl, store.starting]).toEqual([false, '', false])
    // Two stops are expected: one from the close, and one for the server whose start completed
    // after it was no longer wanted.
    expect(server.stops).toBe(2)
    expect(server.sent).toEqual([])

    // A cancelled start leaves the store ready for another attempt. This one is rejected, and
    // `starting` must fall back to false so that the user can try again.
    const failing = store.startBroadcast(config)
    server.starts[1].reject(new Error('Port busy'))
    await expect(failing).rejects.toThrow('Port busy')
    expect([store.broadcasting, store.starting]).toEqual([false, false])
  })

  it('ignores failures of stop and broadcast', async () => {
    serve()
    const server = deferredLanServer()
    // Replaced before the broadcast starts, so even the first frame fails to send; the show and
    // the broadcast have to carry on regardless.
    server.broadcast = vi.fn(async () => Promise.reject(new Error('gone')))
    server.stop = vi.fn(async () => Promise.reject(new Error('gone')))
    const store = projectionStore()
    await store.openHymn('fifohazana', 12)
    const starting = store.startBroadcast(config)
    server.starts[0].resolve({ url: 'http://x/' })
    await starting
    store.next()
    await settle()
    // The plugin's rejection is swallowed, and the store still counts the broadcast as over.
    await expect(store.stopBroadcast()).resolves.toBeUndefined()
    expect(store.broadcasting).toBe(false)
  })
})
