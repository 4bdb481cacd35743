/*
 * Checks the plan records first, with tables of stored texts, items and routes, and then the store
 * that is built on them. The store tests get their store from `storeWith`, which puts a seeded
 * in-memory storage in place and holds the clock at one date, so default titles can be predicted.
 * A test then calls the store's actions and compares what the store shows with what `saved` reads
 * back from the storage. The storage and the clock are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { unpackShareCode } from '@/personal/shareCode'
import { defaultPlanTitle, encodePlanShare, isPlanItem, loadServicePlans, newPlanId, planItemRoute, type PlanItem } from './servicePlan'
import { servicePlanStore } from './servicePlanStore'

const KEY = 'halomby.service-plan'
const NOW = new Date(2026, 2, 5, 10, 0)

/**
 * Text is stored as it stands, so a test can seed broken JSON; other values are stored as JSON,
 * and without an argument the key is absent. The storage has to be in place before
 * `servicePlanStore()` runs, because the store reads it once during setup.
 */
function storeWith(stored?: unknown) {
  // Fakes the date alone; timers and promises keep running for real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  const storage = createMemoryStorage(stored === undefined ? {} : { [KEY]: typeof stored === 'string' ? stored : JSON.stringify(stored) })
  setStorageForTests(storage)
  return { storage, plans: servicePlanStore(), saved: () => JSON.parse(storage.data.get(KEY) ?? 'null') }
}

afterEach(() => {
  setStorageForTests(null)
  vi.useRealTimers()
})

/**
 * `extra` is spread last, so it can damage a field as well as add one: `bible('a', { chapter: '3'
 * })` is an item with a text chapter.
 */
const bible = (id: string, extra: object = {}) => ({ id, kind: 'bible', bookId: 'jhn', chapter: 3, ...extra })
const hymn = (id: string, extra: object = {}) => ({ id, kind: 'hymn', category: 'ffpm', number: 12, title: 'T', ...extra })

describe('plan records', () => {
  it('names new ids and default titles', () => {
    // 36 ** 3 is 46656, which is "1000" in base 36, so the time part of the id can be read in the
    // pattern below. Two ids made for the same time must still differ.
    const a = newPlanId(36 ** 3)
    const b = newPlanId(36 ** 3)
    expect(a).toMatch(/^p1000[0-9a-z]+$/)
    expect(b).not.toBe(a)
    // Months count from 0 in `Date`, so 2 is March and 11 is December. The year is padded to four
    // digits.
    expect(defaultPlanTitle(new Date(2026, 2, 5))).toBe('FANDA_05-03-2026')
    expect(defaultPlanTitle(new Date(987, 11, 31))).toBe('FANDA_31-12-0987')
  })

  it.each<[string, unknown, boolean]>([
    ['a Bible item', bible('a'), true],
    ['a hymn item', hymn('a'), true],
    ['no id', { kind: 'bible', bookId: 'jhn', chapter: 3 }, false],
    ['a text chapter', bible('a', { chapter: '3' }), false],
    ['an unknown kind', { id: 'a', kind: 'song', category: 'ffpm', number: 1 }, false],
    ['a hymn without a number', hymn('a', { number: undefined }), false],
  ])('isPlanItem: %s gives %s', (_name, value, valid) => {
    expect(isPlanItem(value)).toBe(valid)
  })

  // Each row brings its own check instead of an expected value, because ids made during loading
  // cannot be known beforehand.
  it.each<[string, string | null, (result: ReturnType<typeof loadServicePlans>) => void]>([
    ['nothing stored', null, (r) => expect(r.plans.map((p) => [p.title, p.items])).toEqual([['FANDA_05-03-2026', []]])],
    ['unreadable JSON', '{"plans":', (r) => expect(r.plans).toHaveLength(1)],
    ['neither shape', '[1,2]', (r) => expect(r.plans[0].title).toBe('FANDA_05-03-2026')],
    ['an empty plan list', '{"plans":[],"activeId":"x"}', (r) => expect(r).toEqual({ plans: [], activeId: '' })],
    ['the single-plan shape', JSON.stringify({ title: 'Alahady', items: [bible('a'), hymn('b'), { kind: 'bible', bookId: 'gen', chapter: 1 }] }),
      (r) => {
        // Three items were stored; the Genesis one has no id and is dropped.
        expect(r.plans).toHaveLength(1)
        expect(r.plans[0]).toMatchObject({ title: 'Alahady', items: [bible('a'), hymn('b')] })
        expect(r.activeId).toBe(r.plans[0].id)
      }],
    ['plans with bad entries, an active id naming no plan', JSON.stringify({ plans: [{ id: 7, title: 3, items: [bible('a', { extra: 1 })] }, { id: 'q', items: 'x' }, 'x', { id: 'z', items: [] }], activeId: 'q' }),
      (r) => {
        // The plan with the number 7 as id is kept under a new text id, and its title 3 becomes
        // empty. The plan whose items are text and the bare 'x' are dropped, so two of four
        // entries remain.
        expect(r.plans.map((p) => [typeof p.id, p.title, p.items])).toEqual([['string', '', [bible('a', { extra: 1 })]], ['string', '', []]])
        expect(r.plans[1].id).toBe('z')
        // 'q' named a dropped plan, so the first remaining plan becomes the active one.
        expect(r.activeId).toBe(r.plans[0].id)
      }],
    ['damaged lists and titles inside items', JSON.stringify({ plans: [{ id: 'p', title: 'P', items: [bible('a', { verses: 'abc' }), bible('b', { verses: [5, 3, 5, 0, -1, 2.5, '4'] }), hymn('c', { title: { x: 1 }, stanzas: {} })] }], activeId: 'p' }),
      (r) => expect(r.plans[0].items).toEqual([bible('a'), bible('b', { verses: [5, 3] }), hymn('c', { title: '' })])],
  ])('loads %s', (_name, text, check) => {
    check(loadServicePlans(text, NOW))
  })

  // Route params are text, so chapter 3 becomes '3'. The `sel` query appears only with a verse or
  // stanza list and keeps the stored order: [5, 3] gives '5,3'.
  it.each<[string, PlanItem, object]>([
    ['a whole chapter', bible('a') as PlanItem, { name: 'reader-chapter', params: { bookId: 'jhn', chapter: '3' } }],
    ['verses in stored order', bible('a', { verses: [5, 3] }) as PlanItem, { name: 'reader-chapter', params: { bookId: 'jhn', chapter: '3' }, query: { sel: '5,3' } }],
    ['a whole hymn', hymn('a') as PlanItem, { name: 'fihirana-hymn', params: { category: 'ffpm', number: '12' } }],
    ['stanzas', hymn('a', { stanzas: [1, 3] }) as PlanItem, { name: 'fihirana-hymn', params: { category: 'ffpm', number: '12' }, query: { sel: '1,3' } }],
  ])('routes %s', (_name, item, route) => {
    expect(planItemRoute(item)).toEqual(route)
  })

  it('shares a plan without item ids', () => {
    const code = encodePlanShare({ title: 'Alahady', items: [bible('a', { verses: [16] }), hymn('b', { stanzas: [2] })] as PlanItem[] })
    // Item ids belong to the plan they were made in, so the code carries the items without them.
    expect(unpackShareCode(code)).toEqual({
      title: 'Alahady',
      items: [{ kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16] }, { kind: 'hymn', category: 'ffpm', number: 12, title: 'T', stanzas: [2] }],
    })
  })
})

describe('servicePlanStore', () => {
  it('writes nothing at load and the current shape at the first change of a single-plan value', () => {
    const { storage, plans, saved } = storeWith({ title: 'Old', items: [bible('a'), hymn('b'), { kind: 'hymn' }] })
    // Loading converts the old shape in memory only; the stored text stays as it was until a plan
    // changes.
    expect(storage.setCalls).toBe(0)
    expect(plans.items.map((i) => i.id)).toEqual(['a', 'b'])
    plans.setTitle('New')
    expect(saved()).toEqual({ plans: [{ id: plans.activeId, title: 'New', items: [bible('a'), hymn('b')] }], activeId: plans.activeId })
  })

  it('adds to the active plan or a named one, keeps verse lists only when not empty, and refuses unknown places', () => {
    const { plans, saved } = storeWith()
    // An empty list means the whole chapter, so the item gets no `verses` field at all.
    plans.addBible('jhn', 3, [])
    plans.addBible('jhn', 3, [16, 17])
    plans.addHymn('ffpm', 12, 'Ry Tompo', [2])
    // Ids are random and are taken off before comparing.
    expect(plans.items.map(({ id: _id, ...item }) => item)).toEqual([
      { kind: 'bible', bookId: 'jhn', chapter: 3 },
      { kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17] },
      { kind: 'hymn', category: 'ffpm', number: 12, title: 'Ry Tompo', stanzas: [2] },
    ])
    const first = plans.activeId
    plans.createPlan('Other')
    const other = plans.activeId
    plans.selectPlan(first)
    // Naming a plan adds to it without making it active. New plans go to the end of the list, so
    // `other` is at index 1 in the stored value below.
    plans.addHymn('ts', 4, 'X', undefined, other)
    expect(plans.activeId).toBe(first)
    expect(saved().plans[1].items).toHaveLength(1)
    // Outside input (a share code) reaches these too.
    plans.addBible('xyz', 1)
    // Obadiah has a single chapter, so chapter 2 does not exist.
    plans.addBible('oba', 2)
    // `__proto__` here and `constructor` below are found on ordinary objects by a plain key
    // lookup, so they must be refused as ids like any other unknown name.
    plans.addBible('__proto__', 1)
    plans.addHymn('hymnal', 1, 'x')
    plans.addHymn('constructor', 1, 'x')
    plans.addHymn('ffpm', 0, 'x')
    // Of the four entries, the text '1', the repeated 1 and -3 are dropped, which leaves [1].
    plans.addBible('gen', 1, ['1', 1, 1, -3] as unknown as number[])
    plans.addHymn('ffpm', 1, { evil: true } as unknown as string, 'abc' as unknown as number[])
    // The first three items were added above; the six refused additions left nothing between them
    // and these two.
    expect(plans.items.slice(3).map(({ id: _id, ...item }) => item)).toEqual([
      { kind: 'bible', bookId: 'gen', chapter: 1, verses: [1] },
      { kind: 'hymn', category: 'ffpm', number: 1, title: '' },
    ])
  })

  it('creates a default plan for an addition after the last plan was deleted', () => {
    // An empty stored list is a valid state and stays empty; the default plan comes with the first
    // addition.
    const { plans } = storeWith({ plans: [], activeId: '' })
    expect(plans.plans).toEqual([])
    expect(plans.activeId).toBe('')
    expect(plans.title).toBe('')
    plans.addHymn('ffpm', 1, 'One')
    expect(plans.plans).toHaveLength(1)
    expect(plans.title).toBe('FANDA_05-03-2026')
    expect(plans.items).toHaveLength(1)
  })

  const fiveItems = () => ({ plans: [{ id: 'p', title: 'P', items: ['a', 'b', 'c', 'd', 'e'].map((id) => bible(id)) }], activeId: 'p' })

  // Columns: cursor before, item removed, cursor after. The items sit at 0 to 4, so cursor 3 is on
  // 'd'. Removing 'd' leaves 3, which is now 'e'; removing 'e' at cursor 4 falls back to 3, the
  // new last index.
  it.each<[string, number, string, number]>([
    ['an item before the cursor', 3, 'b', 2],
    ['the item under the cursor', 3, 'd', 3],
    ['an item after the cursor', 3, 'e', 3],
    ['the last item under the cursor', 4, 'e', 3],
  ])('removing %s moves the cursor', (_name, cursor, removed, expected) => {
    const { plans } = storeWith(fiveItems())
    plans.start(cursor)
    const before = plans.current
    plans.remove(removed)
    expect(plans.activeIndex).toBe(expected)
    // Unless the item under the cursor went, the run stays on the same item even though its index
    // may have changed.
    if (removed !== before?.id) expect(plans.current).toEqual(before)
  })

  it('stops the run when the only item goes, and on clear', () => {
    const { plans } = storeWith({ plans: [{ id: 'p', title: '', items: [bible('a')] }], activeId: 'p' })
    plans.start()
    expect(plans.isActive).toBe(true)
    plans.remove('a')
    expect(plans.activeIndex).toBe(-1)
    expect(plans.isActive).toBe(false)
    plans.addBible('gen', 1)
    plans.start()
    plans.clear()
    expect(plans.activeIndex).toBe(-1)
    expect(plans.items).toEqual([])
    expect(plans.plans).toHaveLength(1)
  })

  it('steps the cursor within the items', () => {
    const { plans } = storeWith({ plans: [{ id: 'p', title: '', items: ['a', 'b', 'c', 'd'].map((id) => bible(id)) }], activeId: 'p' })
    expect(plans.current).toBeUndefined()
    // Four items, so 9 is cut to the last index, 3. Of the four `prev` calls below, three reach 0
    // and the fourth changes nothing.
    plans.start(9)
    expect(plans.activeIndex).toBe(3)
    plans.next()
    expect(plans.activeIndex).toBe(3)
    plans.prev()
    plans.prev()
    plans.prev()
    plans.prev()
    expect(plans.activeIndex).toBe(0)
    expect(plans.current?.id).toBe('a')
    plans.start(-2)
    expect(plans.activeIndex).toBe(0)
    plans.stop()
    expect(plans.isActive).toBe(false)
    plans.clear()
    plans.start()
    expect(plans.activeIndex).toBe(-1)
  })

  it('moves items without moving the cursor, and stores even when nothing moved', () => {
    const { plans, storage } = storeWith(fiveItems())
    plans.start(1)
    plans.move('b', 1)
    expect(plans.items.map((i) => i.id)).toEqual(['a', 'c', 'b', 'd', 'e'])
    // The cursor is a position and not tied to an item: it was on 'b' and is now on 'c'.
    expect(plans.activeIndex).toBe(1)
    const calls = storage.setCalls
    // 'a' is already first and 'missing' is not in the plan, so the order holds, yet both calls
    // write.
    plans.move('a', -1)
    plans.move('missing', 1)
    expect(storage.setCalls).toBe(calls + 2)
    expect(plans.items.map((i) => i.id)).toEqual(['a', 'c', 'b', 'd', 'e'])
  })

  it('creates, selects, duplicates and deletes plans, each ending the run', () => {
    const { plans, saved } = storeWith({ plans: [{ id: 'p', title: 'Sunday', items: [bible('a'), hymn('b')] }], activeId: 'p' })
    plans.start()
    plans.duplicatePlan('p')
    expect(plans.activeIndex).toBe(-1)
    expect(plans.title).toBe('Sunday (2)')
    // The copied items get ids of their own; the next check compares everything else.
    expect(plans.items.map((i) => i.id)).not.toContain('a')
    expect(plans.items.map(({ id: _id, ...rest }) => rest)).toEqual([bible('a'), hymn('b')].map(({ id: _id, ...rest }) => rest))
    const copy = plans.activeId
    plans.createPlan('')
    expect(plans.title).toBe('')
    // An empty title is copied as empty, without the " (2)".
    plans.duplicatePlan(plans.activeId)
    expect(plans.title).toBe('')
    plans.createPlan()
    expect(plans.title).toBe('FANDA_05-03-2026')
    plans.selectPlan(copy)
    expect(plans.activeId).toBe(copy)
    // The copy is active when it is deleted, so the first plan in the list takes over.
    plans.deletePlan(copy)
    expect(plans.activeId).toBe('p')
    for (const plan of [...plans.plans]) plans.deletePlan(plan.id)
    expect(plans.plans).toEqual([])
    expect(plans.activeId).toBe('')
    expect(saved()).toEqual({ plans: [], activeId: '' })
  })

  it('opens and closes the sheet', () => {
    const { plans, storage } = storeWith()
    plans.openSheetToCurrent()
    expect([plans.sheetOpen, plans.pendingOpenCurrent]).toEqual([true, true])
    plans.closeSheet()
    expect([plans.sheetOpen, plans.pendingOpenCurrent]).toEqual([false, false])
    plans.openSheet()
    expect([plans.sheetOpen, plans.pendingOpenCurrent]).toEqual([true, false])
    // The sheet's flags are not part of the stored value, so opening and closing write nothing.
    expect(storage.setCalls).toBe(0)
  })

  it('keeps a change in memory when the storage refuses the write', () => {
    const { plans, storage } = storeWith()
    storage.full = true
    // The refused write is logged; the stub keeps that expected message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    plans.addHymn('ffpm', 1, 'One')
    expect(plans.items).toHaveLength(1)
  })
})
