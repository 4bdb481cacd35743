/*
 * Checks how lists of Bible places and hymns are read from storage and how imported lists are
 * merged into them. Raw records go through an entry function that rejects or mends them, then an
 * identity function tells whether the list already holds the same thing. Histories and favourites
 * share those entry functions but treat a match differently: a history takes over a newer record,
 * while favourites keep what they have. Merges return the new list and a count of the changes.
 */
import { describe, expect, it } from 'vitest'
import {
  bookmarkIdentity,
  computeBookmarkKey,
  HISTORY_CAP,
  hymnIdentity,
  incomingHymnEntry,
  incomingVerseEntry,
  mergeFavorites,
  mergeHistory,
  parseHymnEntries,
  parseVerseEntries,
  verseIdentity,
  type HistoryEntry,
  type HymnEntry,
} from './history'

/**
 * Passed to the merges as the current time, so a record without a time gets a value the tests can
 * predict.
 */
const NOW = 9_000
const entry = (id: string, bookId: string, chapter: number, createdAt: number, verses: number[] = []): HistoryEntry => ({
  id, bookId, chapter, verses, createdAt,
})
const hymn = (id: string, category: string, number: number, createdAt: number, title = ''): HymnEntry => ({
  id, category, number, title, createdAt,
})
const mergeBible = (local: HistoryEntry[], incoming: unknown) => mergeHistory(local, incoming, incomingVerseEntry, verseIdentity, NOW)
const mergeHymns = (local: HymnEntry[], incoming: unknown) => mergeHistory(local, incoming, incomingHymnEntry, hymnIdentity, NOW)
/**
 * Uses the same entry check as mergeBible but another identity: for a bookmark the verses count
 * too, not just book and chapter.
 */
const mergeMarks = (local: HistoryEntry[], incoming: unknown) => mergeFavorites(local, incoming, incomingVerseEntry, bookmarkIdentity, NOW)
const mergeHymnFavs = (local: HymnEntry[], incoming: unknown) => mergeFavorites(local, incoming, incomingHymnEntry, hymnIdentity, NOW)

describe('computeBookmarkKey', () => {
  it.each([
    [[5, 3], 'jhn:3:3,5'],
    [[], 'jhn:3:'],
    [[16], 'jhn:3:16'],
  ])('verses %j give %s', (verses, key) => {
    expect(computeBookmarkKey({ bookId: 'jhn', chapter: 3, verses })).toBe(key)
  })
})

describe('stored lists', () => {
  // A value that is not a list gives undefined, while a list with nothing usable gives an empty
  // list, so callers can tell the two apart. A wrong id or a missing verses list drops the item;
  // bad content inside verses or the time is only mended, so [16, 'x', 16, null] becomes [16] and
  // 'soon' becomes 0.
  it.each<[string, unknown, unknown]>([
    ['not a list', { id: 'a' }, undefined],
    ['items missing a field are dropped', [{ id: 'a', bookId: 'jhn', chapter: 3 }, { id: 1, bookId: 'jhn', chapter: 3, verses: [] }, { bookId: 'jhn', chapter: 3, verses: [] }, 'x', null], []],
    ['a valid item is kept with its other fields', [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 5, extra: 1 }], [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 5, extra: 1 }]],
    ['damaged verses and time are mended', [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16, 'x', 16, null], createdAt: 'soon' }], [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 0 }]],
  ])('Bible: %s', (_name, raw, expected) => {
    expect(parseVerseEntries(raw)).toEqual(expected)
  })

  // The number must already be a number: '1' as text drops the item instead of being converted.
  // Only the title is filled in when missing.
  it.each<[string, unknown, unknown]>([
    ['not a list', 'ffpm', undefined],
    ['items missing a field are dropped', [{ id: 'a', number: 1 }, { id: 'a', category: 'ffpm', number: '1' }, { category: 'ffpm', number: 1 }], []],
    ['a missing title reads as empty', [{ id: 'a', category: 'ffpm', number: 1, createdAt: 3 }], [{ id: 'a', category: 'ffpm', number: 1, title: '', createdAt: 3 }]],
  ])('hymns: %s', (_name, raw, expected) => {
    expect(parseHymnEntries(raw)).toEqual(expected)
  })
})

describe('merging into a history', () => {
  const local = [entry('l1', 'jhn', 3, 500, [16]), entry('l2', 'gen', 1, 300)]

  // A place is a book and chapter, so John 3 with verse 1 matches the local John 3 with verse 16.
  // Only a strictly newer record wins, and it keeps the local id. In the last row n1 is added at
  // 400, n2 raises it to 450, and n3 at 420 is then too old: two changes, one entry.
  it.each<[string, unknown, number, Array<[string, string, number]>]>([
    ['not a list', { bookId: 'jhn' }, 0, [['l1', 'jhn', 500], ['l2', 'gen', 300]]],
    ['an older record of a known place changes nothing', [{ id: 'x', bookId: 'jhn', chapter: 3, verses: [1], createdAt: 400 }], 0, [['l1', 'jhn', 500], ['l2', 'gen', 300]]],
    ['an equally old one changes nothing', [{ id: 'x', bookId: 'jhn', chapter: 3, verses: [1], createdAt: 500 }], 0, [['l1', 'jhn', 500], ['l2', 'gen', 300]]],
    ['a newer one keeps the local id and moves by time', [{ id: 'x', bookId: 'gen', chapter: 1, verses: [2], createdAt: 600 }], 1, [['l2', 'gen', 600], ['l1', 'jhn', 500]]],
    ['a new place is added in time order', [{ id: 'n1', bookId: 'mat', chapter: 5, verses: [], createdAt: 400 }], 1, [['l1', 'jhn', 500], ['n1', 'mat', 400], ['l2', 'gen', 300]]],
    ['a second copy of a place is compared with what the index holds by then', [
      { id: 'n1', bookId: 'mat', chapter: 5, verses: [], createdAt: 400 },
      { id: 'n2', bookId: 'mat', chapter: 5, verses: [], createdAt: 450 },
      { id: 'n3', bookId: 'mat', chapter: 5, verses: [], createdAt: 420 },
    ], 2, [['l1', 'jhn', 500], ['n1', 'mat', 450], ['l2', 'gen', 300]]],
  ])('%s', (_name, incoming, count, expected) => {
    const result = mergeBible(local, incoming)
    expect(result.count).toBe(count)
    expect(result.list.map((e) => [e.id, e.bookId, e.createdAt])).toEqual(expected)
  })

  // Of [5, 3, 3, -1, 2.5, '4'] only 3 and 5 remain: the negative, the fraction and the text are
  // dropped. A missing time becomes NOW here, whereas damaged stored times read as 0.
  it('takes the incoming verses, deduplicated and sorted, and a missing time as now', () => {
    const { list } = mergeBible([], [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [5, 3, 3, -1, 2.5, '4'] }])
    expect(list).toEqual([entry('a', 'jhn', 3, NOW, [3, 5])])
  })

  // Each bad record is followed by a good one, so a count of 1 shows both that the bad one is
  // skipped and that the import goes on after it. The 'constructor' row matters because a plain
  // object lookup would find an inherited member under that name.
  it.each<[string, unknown]>([
    ['no verses list', { id: 'a', bookId: 'jhn', chapter: 3 }],
    ['a book outside the table', { id: 'a', bookId: 'xyz', chapter: 1, verses: [] }],
    ['a chapter the book does not have', { id: 'a', bookId: 'oba', chapter: 2, verses: [] }],
    ['chapter 0', { id: 'a', bookId: 'gen', chapter: 0, verses: [] }],
    ['a prototype key as book', { id: 'a', bookId: 'constructor', chapter: 1, verses: [] }],
    ['a text chapter', { id: 'a', bookId: 'gen', chapter: '1', verses: [] }],
  ])('skips a hostile record: %s', (_name, raw) => {
    expect(mergeBible([], [raw, { id: 'ok', bookId: 'gen', chapter: 1, verses: [] }]).count).toBe(1)
  })

  // The place decides what matches, so an incoming l1 for Matthew 1 is a new entry and may not
  // take over the id of the local John 3. Two local and two added entries must end with four
  // distinct ids.
  it('gives an id already used by a record of another place, or an unsafe one, a fresh id', () => {
    const { list } = mergeBible(local, [
      { id: 'l1', bookId: 'mat', chapter: 1, verses: [], createdAt: 1 },
      { id: '../x', bookId: 'mat', chapter: 2, verses: [], createdAt: 2 },
    ])
    const ids = list.map((e) => e.id)
    expect(new Set(ids).size).toBe(4)
    expect(ids.filter((id) => id === 'l1')).toHaveLength(1)
    expect(ids).not.toContain('../x')
  })

  // The record at time 1 is older than all the local ones, which start at 1000, so the cap cuts
  // it, yet it is included in the count of 2. On the second import it is absent from the list and
  // counts as added again, while the one at 5000 is matched with an equal time and does not count.
  it('cuts to the cap, counting the dropped additions, and counts them again on a second import', () => {
    const full = Array.from({ length: HISTORY_CAP }, (_, i) => entry(`l${i}`, 'psa', i + 1, 1000 + i))
    const incoming = [{ id: 'old', bookId: 'gen', chapter: 1, verses: [], createdAt: 1 }, { id: 'new', bookId: 'gen', chapter: 2, verses: [], createdAt: 5000 }]
    const first = mergeBible(full, incoming)
    expect(first.count).toBe(2)
    expect(first.list).toHaveLength(HISTORY_CAP)
    expect(first.list[0].id).toBe('new')
    expect(first.list.some((e) => e.id === 'old')).toBe(false)
    const second = mergeBible(first.list, incoming)
    expect(second.count).toBe(1)
  })

  // The incoming l1 clashes with a local id and so is stored under another one. The second import
  // still gives 0, because matching goes by place and time and not by id.
  it('gives 0 on a re-import that did not reach the cap, for both histories', () => {
    const bible = [{ id: 'a', bookId: 'jhn', chapter: 1, verses: [1], createdAt: 10 }, { id: 'l1', bookId: 'rom', chapter: 8, verses: [], createdAt: 20 }]
    const once = mergeBible(local, bible)
    expect(once.count).toBe(2)
    expect(mergeBible(once.list, bible).count).toBe(0)
    const hymns = [{ id: 'h', category: 'ffpm', number: 12, title: 'T', createdAt: 5 }]
    const hymnOnce = mergeHymns([hymn('x', 'ts', 1, 1)], hymns)
    expect(hymnOnce.count).toBe(1)
    expect(mergeHymns(hymnOnce.list, hymns).count).toBe(0)
  })

  // The accepted row has no id, title or time, so a known category and a valid number are enough.
  it.each<[string, unknown, boolean]>([
    ['one of the six collections', { category: 'fifohazana', number: 3 }, true],
    ['an unknown collection', { category: 'hymnal', number: 3 }, false],
    ['a prototype key', { category: '__proto__', number: 3 }, false],
    ['hymn 0', { category: 'ffpm', number: 0 }, false],
    ['a text number', { category: 'ffpm', number: '3' }, false],
  ])('hymn history: %s accepted %s', (_name, raw, accepted) => {
    expect(mergeHymns([], [raw]).count).toBe(accepted ? 1 : 0)
  })

  // An object as title gives empty text, not its string form.
  it('coerces a hymn title to text', () => {
    expect(mergeHymns([], [{ id: 'a', category: 'ffpm', number: 1, title: { evil: 1 }, createdAt: 1 }]).list[0].title).toBe('')
  })
})

describe('merging favourites', () => {
  const local = [entry('f1', 'jhn', 3, 500, [16]), entry('f2', 'gen', 1, 300, [1, 2])]

  // Verses belong to the identity here: John 3:17 is added beside John 3:16, and verses [2, 1]
  // match the local [1, 2] whatever their order. Unlike in a history, a newer copy changes
  // nothing, so n stays at 400 although m carries 600. At equal times the incoming one comes
  // first.
  it.each<[string, unknown, number, Array<[string, string]>]>([
    ['not a list', 'x', 0, [['f1', 'jhn:3:16'], ['f2', 'gen:1:1,2']]],
    ['a favourite with the content of a local one is skipped, whatever its id or time', [{ id: 'other', bookId: 'gen', chapter: 1, verses: [2, 1], createdAt: 9000 }], 0, [['f1', 'jhn:3:16'], ['f2', 'gen:1:1,2']]],
    ['a new one is placed by time', [{ id: 'n', bookId: 'jhn', chapter: 3, verses: [17], createdAt: 400 }], 1, [['f1', 'jhn:3:16'], ['n', 'jhn:3:17'], ['f2', 'gen:1:1,2']]],
    ['a second copy of the same content in one import is skipped', [
      { id: 'n', bookId: 'jhn', chapter: 3, verses: [17], createdAt: 400 },
      { id: 'm', bookId: 'jhn', chapter: 3, verses: [17], createdAt: 600 },
    ], 1, [['f1', 'jhn:3:16'], ['n', 'jhn:3:17'], ['f2', 'gen:1:1,2']]],
    ['equal times put the accepted before the local', [{ id: 'n', bookId: 'mat', chapter: 1, verses: [], createdAt: 500 }], 1, [['n', 'mat:1:'], ['f1', 'jhn:3:16'], ['f2', 'gen:1:1,2']]],
  ])('%s', (_name, incoming, count, expected) => {
    const result = mergeMarks(local, incoming)
    expect(result.count).toBe(count)
    expect(result.list.map((e) => [e.id, computeBookmarkKey(e)])).toEqual(expected)
  })

  // The first record clashes with a local id, the third with one accepted earlier in the same
  // import. All three are new content, so none is dropped and the five entries have five ids.
  it('gives a fresh id to a favourite whose id a different local or earlier favourite uses', () => {
    const { list, count } = mergeMarks(local, [
      { id: 'f1', bookId: 'mat', chapter: 1, verses: [], createdAt: 1 },
      { id: 'dup', bookId: 'mat', chapter: 2, verses: [], createdAt: 2 },
      { id: 'dup', bookId: 'mat', chapter: 3, verses: [], createdAt: 3 },
    ])
    expect(count).toBe(3)
    expect(new Set(list.map((e) => e.id)).size).toBe(5)
  })

  // The 150 psalms all fit beside the two local entries, giving 152. The second hymn has neither
  // id nor time, so the repeat import can match it only by category and number.
  it('gives 0 on a re-import, for both favourites, and has no cap', () => {
    const many = Array.from({ length: 150 }, (_, i) => ({ id: `m${i}`, bookId: 'psa', chapter: i + 1, verses: [], createdAt: i }))
    const once = mergeMarks(local, many)
    expect(once.count).toBe(150)
    expect(once.list).toHaveLength(152)
    expect(mergeMarks(once.list, many).count).toBe(0)
    const hymns = [{ id: 'h', category: 'antema', number: 4, createdAt: 1 }, { category: 'autre', number: 9 }]
    const hymnOnce = mergeHymnFavs([], hymns)
    expect(hymnOnce.count).toBe(2)
    expect(mergeHymnFavs(hymnOnce.list, hymns).count).toBe(0)
  })
})
