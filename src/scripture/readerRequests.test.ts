/*
 * Checks the reader's decision functions as plain input and output: nothing is mounted, and most
 * cases are table rows passed to one call. Route strings and query values go in first and come out
 * as a chapter or a set of requests. Waiting requests then go through planAfterLoad, whose result
 * is checked both as the ordered actions and as the state left for the next load. The remaining
 * groups cover chapter moves, the button label and the limits for reading time and scrolling.
 * Books are not mocked, so those rows depend on the ids, order and chapter counts of the book
 * table.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyAfterLoadRequests,
  nextChapter,
  planAfterLoad,
  previousChapter,
  reachedTextEnd,
  readingDelay,
  readRouteRequests,
  routeChapter,
  versesButtonLabel,
  type AfterLoadRequests,
  type RouteRequests,
} from './readerRequests'

describe('routeChapter', () => {
  // The chapter is read by its leading digits, so '7abc' gives 7, while 'abc' and '' give NaN and
  // so null. The range comes from the book: '150' passes for psa and '151' does not. Ids must
  // match exactly, which is why 'JHN' fails, and an array fails the string check before any
  // lookup.
  it.each([
    ['jhn', '3', { bookId: 'jhn', chapter: 3 }],
    ['psa', '150', { bookId: 'psa', chapter: 150 }],
    ['psa', '151', null],
    ['psa', '0', null],
    ['xyz', '1', null],
    ['jhn', '7abc', { bookId: 'jhn', chapter: 7 }],
    ['jhn', 'abc', null],
    ['jhn', '', null],
    ['JHN', '3', null],
    [['jhn'], '3', null],
    [undefined, undefined, null],
  ])('%j chapter %j gives %j', (bookId, chapter, expected) => {
    expect(routeChapter(bookId, chapter)).toEqual(expected)
  })
})

describe('readRouteRequests', () => {
  // Baseline of a route that asks for nothing. Rows name only what differs from it, so each one
  // also proves that the other requests stay untouched.
  const none: RouteRequests = { pick: false, newTab: false, verse: null, note: null, sel: undefined, open: null, stripQuery: false }

  // A sel part may carry junk but a verse may not: '3x' counts as 3, '7a' gives null. In
  // '176,177,1e3,99999' parsing stops at the e, leaving 1, and the two numbers above 176 drop out.
  // stripQuery follows the presence of a once-only key, not its value, so verse '0' still sets it;
  // sel and note never do.
  it.each<[string, Record<string, string | null | (string | null)[]>, boolean, Partial<RouteRequests>]>([
    ['no keys', {}, false, {}],
    ['sel with bad and zero parts', { sel: '3, x, 0, 5' }, false, { sel: [3, 5] }],
    ['sel read as decimal integers', { sel: '12,3x,-4,007' }, false, { sel: [12, 3, 7] }],
    ['sel with repeats, each once in the order given', { sel: '5,2,5,2,9' }, false, { sel: [5, 2, 9] }],
    ['sel up to the largest verse number', { sel: '176,177,1e3,99999' }, false, { sel: [176, 1] }],
    ['a sel of 1 to 100,000', { sel: Array.from({ length: 100_000 }, (_, i) => i + 1).join(',') }, false, { sel: Array.from({ length: 176 }, (_, i) => i + 1) }],
    ['an empty sel clears', { sel: '' }, false, { sel: [] }],
    ['a bare sel key clears', { sel: null }, false, { sel: [] }],
    ['verse', { verse: '7' }, false, { verse: 7, stripQuery: true }],
    ['verse that is not a positive integer', { verse: '0' }, false, { verse: null, stripQuery: true }],
    ['verse with junk', { verse: '7a' }, false, { verse: null, stripQuery: true }],
    ['pick and newtab', { pick: '1', newtab: '1' }, false, { pick: true, newTab: true, stripQuery: true }],
    ['pick other than 1', { pick: 'yes' }, false, { stripQuery: true }],
    ['note stays in the route', { note: 'n-42' }, false, { note: 'n-42' }],
    ['open books on a later route', { open: 'books' }, false, { open: 'books', stripQuery: true }],
    ['open history at creation', { open: 'history' }, true, { open: 'history', stripQuery: true }],
    ['open history on a later route', { open: 'history' }, false, { stripQuery: true }],
    ['open sync at creation', { open: 'sync' }, true, { open: 'sync', stripQuery: true }],
    ['open of an unknown kind', { open: 'keypad' }, true, { stripQuery: true }],
    ['first of repeated values', { sel: ['4', '9'] }, false, { sel: [4] }],
  ])('%s', (_name, query, created, expected) => {
    expect(readRouteRequests(query, created)).toEqual({ ...none, ...expected })
  })

  // Reading keeps no memory of earlier routes and takes nothing out of the query, so the same
  // route can be read again with the same result.
  it('reads a repeated route the same way each time', () => {
    const query = { sel: '16' }
    expect(readRouteRequests(query, false)).toEqual(readRouteRequests(query, false))
  })
})

describe('planAfterLoad', () => {
  const ctx = { savedOffset: 0, noteVerse: () => null }
  // Unlike emptyAfterLoadRequests, this starts with the first load done, so a row describes a
  // later chapter unless it sets firstLoadDone to false.
  const state = (over: Partial<AfterLoadRequests>): AfterLoadRequests => ({ ...emptyAfterLoadRequests(), firstLoadDone: true, ...over })

  // Rows follow the order of precedence. An offset of 0 is a real request because the check is
  // against null, whereas an empty selection counts as none. A note that is not in the chapter is
  // used up without an action, and the verse behind it then acts.
  it.each<[string, Partial<AfterLoadRequests>, { savedOffset?: number; note?: number | null }, string[]]>([
    ['picker goes on to the selection', { picker: true, selection: [3, 5] }, {}, ['open-picker', 'apply-selection']],
    ['picker alone goes on to the top', { picker: true }, {}, ['open-picker', 'jump-top']],
    ['selection before offset', { selection: [2], offset: 300 }, {}, ['apply-selection']],
    ['an empty selection is not a request', { selection: [], offset: 300 }, {}, ['jump-offset']],
    ['offset before note', { offset: 0, note: 'n1' }, { note: 4 }, ['jump-offset']],
    ['a verse note of the chapter ends the steps', { note: 'n1', verse: 9 }, { note: 4 }, ['open-note']],
    ['a note elsewhere lets the verse act', { note: 'n1', verse: 9 }, { note: null }, ['scroll-verse']],
    ['requested verse before kept verse', { verse: 9, keptVerse: 12 }, {}, ['scroll-verse']],
    ['kept verse', { keptVerse: 12 }, {}, ['jump-verse']],
    ['first load with a saved offset', { firstLoadDone: false }, { savedOffset: 420 }, ['jump-offset']],
    ['first load without one stays put', { firstLoadDone: false }, {}, []],
    ['later loads go to the top', {}, {}, ['jump-top']],
  ])('%s', (_name, over, options, kinds) => {
    const plan = planAfterLoad(state(over), {
      savedOffset: options.savedOffset ?? 0,
      // The id is ignored: the row's note value directly plays the verse found, with null for a
      // note outside the chapter.
      noteVerse: () => options.note ?? null,
    })
    expect(plan.actions.map((a) => a.kind)).toEqual(kinds)
  })

  it('clears what acted and keeps what waits', () => {
    // The picker does not end the steps, so the selection lands at index 1 and ends them there.
    // Verse 9 and kept verse 2 are never reached and must survive for the next load.
    const plan = planAfterLoad(state({ picker: true, selection: [4], verse: 9, keptVerse: 2 }), ctx)
    expect(plan.next).toEqual(state({ verse: 9, keptVerse: 2 }))
    expect(plan.actions[1]).toEqual({ kind: 'apply-selection', verses: [4] })
  })

  it('counts the first load done whatever step took it, so the next chapter opens at the top', () => {
    const first = planAfterLoad(state({ firstLoadDone: false, selection: [16] }), ctx)
    expect(first.next.firstLoadDone).toBe(true)
    // The returned state is fed back in with a saved offset of 500. Had the selection not marked
    // the first load as done, this would give a jump-offset instead.
    expect(planAfterLoad(first.next, { ...ctx, savedOffset: 500 }).actions).toEqual([{ kind: 'jump-top' }])
  })

  it('acts only on the requests for a chapter already shown', () => {
    expect(planAfterLoad(state({ picker: true }), { ...ctx, requestsOnly: true }).actions).toEqual([{ kind: 'open-picker' }])
    const first = planAfterLoad(state({ firstLoadDone: false, selection: [3] }), { ...ctx, requestsOnly: true })
    // The selection acted, yet the flag stays false, so the next real load can still restore the
    // saved offset.
    expect(first.next.firstLoadDone).toBe(false)
  })
})

describe('previous and next chapter', () => {
  // Covers both ends of the table, where the result is null, and the crossings between books: back
  // from mat 1 lands on the last chapter of mal, not its first.
  it.each([
    ['mal', 4, 'next', { bookId: 'mat', chapter: 1 }],
    ['mat', 1, 'previous', { bookId: 'mal', chapter: 4 }],
    ['rev', 22, 'next', null],
    ['rev', 22, 'previous', { bookId: 'rev', chapter: 21 }],
    ['gen', 1, 'previous', null],
    ['gen', 1, 'next', { bookId: 'gen', chapter: 2 }],
    ['gen', 50, 'next', { bookId: 'exo', chapter: 1 }],
    ['exo', 1, 'previous', { bookId: 'gen', chapter: 50 }],
    ['psa', 23, 'next', { bookId: 'psa', chapter: 24 }],
  ] as const)('%s %i %s', (bookId, chapter, way, expected) => {
    const move = way === 'next' ? nextChapter : previousChapter
    expect(move(bookId, chapter)).toEqual(expected)
  })
})

describe('versesButtonLabel', () => {
  // A selection wins over the verse count, and its order does not matter: 5, 1, 2, 3 comes out as
  // '1-3; 5'.
  it.each([
    [31, [], '1 - 31'],
    [0, [], 'All verses'],
    [31, [5, 1, 2, 3], '1-3; 5'],
    [31, [7], '7'],
  ])('%i verses, selection %j', (count, selected, label) => {
    expect(versesButtonLabel(count, selected, 'All verses')).toBe(label)
  })
})

describe('reading marks', () => {
  const verses = (n: number, blank = 0) => [...Array(n).fill('Ny teny'), ...Array(blank).fill('  ')]

  // At 3000 ms a verse, 5 verses need 15,000; 20 reach the 60,000 cap exactly and 25 would pass
  // it. Blank verses add no time, so 3 with text and 4 blank need 9,000.
  it.each([
    [verses(5), 15_000],
    [verses(25), 60_000],
    [verses(20), 60_000],
    [verses(3, 4), 9_000],
    [verses(0, 3), null],
    [[], null],
  ])('a chapter of %j needs %j ms', (texts, delay) => {
    expect(readingDelay(texts)).toBe(delay)
  })

  // The first two rows sit on the 80 pixel margin: 1920 + 800 is exactly 2800 - 80, and one pixel
  // less fails. The last two sit on the length test, since 900 is not more than 800 + 100 but 901
  // is.
  it.each([
    [1920, 800, 2800, true],
    [1919, 800, 2800, false],
    [0, 800, 900, false],
    [100, 800, 901, true],
  ])('top %i, viewport %i, height %i: end reached %s', (top, viewport, height, expected) => {
    expect(reachedTextEnd(top, viewport, height)).toBe(expected)
  })
})
