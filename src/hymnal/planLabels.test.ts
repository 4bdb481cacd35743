/*
 * Calls the label and run-bar functions directly, with no store or screen. The item builders
 * accept loosely typed fields, so damaged values reach the label code just as a decoded plan could
 * carry them. Each row goes through both the label and the subtitle.
 */
import { describe, expect, it } from 'vitest'
import { englishCatalog, frenchCatalog } from '@/shell/catalog'
import type { PlanItem } from './servicePlan'
import { planItemLabel, planItemSubtitle, runBarState } from './planLabels'

/**
 * The given fields are spread last and so override the defaults; the cast lets a row hold values
 * that `PlanItem` forbids.
 */
const bible = (fields: Record<string, unknown>) => ({ id: 'i', kind: 'bible', bookId: 'jhn', chapter: 3, ...fields }) as unknown as PlanItem
const hymn = (fields: Record<string, unknown>) => ({ id: 'i', kind: 'hymn', category: 'ffpm', number: 12, title: 'Ry Tompo', ...fields }) as unknown as PlanItem

describe('plan item labels', () => {
  // Verses [5, 1, 2, 3] are sorted and joined into runs, giving "1-3, 5". Names such as
  // `constructor` or `toString` exist on every plain object's prototype, so they must come out as
  // raw text and not as an inherited function.
  it.each([
    ['a whole chapter', bible({}), 'en', 'Jhn 3', 'John'],
    ['verses in sorted runs', bible({ verses: [5, 1, 2, 3] }), 'en', 'Jhn 3:1-3, 5', 'John'],
    ['the French abbreviation and name', bible({ verses: [16] }), 'fr', 'Jn 3:16', 'Jean'],
    ['an unknown book: its id, no second line', bible({ bookId: 'xyz', chapter: 4 }), 'en', 'xyz 4', ''],
    ['a prototype key as the book id', bible({ bookId: 'constructor' }), 'en', 'constructor 3', ''],
    ['a damaged verse list is ignored', bible({ verses: 'abc' }), 'en', 'Jhn 3', 'John'],
    ['a verse list of objects is ignored', bible({ verses: [{}, -1, 2.5] }), 'en', 'Jhn 3', 'John'],
    ['a whole hymn', hymn({}), 'en', 'FFPM 12', 'Ry Tompo'],
    ['stanzas 3 and 1', hymn({ stanzas: [3, 1] }), 'en', 'FFPM 12 (1, 3)', 'Ry Tompo'],
    ['an annex hymn keeps its raw number', hymn({ category: 'fanampiny', number: 7 }), 'en', 'FF 7', 'Ry Tompo'],
    ['an unknown collection shows its code', hymn({ category: 'zzz' }), 'en', 'zzz 12', 'Ry Tompo'],
    ['a prototype key as the collection', hymn({ category: 'toString' }), 'en', 'toString 12', 'Ry Tompo'],
    ['a hymn title that is not text', hymn({ title: { x: 1 }, stanzas: {} }), 'en', 'FFPM 12', ''],
  ])('%s', (_, item, lang, label, second) => {
    const catalog = lang === 'fr' ? frenchCatalog : englishCatalog
    expect(planItemLabel(item, lang, catalog)).toBe(label)
    expect(planItemSubtitle(item, lang)).toBe(second)
  })
})

describe('the run bar', () => {
  // The cursor counts from 0, so cursor 1 of 3 reads "2/3". At -1 there is no position, yet next
  // stays enabled because -1 is below the last index, 2.
  it.each([
    // cursor, count, position, prev disabled, next disabled
    [0, 3, '1/3', true, false],
    [1, 3, '2/3', false, false],
    [2, 3, '3/3', false, true],
    [0, 1, '1/1', true, true],
    [-1, 3, '', true, false],
  ])('cursor %i of %i items', (cursor, count, position, prevDisabled, nextDisabled) => {
    expect(runBarState(cursor, count)).toEqual({ position, prevDisabled, nextDisabled })
  })
})
