/*
 * Drives the share import from a packed code or link to its effects on the plan, bookmark and
 * reading stores, the question and the toast. Codes are built with the same module that reads
 * them, so the cases cover the whole round trip. The `run` helper starts an import, answers the
 * question if one opened and collects the outcome; the tests then look at the stores themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { toastStore } from '@/shell/toastStore'
import { englishCatalog as en } from '@/shell/catalog'
import { languageStore } from '@/shell/languageStore'
import { servicePlanStore } from '@/hymnal/servicePlanStore'
import { encodeDataShare, packShareCode } from './shareCode'
import { useShareImport } from './useShareImport'
import { bookmarkStore } from './bookmarkStore'
import { readingStatsStore } from './readingStatsStore'

const mark = (id: string, verse: number) => ({ id, bookId: 'jhn', chapter: 3, verses: [verse], createdAt: 1 })
/**
 * The loose parameter types let the cases pass values that a well-formed plan could not hold.
 */
const bible = (bookId: unknown, chapter: unknown, verses?: unknown) => ({ kind: 'bible', bookId, chapter, verses })
const hymn = (category: string, number: number, title: unknown = 'Tompo') => ({ kind: 'hymn', category, number, title })

/** Runs an import and answers its question; gives the result, the question and the toast. */
async function run(code: string, answer: boolean, how: 'code' | 'url' = 'code') {
  const dialog = confirmDialogStore()
  const { importFromCode, importFromUrl } = useShareImport()
  // Not awaited here: the import stays pending until the question is answered further down.
  const pending = how === 'code' ? importFromCode(code) : importFromUrl(code)
  // The import reaches its confirm call without an earlier await, so one microtask turn is enough.
  // An await added before that call could leave `asked` undefined, and `pending` would then never
  // settle.
  await Promise.resolve()
  const asked = dialog.state.open ? { title: dialog.state.title, message: dialog.state.message, confirm: dialog.state.confirmLabel } : undefined
  if (asked) dialog.respond(answer)
  // Properties are evaluated in order, so the toast is read after the import has settled.
  return { result: await pending, asked, toast: toastStore().message?.text }
}

describe('the share import flow', () => {
  beforeEach(() => {
    localStorage.clear()
    // The expected texts come from the English catalog, so the language has to be fixed.
    languageStore().setLang('en')
  })

  // The columns after the payload are the title shown, the usable item count and the title stored.
  // In the third case three items are sent, the one without a book is dropped, and the question
  // says 2.
  it.each([
    ['an empty title', { title: '', items: [bible('jhn', 3), hymn('ffpm', 1)] }, '(untitled)', 2, ''],
    ['a title that is no text', { title: 7, items: [bible('jhn', 3)] }, '(untitled)', 1, ''],
    ['one item missing its book', { title: 'Alahady', items: [bible('jhn', 3), { kind: 'bible', chapter: 2 }, hymn('ts', 4)] }, 'Alahady', 2, 'Alahady'],
    ['one item of no known book', { title: 'Alahady', items: [bible('jhn', 3), bible('xyz', 1), hymn('ts', 4)] }, 'Alahady', 2, 'Alahady'],
  ])('a plan with %s asks about the shown title and the usable items, then makes a new plan', async (_name, payload, shown, count, stored) => {
    const plans = servicePlanStore()
    const before = plans.plans.length
    const { result, asked, toast } = await run(packShareCode(payload), true)
    expect(asked).toEqual({
      title: en.servicePlan.share.importTitle,
      message: en.servicePlan.share.importMessage(shown, count),
      confirm: en.servicePlan.share.importConfirm,
    })
    expect(result).toBe(true)
    expect(toast).toBe(en.servicePlan.share.imported(shown))
    expect(plans.plans).toHaveLength(before + 1)
    // The "(untitled)" placeholder belongs to the question and the toast; the plan itself keeps
    // the empty title.
    expect(plans.title).toBe(stored)
    expect(plans.items).toHaveLength(count)
    expect(plans.sheetOpen).toBe(true)
  })

  it('keeps a plan’s verse and stanza lists only as clean numbers, in order, with new ids', async () => {
    const code = packShareCode({
      title: 'P',
      items: [bible('jhn', 3, [16, 'x', 16, -1, 17]), { ...hymn('ffpm', 12, { no: 1 }), stanzas: 'all' }],
    })
    await run(code, true)
    const items = servicePlanStore().items
    // Ids are generated, so they are removed before comparing. The text 'x', the second 16 and -1
    // drop out of the verses, and a title that is no text becomes empty.
    expect(items.map(({ id: _id, ...rest }) => rest)).toEqual([
      { kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17] },
      { kind: 'hymn', category: 'ffpm', number: 12, title: '' },
    ])
    expect(new Set(items.map((item) => item.id)).size).toBe(2)
  })

  it('asks about a data share by entries, reports what changed, and still says true for nothing new', async () => {
    // One book of reading with five chapters asks about 1 entry and reports 5 chapters marked.
    const code = encodeDataShare({ favorites: [mark('a', 16)], reading: { gen: [1, 2, 3, 4, 5] } })
    const first = await run(code, true)
    // 2 is one favourite plus one book of reading.
    expect(first.asked).toEqual({ title: en.qrShare.importTitle, message: en.qrShare.importMessage(2), confirm: en.qrShare.importConfirm })
    // 6 is one favourite added plus five chapters marked.
    expect(first).toMatchObject({ result: true, toast: en.qrShare.imported(6) })
    expect(readingStatsStore().read.gen).toHaveLength(5)
    // The same code again changes no record, so the count is 0; the result is still true because
    // it tells that the user accepted.
    const again = await run(code, true)
    expect(again).toMatchObject({ result: true, toast: en.qrShare.imported(0) })
  })

  it('merges favourites sent under the older key', async () => {
    // The cast gets the older key past the type of the encoder's argument.
    await run(encodeDataShare({ bookmarks: [mark('b', 18)] } as never), true)
    expect(bookmarkStore().bookmarks.map((b) => b.verses)).toEqual([[18]])
  })

  it.each([
    ['a plan', packShareCode({ title: 'P', items: [bible('jhn', 3)] })],
    ['data', encodeDataShare({ favorites: [mark('a', 16)] })],
  ])('declining %s changes nothing and shows no toast', async (_name, code) => {
    // Spreading copies the stored entries, so an added, removed or altered one shows up in the
    // later comparison.
    const before = JSON.stringify({ ...localStorage })
    const plans = servicePlanStore().plans.length
    const { result, asked, toast } = await run(code, false)
    expect(asked).toBeDefined()
    expect(result).toBe(false)
    expect(toast).toBeUndefined()
    expect(servicePlanStore().plans).toHaveLength(plans)
    expect(bookmarkStore().bookmarks).toHaveLength(0)
    expect(JSON.stringify({ ...localStorage })).toBe(before)
  })

  it('a question pushed aside by a newer one imports nothing', async () => {
    const { importFromCode } = useShareImport()
    const pending = importFromCode(encodeDataShare({ favorites: [mark('a', 16)] }))
    await Promise.resolve()
    // Opening a second question settles the first one as declined. Its own answer is never given,
    // hence the `void`.
    void confirmDialogStore().confirm({ message: 'something else' })
    expect(await pending).toBe(false)
    expect(bookmarkStore().bookmarks).toHaveLength(0)
  })

  // A plan left with no usable item is reported like an unreadable code. A link without a p value
  // ends before any code is read, so it shows no toast. `as const` keeps 'code' and 'url' as
  // literals, which `run` requires.
  it.each([
    ['an unreadable code', 'zzz', 'code', false, en.servicePlan.share.invalidLink],
    ['a plan whose every item is unusable', packShareCode({ title: 'P', items: [bible('xyz', 1), hymn('none', 2)] }), 'code', false, en.servicePlan.share.invalidLink],
    ['a data share with nothing in it', encodeDataShare({ favorites: [] }), 'code', false, en.servicePlan.share.invalidLink],
    ['a link without a p value', 'zelvoraplus://import?q=1', 'url', false, undefined],
    ['a link whose code is unreadable', 'zelvoraplus://import?p=garbage', 'url', false, en.servicePlan.share.invalidLink],
  ] as const)('%s asks nothing', async (_name, code, how, result, toast) => {
    const outcome = await run(code, true, how)
    expect(outcome).toEqual({ result, asked: undefined, toast })
  })

  it('imports a link’s code after the question', async () => {
    const link = 'zelvoraplus://import?p=' + encodeDataShare({ favorites: [mark('a', 16)] })
    expect(await run(link, true, 'url')).toMatchObject({ result: true, toast: en.qrShare.imported(1) })
  })
})
