/*
 * Runs the reader's navigation against a real memory router and real sheets, with a fake host in
 * place of the screen. The host's callbacks append to a single log, so a test can check both which
 * steps were asked for and their order. The route, the open sheet and the recorded visits are
 * checked beside it. Picks are made synchronously and flushPromises then lets route changes and
 * nextTick callbacks finish before the checks.
 */
import { defineComponent } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { bibleHistoryStore } from '@/personal/bibleHistoryStore'
import type { ListEntry, PersonalList } from '@/personal/listEntry'
import { useReaderNavigation, type SelectorTarget } from './useReaderNavigation'
import { useReaderSheets, type ReaderSheet } from './useReaderSheets'
import type { ChapterPlace } from './readerRequests'

const Blank = defineComponent({ render: () => null })
/**
 * The names must match those the navigation pushes, because vue-router rejects an unknown route
 * name. The bare /read is the starting point, so a path still at /read shows that no push took
 * place.
 */
const routes = [
  { path: '/read', name: 'reader', component: Blank },
  { path: '/read/:bookId/:chapter', name: 'reader-chapter', component: Blank },
  { path: '/fihirana', name: 'fihirana', component: Blank },
  { path: '/fihirana/:category/:number', name: 'fihirana-hymn', component: Blank },
]

/**
 * A reader showing John 3 on the bare reader route, reduced to what the picks touch; every step it is asked
 * for goes into one log, in order.
 */
async function fakeReader(open: ReaderSheet | null = null) {
  setStorageForTests(createMemoryStorage())
  const router = createRouter({ history: createMemoryHistory(), routes })
  // Awaited so that the start route is settled before a pick; otherwise the current path would
  // still be the router's initial one.
  await router.push('/read')
  const log: string[] = []
  // This place stays John 3 even after the route changes, since nothing here loads a chapter. That
  // is what separates picks in the chapter shown from picks elsewhere.
  const shown: ChapterPlace = { bookId: 'jhn', chapter: 3 }
  const sheets = useReaderSheets()
  if (open) sheets.show(open)
  // spyOn still calls the real recordVisit. It works on the instance the navigation gets too,
  // because Pinia hands out one store per id.
  const visits = vi.spyOn(bibleHistoryStore(), 'recordVisit')
  // Passing the router explicitly avoids the useRouter default, which relies on injection and so
  // on a component or app context.
  const navigation = useReaderNavigation(
    {
      shown: () => shown,
      // The array joins with commas in the template, so [3, 5] logs 'select 3,5' and an empty
      // selection logs 'select ' with its trailing space.
      select: (verses) => log.push(`select ${[...verses]}`),
      scrollToVerse: (verse) => log.push(`verse ${verse}`),
      scrollTo: (top) => log.push(`top ${top}`),
      sheets,
      tabs: {
        openInBaseTab: (bookId, chapter) => log.push(`base tab ${bookId} ${chapter}`),
        openNewTab: (bookId, chapter) => log.push(`new tab ${bookId} ${chapter}`),
      },
      requests: {
        // The text follows the object's key order, so the expected strings need offset before
        // picker.
        request: (more) => log.push(`after load ${JSON.stringify(more)}`),
        awaitEntry: (entry, verse) => log.push(`await ${entry.bookId} ${entry.chapter} [${entry.verses}] ${verse}`),
      },
    },
    router,
  )
  // A function, because the path has to be read after the pick has navigated.
  const path = () => router.currentRoute.value.fullPath
  return { navigation, sheets, log, visits, path }
}

afterEach(() => setStorageForTests(null))

describe('the chapter selector pick', () => {
  const JOHN_3 = { bookId: 'jhn', chapter: 3 }
  const ROMANS_8 = { bookId: 'rom', chapter: 8 }

  it.each([
    ['the chapter shown, in the tab shown: its verse picker', null, JOHN_3, [], '/read', 'verse-picker'],
    ['the chapter shown, into the base tab: its route too', 'main', JOHN_3, ['base tab jhn 3'], '/read/jhn/3', 'verse-picker'],
    ['the chapter shown, into a new tab: from the top', 'new', JOHN_3, ['new tab jhn 3', 'top 0'], '/read', 'verse-picker'],
    ['another chapter, in the tab shown', null, ROMANS_8, ['after load {"picker":true}'], '/read/rom/8', 'selector'],
    ['another chapter, into the base tab', 'main', ROMANS_8, ['base tab rom 8', 'after load {"picker":true}'], '/read/rom/8', 'selector'],
    ['another chapter, into a new tab', 'new', ROMANS_8, ['new tab rom 8', 'after load {"offset":0,"picker":true}'], '/read/rom/8', 'selector'],
  ] as const)('%s', async (_, target: SelectorTarget | null, place, steps, route, sheet) => {
    const reader = await fakeReader()
    reader.navigation.openSelector('book', target)
    reader.navigation.pickFromSelector(place)
    // Covers two delayed effects: the router push and the 'top 0' scroll, which waits for nextTick
    // after a new tab opens.
    await flushPromises()
    // Order counts here: for Romans 8 in a new tab, the tab opens first and the request for after
    // the load follows.
    expect(reader.log).toEqual(steps)
    expect(reader.path()).toBe(route)
    // Another chapter's verse picker waits for its load; the selector closes itself after its pick.
    expect(reader.sheets.open.value).toBe(sheet)
    // One visit per pick, whatever the target, and without verses.
    expect(reader.visits.mock.calls).toEqual([[place]])
  })

  it('takes a target for one pick only, and forgets it when the selector closes unpicked', async () => {
    const reader = await fakeReader()
    reader.navigation.openSelector('book', 'new')
    // Closing drops the 'new' target, so the next pick, opened without one, touches no tab.
    reader.navigation.closeSelector()
    expect(reader.sheets.open.value).toBeNull()
    reader.navigation.openSelector('chapter')
    reader.navigation.pickFromSelector({ bookId: 'jhn', chapter: 3 })
    reader.navigation.openSelector('book', 'main')
    reader.navigation.pickFromSelector({ bookId: 'jhn', chapter: 3 })
    // The 'main' target was used up by the pick before, and null names no step, so this last pick
    // stays in the tab shown.
    reader.navigation.openSelector(null)
    reader.navigation.pickFromSelector({ bookId: 'jhn', chapter: 3 })
    await flushPromises()
    // Of the three picks, the one opened with 'main' is the sole source of a log entry.
    expect(reader.log).toEqual(['base tab jhn 3'])
  })

  it('opens on the step asked for, keeps it when none is named, and comes back to the chapters from the verses', async () => {
    const reader = await fakeReader()
    reader.navigation.openSelector('chapter', 'main')
    expect(reader.navigation.selectorStep.value).toBe('chapter')
    reader.navigation.openSelector(null, 'new')
    expect(reader.navigation.selectorStep.value).toBe('chapter')
    // Moves the step off 'chapter' so that the later check proves backToChapters set it.
    reader.navigation.openSelector('book')
    reader.sheets.show('verse-picker')
    reader.navigation.backToChapters()
    expect(reader.navigation.selectorStep.value).toBe('chapter')
    expect(reader.sheets.open.value).toBe('selector')
  })
})

describe('jumps from the lists and the search', () => {
  const verseRow = (bookId: string, chapter: number, verses: number[]): ListEntry => ({
    type: 'verse',
    key: `v-${bookId}`,
    id: bookId,
    createdAt: 1,
    entry: { id: bookId, bookId, chapter, verses, createdAt: 1 },
  })
  const hymnRow: ListEntry = {
    type: 'hymn',
    key: 'h-ffpm-12',
    id: 'h1',
    createdAt: 1,
    entry: { id: 'h1', category: 'ffpm', number: 12, title: 'Ry Tompo', createdAt: 1 },
  }

  it.each([
    ['a verse row of the chapter shown selects at once, from its first verse', 'favorites', verseRow('jhn', 3, [18, 16]), ['base tab jhn 3', 'select 18,16', 'verse 16'], '/read'],
    ['a verse row of another chapter waits for its load', 'history', verseRow('rom', 8, [28]), ['base tab rom 8', 'await rom 8 [28] 28'], '/read/rom/8'],
    ['a chapter row brings no verse into view', 'favorites', verseRow('rom', 8, []), ['base tab rom 8', 'await rom 8 [] null'], '/read/rom/8'],
    ['a hymn row opens the hymn screen and records no visit', 'history', hymnRow, [], '/fihirana/ffpm/12'],
  ] as const)('%s', async (_, list: PersonalList, row: ListEntry, steps, route) => {
    // The list's own sheet starts open, which gives the null check below something to prove.
    const reader = await fakeReader(list)
    reader.navigation.jumpFromList(row, list)
    await flushPromises()
    // For verses [18, 16] the selection keeps the row's order, while the scroll goes to the
    // smallest number, 16.
    expect(reader.log).toEqual(steps)
    expect(reader.path()).toBe(route)
    expect(reader.sheets.open.value).toBeNull()
    // The cast lets one line read both entry kinds; a hymn entry leaves all three undefined, and
    // its expected visits are empty.
    const { bookId, chapter, verses } = row.entry as { bookId?: string; chapter?: number; verses?: number[] }
    expect(reader.visits.mock.calls).toEqual(row.type === 'verse' ? [[{ bookId, chapter, verses }]] : [])
  })

  it.each([
    ['a chapter hit opens the chapter in the base tab', { bookId: 'rom', chapter: 8 }, ['base tab rom 8'], '/read/rom/8', { bookId: 'rom', chapter: 8 }],
    ['a verse hit of the chapter shown selects it', { bookId: 'jhn', chapter: 3, verse: 16 }, ['base tab jhn 3', 'select 16', 'verse 16'], '/read', { bookId: 'jhn', chapter: 3, verses: [16] }],
    ['a verse hit elsewhere waits for its chapter', { bookId: 'rom', chapter: 8, verse: 28 }, ['base tab rom 8', 'await rom 8 [28] 28'], '/read/rom/8', { bookId: 'rom', chapter: 8, verses: [28] }],
  ])('%s', async (_, hit, steps, route, visit) => {
    const reader = await fakeReader('search')
    // A hit with a verse is turned into an entry and takes the same path as a list row. A chapter
    // hit opens its tab and route directly and asks for no selection.
    reader.navigation.pickFromSearch(hit)
    await flushPromises()
    expect(reader.log).toEqual(steps)
    expect(reader.path()).toBe(route)
    expect(reader.sheets.open.value).toBeNull()
    // The visit must not carry the id or createdAt of the entry built for the jump, as toEqual
    // would fail on such extra fields.
    expect(reader.visits.mock.calls).toEqual([[visit]])
  })

  it('applies a picked selection sorted, once each, and records it; an empty one scrolls nowhere', async () => {
    const reader = await fakeReader()
    reader.navigation.applySelection([5, 3, 5])
    // Runs before the first call's scroll, which is waiting for nextTick, so both selects come
    // ahead of 'verse 3' in the log.
    reader.navigation.applySelection([])
    await flushPromises()
    expect(reader.log).toEqual(['select 3,5', 'select ', 'verse 3'])
    // The empty selection still counts as a visit, with an empty verse list.
    expect(reader.visits.mock.calls).toEqual([[{ bookId: 'jhn', chapter: 3, verses: [3, 5] }], [{ bookId: 'jhn', chapter: 3, verses: [] }]])
  })
})
