/*
 * Drives the reader on a touch page and checks which verses reach the speech stub, in what order,
 * and with which language, voice and rate. Playback moves on only when a test calls finish. The
 * bar's verse label is awaited after each such call, so that the next call ends the verse the test
 * means. The stub's log is then compared with the verse texts read from the page itself.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { fakeSpeechScript, type SpokenUtterance } from './support/speech'

// Listening to a chapter in the reader. The speech synthesis is the stub of e2e/support/speech.ts with its own voice
// list: the test says when each verse has been spoken.

const browser = useBrowser()

const verse = (page: Page, n: number) => page.locator(`.reader-view #verse-${n}`)
/**
 * The log lives in the page and evaluate returns a copy of it, so a log fetched earlier does not
 * grow; fetch it again after each action that may add an utterance.
 */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { log: SpokenUtterance[] } }).__speech.log)
const finish = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { finish(): void } }).__speech.finish())

async function openReader(path: string, lang: 'en' | 'fr' | 'mg') {
  const opened = await openPage(browser(), path, { touch: true, storage: { 'halomby.lang': lang }, initScript: fakeSpeechScript() })
  await verse(opened.page, 1).waitFor()
  return opened
}

/** The verse text as it is spoken: without its number, white space collapsed. */
async function verseText(page: Page, n: number): Promise<string> {
  return (await verse(page, n).locator('.verse-text').textContent())!.replace(/\s+/g, ' ').trim()
}

describe('read-aloud', () => {
  it('reads an English chapter verse by verse, pauses, changes speed and closes', async () => {
    const opened = await openReader('/read/jhn/3', 'en')
    const { page } = opened
    await page.getByRole('button', { name: 'Listen to the reading' }).tap()
    const bar = page.getByRole('group', { name: 'Listen to the reading' })
    await bar.getByText('Verse 1').waitFor()
    await page.locator('.reader-view #verse-1.reading').waitFor()
    // Ending verse 1 brings up verse 2 and ending verse 2 brings up verse 3. The loop therefore
    // stops with verse 3 still being spoken and three entries in the log.
    for (const n of [2, 3]) {
      await finish(page)
      await bar.getByText(`Verse ${n}`).waitFor()
    }
    await page.locator('.reader-view #verse-3.reading').waitFor()
    const texts = await Promise.all([1, 2, 3].map((n) => verseText(page, n)))
    const log = await spoken(page)
    expect(log.map((u) => u.text)).toEqual(texts)
    expect(log[0]).toMatchObject({ lang: 'en-US', voice: 'Samantha', rate: 1 })
    // While reading, the listen button and the floating row are gone.
    expect(await page.getByRole('button', { name: 'Listen to the reading' }).count()).toBe(0)

    await bar.getByRole('button', { name: 'Stop' }).tap()
    await bar.getByRole('button', { name: 'Play' }).waitFor()
    await bar.getByRole('button', { name: 'Play' }).tap()
    await bar.getByRole('button', { name: 'Stop' }).waitFor()
    // The verse cut by the pause is read again from its start.
    expect((await spoken(page)).map((u) => u.text)).toEqual([...texts, texts[2]])

    const speed = bar.getByRole('button', { name: 'Speed' })
    expect(await speed.textContent()).toContain('1×')
    await speed.tap()
    expect(await speed.textContent()).toContain('1.25×')
    expect(await page.evaluate(() => localStorage.getItem('halomby.readAloud.rate'))).toBe('1.25')
    // The new rate is checked on the last log entry after a verse has ended. Whether the verse
    // already under way changes speed at the tap is left open.
    await finish(page)
    expect((await spoken(page)).at(-1)).toMatchObject({ rate: 1.25 })

    await bar.getByRole('button', { name: 'Close' }).tap()
    await bar.waitFor({ state: 'detached' })
    await page.getByRole('button', { name: 'Listen to the reading' }).waitFor()
    // Only the absent tunes index of a build without tunes may fail to load.
    expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
    await opened.context.close()
  })

  it('reads the selected French verses, adds a verse selected while reading, and stops on the next chapter', async () => {
    const opened = await openReader('/read/jhn/3', 'fr')
    const { page } = opened
    await verse(page, 3).locator('.verse-text').tap()
    await verse(page, 7).locator('.verse-text').tap()
    await page.getByRole('button', { name: 'Écouter la lecture' }).tap()
    const bar = page.getByRole('group', { name: 'Écouter la lecture' })
    await bar.getByText('Verset 3').waitFor()
    // Both verses are selected while verse 3 is being spoken. Verse 9 lies ahead and joins the
    // reading; verse 2 lies behind and is not spoken, hence the expected order 3, 7, 9.
    await verse(page, 9).locator('.verse-text').tap()
    await verse(page, 2).locator('.verse-text').tap()
    await finish(page)
    await bar.getByText('Verset 7').waitFor()
    await finish(page)
    await bar.getByText('Verset 9').waitFor()
    await finish(page)
    // Nobody taps Close here: the bar goes away by itself once the last selected verse has ended.
    await bar.waitFor({ state: 'detached' })
    const log = await spoken(page)
    expect(log.map((u) => u.text)).toEqual(await Promise.all([3, 7, 9].map((n) => verseText(page, n))))
    expect(log[0]).toMatchObject({ lang: 'fr-FR', voice: 'Thomas' })

    await page.locator('#paged-header .nav-arrow').first().tap()
    await verse(page, 1).waitFor()
    await page.getByRole('button', { name: 'Écouter la lecture' }).tap()
    await bar.getByText('Verset 1').waitFor()
    // Verse 1 has not been finished at this point, so it is the chapter change that ends the
    // reading.
    await page.locator('#paged-header .nav-arrow').last().tap()
    await bar.waitFor({ state: 'detached' })
    await opened.context.close()
  })

  it('offers no listening in Malagasy', async () => {
    const opened = await openReader('/read/jhn/3', 'mg')
    // A count of zero would also hold before a late button appears, so the page gets some time
    // first.
    await opened.page.waitForTimeout(300)
    expect(await opened.page.locator('.listen-btn').count()).toBe(0)
    await opened.context.close()
  })
})
