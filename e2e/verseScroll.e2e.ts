import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'

// Where a verse lands when the reader brings it into view: its top must meet the top of the visible reading
// area, whatever the header's height. The real content files built into public/data are read.

const browser = useBrowser()

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
const banner = (page: Page) => page.locator('#paged-header .mode-head--bible .versification-banner')

async function open(address: string, lang: 'mg' | 'en' | 'fr' = 'mg'): Promise<OpenedPage> {
  // The footer is pinned so that scrolling by hand leaves its menu within reach.
  return openPage(browser(), address, { touch: true, storage: { 'halomby.lang': lang, 'halomby.footer-pinned': '1' } })
}

async function searchFor(page: Page, text: string) {
  await page.locator('#paged-header .mode-head--bible .search-btn').tap()
  const sheet = page.locator('.sheet-root[data-position="top"]')
  const field = sheet.locator('.search-field')
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
  await page.keyboard.type(text)
  const first = sheet.locator('.search-row').first()
  await expect.poll(() => first.textContent()).toContain(text.slice(-4))
  await first.tap()
}

/**
 * How far the verse's top lies below the top of the visible reading area: the scroll pane's top edge, or the
 * header's bottom where the header reaches over the pane.
 */
async function gapBelowReadingTop(page: Page, n: number): Promise<number> {
  return page.evaluate((id) => {
    const pane = document.querySelector('.reader-view') as HTMLElement
    const header = document.querySelector('header.header')
    const top = Math.max(pane.getBoundingClientRect().top, header ? header.getBoundingClientRect().bottom : 0)
    return document.getElementById(id)!.getBoundingClientRect().top - top
  }, `verse-${n}`)
}

async function headerHeight(page: Page): Promise<number> {
  return page.locator('#paged-header .mode-head--bible header.header').evaluate((el) => el.getBoundingClientRect().height)
}

async function settledScroll(page: Page) {
  const top = () => page.locator('.reader-view').evaluate((el) => el.scrollTop)
  await expect
    .poll(
      async () => {
        const first = await top()
        await page.waitForTimeout(150)
        return first === (await top())
      },
      { timeout: 5000 },
    )
    .toBe(true)
}

async function expectAtReadingTop(page: Page, n: number) {
  await settledScroll(page)
  const gap = await gapBelowReadingTop(page, n)
  expect(gap).toBeGreaterThan(-1)
  expect(gap).toBeLessThanOrEqual(1)
}

async function chooseLanguage(page: Page, code: 'MG' | 'EN' | 'FR') {
  const menu = page.locator('.reader-view .menu-btn')
  if ((await menu.getAttribute('aria-expanded')) !== 'true') await menu.click()
  await page.locator('.reader-view .lang-btn', { hasText: code }).click()
}

// Two header heights: the plain header, and the taller one with the numbering banner under it.
const places = [
  { label: 'the plain header', lang: 'mg', book: 'jhn', chapter: 3, hasBanner: false },
  { label: 'the header with the numbering banner', lang: 'en', book: 'dan', chapter: 4, hasBanner: true },
] as const

describe.each(places)('a verse brought into view under $label', ({ lang, book, chapter, hasBanner }) => {
  it('lands at the top of the reading area from a sel link', async () => {
    const opened = await open(`/read/${book}/${chapter}?sel=3,x,0,5`, lang)
    const { page } = opened
    await page.locator('.reader-view #verse-3.selected').waitFor()
    expect(await banner(page).count()).toBe(hasBanner ? 1 : 0)
    expect(await headerHeight(page)).toBeGreaterThan(40)
    await expectAtReadingTop(page, 3)
    await opened.context.close()
  })

  it('lands at the top of the reading area when picked in the verse picker', async () => {
    const opened = await open(`/read/${book}/${chapter}`, lang)
    const { page } = opened
    await verse(page, 1).waitFor()
    await page.locator('#paged-header .verses-btn').tap()
    const picker = page.locator('.sheet-root[data-position="bottom"]')
    await picker.locator('.vp-tile', { hasText: /^12$/ }).tap()
    await picker.locator('.vp-apply').tap()
    await page.locator('.reader-view #verse-12.selected').waitFor()
    await expectAtReadingTop(page, 12)
    await opened.context.close()
  })

  it('keeps the verse at the top through a language switch', async () => {
    const opened = await open(`/read/${book}/${chapter}`, lang)
    const { page } = opened
    await verse(page, 1).waitFor()
    // The person scrolled by hand until verse 12 sits at the top with a few pixels of it gone under the edge.
    await page.evaluate(() => {
      const pane = document.querySelector('.reader-view') as HTMLElement
      const header = document.querySelector('header.header')!
      const top = Math.max(pane.getBoundingClientRect().top, header.getBoundingClientRect().bottom)
      const element = document.getElementById('verse-12')!
      pane.scrollBy({ top: element.getBoundingClientRect().top - top + 4, behavior: 'instant' })
    })
    await settledScroll(page)
    await chooseLanguage(page, lang === 'mg' ? 'EN' : 'MG')
    // From English Daniel 4 the header changes height: the Malagasy text needs no numbering banner.
    await expect.poll(() => banner(page).count()).toBe(0)
    await expectAtReadingTop(page, 12)
    await opened.context.close()
  })
})

describe('a search hit brought into view', () => {
  it('puts the verse at the top of the reading area', async () => {
    const opened = await open('/read')
    const { page } = opened
    await verse(page, 1).waitFor()
    await searchFor(page, 'Jaona 3:16')
    await page.locator('.reader-view #verse-16.selected').waitFor()
    await expectAtReadingTop(page, 16)
    await opened.context.close()
  })

  it('puts a verse of a chapter with the numbering banner at the top of the reading area', async () => {
    const opened = await open('/read', 'fr')
    const { page } = opened
    await verse(page, 1).waitFor()
    await searchFor(page, 'Nombres 16:20')
    await page.locator('.reader-view #verse-20.selected').waitFor()
    expect(await banner(page).count()).toBe(1)
    await expectAtReadingTop(page, 20)
    await opened.context.close()
  })
})

describe('the opening of a chapter', () => {
  it('stays in view through a language switch made at the top', async () => {
    const opened = await open('/read/jhn/3')
    const { page } = opened
    await verse(page, 1).waitFor()
    await chooseLanguage(page, 'EN')
    await expect.poll(() => verse(page, 1).textContent()).toContain('Nicodemus')
    await settledScroll(page)
    expect(await page.locator('.reader-view').evaluate((el) => el.scrollTop)).toBe(0)
    await opened.context.close()
  })
})
