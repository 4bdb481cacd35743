import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { englishCatalog as en } from '../src/shell/catalog'

// A singer writes a note while a hymn is on screen, closes it, and finds it again with its text. Hymns come from
// the synthetic hymnal served with a copy of the build.

const browser = useBrowser()
let build: HymnalBuild
beforeAll(async () => {
  build = await serveSyntheticHymnal()
})
afterAll(async () => {
  await build?.close()
})

describe('a note written on the hymn screen', () => {
  it('is saved on close and reopens with its text from the notes list', async () => {
    const { page, context, errors } = await openPage(browser(), '/fihirana/ffpm/1', {
      touch: true,
      baseUrl: build.url,
      storage: { 'halomby.lang': 'en', 'halomby.keep-awake': 'false' },
    })
    const hymn = page.locator('.fihirana-view')
    await hymn.locator('.hymn-title').waitFor()
    await hymn.locator('.menu-btn').tap()
    await hymn.getByRole('button', { name: en.hafa.newNote }).tap()
    const field = page.locator('.ne-field')
    await field.waitFor()
    expect(await page.locator('.ne-title-text').textContent()).toContain(en.notesList.freeNote)
    expect(await field.inputValue()).toBe('')
    await field.fill('Sing the second stanza slower')
    await page.locator('.ne-done').tap()
    await field.waitFor({ state: 'detached' })
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('kavoro.notes') ?? '[]')))
      .toMatchObject([{ text: 'Sing the second stanza slower' }])

    // The notes list of the reader finds it; a tap opens it to read, with its text.
    await page.goto(`${build.url}/read/jhn/3?open=notes`)
    const list = page.locator('.sheet-panel.notes-list')
    await list.waitFor()
    await list.locator('.pl-row-main').first().tap()
    const view = page.locator('.ne-view')
    await view.waitFor()
    expect(await view.textContent()).toContain('Sing the second stanza slower')
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await context.close()
  })
})
