/*
 * Starts the app on the reader with a chosen value in the stored language setting and checks what
 * a returning user sees: the mode tabs against the catalogs, and the book name and first verse
 * against known text. Each case has its own context, so no stored value leaks into the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { englishCatalog, malagasyCatalog } from '../src/shell/catalog'

// The interface language as a returning user finds it: whatever was stored,
// the app starts in a language it has, and the Bible text follows it.

const browser = useBrowser()

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
const bookName = (page: Page) => page.locator('#paged-header .mode-head--bible .book-name')
const modeTabs = async (page: Page) =>
  (await page.locator('#paged-header .mode-head--bible .mode-tab').allTextContents()).map((t) => t.trim())
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('halomby.lang'))

describe('interface language at start', () => {
  // An unknown code, an odd one, an empty one and none at all must end in the same fallback. With
  // `null` the key is not written, which differs from storing an empty text.
  it.each([['de'], ['diem'], [''], [null]])(
    'a stored language %j gives the Malagasy interface and Bible, and stays as it was',
    async (code) => {
      const opened = await openPage(browser(), '/read', {
        touch: true,
        storage: code === null ? {} : { 'halomby.lang': code },
      })
      const { page } = opened
      await verse(page, 1).waitFor()
      expect(await modeTabs(page)).toEqual([malagasyCatalog.mode.bible, malagasyCatalog.mode.hymn])
      expect(await bookName(page).textContent()).toBe('Salamo')
      expect(await verse(page, 1).textContent()).toContain('Jehovah no Mpiandry ahy')
      // The fallback applies to the display only: the app must not overwrite the stored choice,
      // even one it cannot use.
      expect(await stored(page)).toBe(code)
      await opened.context.close()
    },
  )

  it('a stored English stays English, Bible included', async () => {
    const opened = await openPage(browser(), '/read', { touch: true, storage: { 'halomby.lang': 'en' } })
    const { page } = opened
    await verse(page, 1).waitFor()
    expect(await modeTabs(page)).toEqual([englishCatalog.mode.bible, englishCatalog.mode.hymn])
    expect(await bookName(page).textContent()).toBe('Psalms')
    expect(await verse(page, 1).textContent()).not.toContain('Jehovah no Mpiandry ahy')
    await opened.context.close()
  })
})
