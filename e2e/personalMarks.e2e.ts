import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { malagasyCatalog } from '../src/shell/catalog'

// What the reader keeps of a person's reading: chapters read and reading days, and favourites with the footer's
// badge, in the browser's own storage and across a reload.

const browser = useBrowser()

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

describe('reading marks and favourites', () => {
  it('marks a chapter left open past the reading timer as read and counts the day', async () => {
    const opened = await openPage(browser(), '/', { noNavigate: true })
    const { page } = opened
    const start = new Date(2026, 4, 10, 9, 0, 0)
    await page.clock.install({ time: start })
    // Psalm 117 has two verses: three seconds each.
    await opened.goto('/read/psa/117')
    await verse(page, 2).waitFor()
    // From here the page's time moves only when the test says so; the load took well under the six seconds.
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(new Date(now + 100))
    expect(await stored(page, 'halomby.reading')).toBeNull()
    expect(await stored(page, 'halomby.reading.days')).toBeNull()
    await page.clock.runFor(6000)
    await expect.poll(() => stored(page, 'halomby.reading')).toEqual({ psa: [117] })
    expect(await stored(page, 'halomby.reading.days')).toEqual(['2026-05-10'])

    await page.reload()
    await verse(page, 2).waitFor()
    await page.clock.runFor(7000)
    await page.waitForTimeout(100)
    expect(await stored(page, 'halomby.reading')).toEqual({ psa: [117] })
    expect(await stored(page, 'halomby.reading.days')).toEqual(['2026-05-10'])
    await opened.context.close()
  })

  it('saves a favourite by a long press on a verse, shows it on the footer badge and keeps both across a reload', async () => {
    // Keep-awake off: its start-up hint shows 900 ms after mounting and could replace the favourite's toast.
    const opened = await openPage(browser(), '/read/jhn/3', { storage: { 'halomby.keep-awake': 'false' } })
    const { page } = opened
    const target = verse(page, 16)
    await target.waitFor()
    await target.scrollIntoViewIfNeeded()
    const box = (await target.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2))
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect.poll(() => page.locator('.toast').textContent()).toContain(malagasyCatalog.toast.saved('Jaona 3:16'))
    await expect.poll(() => target.getAttribute('class')).toContain('favorited')
    const badge = page.locator('.reader-view .chapter-nav .favorites-btn .badge')
    await expect.poll(() => badge.textContent()).toBe('1')
    const marks = await stored(page, 'halomby.bookmarks')
    expect(marks).toMatchObject([{ bookId: 'jhn', chapter: 3, verses: [16] }])
    expect((await stored(page, 'halomby.history'))[0]).toMatchObject({ bookId: 'jhn', chapter: 3, verses: [16] })

    await page.reload()
    await verse(page, 16).waitFor()
    await expect.poll(() => badge.textContent()).toBe('1')
    expect(await verse(page, 16).getAttribute('class')).toContain('favorited')
    expect(await stored(page, 'halomby.bookmarks')).toEqual(marks)
    await page.screenshot({ path: '/tmp/i15-favourite-phone.png' })
    await opened.context.close()
  })
})
