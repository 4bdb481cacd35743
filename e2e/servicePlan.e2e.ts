import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { openPage } from './support/app'
import { useBrowser } from './support/browser'
import { serveSyntheticHymnal, type HymnalBuild } from './support/hymnal'
import { englishCatalog as en } from '../src/shell/catalog'
import { extractShareCode, readShareCode } from '../src/personal/shareCode'

// A leader prepares Sunday's service from the Other hub, keeps it, runs it item by item through the Bible and
// hymn panes, projects it and shares it as a QR. Hymns come from the synthetic hymnal served with a copy of
// the build.

const browser = useBrowser()
let build: HymnalBuild
let work: string
beforeAll(async () => {
  build = await serveSyntheticHymnal()
  work = mkdtempSync(join(tmpdir(), 'plan-e2e-'))
})
afterAll(async () => {
  await build?.close()
  rmSync(work, { recursive: true, force: true })
})

const sp = en.servicePlan
const planSheet = (page: Page) => page.locator('.sheet-panel.plan-sheet')
const sheetWith = (page: Page, inner: string) => page.locator('.sheet-root').filter({ has: page.locator(inner) })
const labels = (page: Page) => planSheet(page).locator('.ps-item-label').allTextContents()
const path = (page: Page) => page.evaluate(() => decodeURIComponent(location.pathname + location.search))
const hymnOf = (category: 'ffpm', number: number) => build.hymnal.collections[category].find((h) => h.number === number)!
const bar = (page: Page) => page.getByRole('toolbar', { name: sp.title })

async function settle(sheet: Locator): Promise<void> {
  await sheet.waitFor()
  await sheet.page().waitForFunction(() =>
    [...document.querySelectorAll('.sheet-root, .sheet-panel')].every((el) => el.getAnimations().every((a) => a.playState === 'finished')),
  )
}

async function addReading(page: Page, book: string, chapter: number, verses: number[]): Promise<void> {
  await planSheet(page).getByRole('button', { name: `+ ${sp.reading}` }).tap()
  await page.locator('.sheet-root[data-position="top"]').getByRole('button', { name: book, exact: true }).tap()
  await sheetWith(page, '.chapter-grid').getByRole('button', { name: `Chapitre ${chapter}`, exact: true }).tap()
  const picker = sheetWith(page, '.vp-grid')
  await expect.poll(() => picker.locator('.vp-tile').count()).toBeGreaterThan(0)
  for (const verse of verses) await picker.locator('.vp-tile', { hasText: new RegExp(`^${verse}$`) }).tap()
  await picker.locator('.vp-apply').tap()
  await picker.waitFor({ state: 'detached' })
}

async function addHymn(page: Page, number: number, stanzas: number[]): Promise<void> {
  await planSheet(page).getByRole('button', { name: `+ ${sp.hymn}` }).tap()
  const selector = sheetWith(page, '.hsel-keys')
  await settle(selector)
  for (const key of String(number)) await selector.locator('.hsel-keys').getByRole('button', { name: key, exact: true }).tap()
  await selector.getByRole('button', { name: 'OK' }).tap()
  const picker = sheetWith(page, '.vp-grid')
  await expect.poll(() => picker.locator('.vp-tile').count()).toBe(hymnOf('ffpm', number).stanzas.filter((s) => !s.refrain).length)
  for (const stanza of stanzas) await picker.locator('.vp-tile', { hasText: new RegExp(`^${stanza}$`) }).tap()
  await picker.locator('.vp-apply').tap()
  await picker.waitFor({ state: 'detached' })
}

function zbar(png: Buffer, name: string): string[] {
  const file = join(work, name)
  writeFileSync(file, png)
  try {
    return execFileSync('zbarimg', ['--raw', '-q', file], { encoding: 'utf8' }).split('\n').filter(Boolean)
  } catch {
    return []
  }
}

describe('a service plan', () => {
  it('is built from the pickers, kept, run from the bar through both panes, projected and shared as a QR', async () => {
    const { page, errors } = await openPage(browser(), '/other', { touch: true, baseUrl: build.url, storage: { 'halomby.lang': 'en' } })
    await page.locator('[data-entry="plan"]').tap()
    await settle(planSheet(page))
    expect(await planSheet(page).getAttribute('data-view')).toBe('list')
    await planSheet(page).getByRole('button', { name: sp.newPlan }).tap()
    expect(await planSheet(page).getAttribute('data-view')).toBe('edit')
    expect(await planSheet(page).locator('.ps-empty').textContent()).toBe(sp.empty)

    await planSheet(page).getByRole('button', { name: sp.editName }).tap()
    const input = planSheet(page).getByRole('textbox', { name: sp.editName })
    await input.fill('  Alahady <b>maraina</b>  ')
    await input.press('Enter')
    expect(await planSheet(page).locator('.ps-title-text').textContent()).toBe('Alahady <b>maraina</b>')

    await addReading(page, 'John', 3, [16, 17])
    await addReading(page, 'Psalms', 23, [])
    await addHymn(page, 12, [1])
    await addHymn(page, 5, [])
    expect(await labels(page)).toEqual(['Jhn 3:16-17', 'Psa 23', 'FFPM 12 (1)', 'FFPM 5'])
    expect(await page.locator('[data-entry="plan"] .hub-badge').textContent()).toBe('4')

    await planSheet(page).locator('.ps-item').nth(1).getByRole('button', { name: sp.up }).tap()
    await planSheet(page).locator('.ps-item').nth(2).getByRole('button', { name: sp.down }).tap()
    expect(await labels(page)).toEqual(['Psa 23', 'Jhn 3:16-17', 'FFPM 5', 'FFPM 12 (1)'])
    await page.screenshot({ path: '/tmp/i18-plan-sheet.png' })

    await page.reload()
    await page.locator('[data-entry="plan"]').tap()
    await settle(planSheet(page))
    const row = planSheet(page).locator('.ps-plan.active')
    expect(await row.locator('.ps-plan-title').textContent()).toBe('Alahady <b>maraina</b>')
    expect(await row.locator('.ps-count').textContent()).toBe('4')
    await row.locator('.ps-plan-main').tap()
    expect(await labels(page)).toEqual(['Psa 23', 'Jhn 3:16-17', 'FFPM 5', 'FFPM 12 (1)'])

    // Start: the sheet and the hub's host go, the first item opens, and the bar steps on.
    await planSheet(page).getByRole('button', { name: sp.start }).tap()
    await planSheet(page).waitFor({ state: 'detached' })
    await expect.poll(() => path(page)).toBe('/read/psa/23')
    await page.locator('.reader-view #verse-1').waitFor()
    expect(await bar(page).locator('.pb-pos').textContent()).toBe('1/4')
    expect(await bar(page).getByRole('button', { name: sp.prev }).isDisabled()).toBe(true)
    await page.screenshot({ path: '/tmp/i18-plan-bar.png' })

    await bar(page).getByRole('button', { name: sp.next }).tap()
    await expect.poll(() => path(page)).toBe('/read/jhn/3?sel=16,17')
    // The leader moves on once the chapter shows the selected verses.
    await expect.poll(() => page.locator('.reader-view .verse.selected').evaluateAll((els) => els.map((el) => el.id))).toEqual(['verse-16', 'verse-17'])
    await bar(page).getByRole('button', { name: sp.next }).tap()
    await expect.poll(() => path(page)).toBe('/fihirana/ffpm/5')
    await expect.poll(() => page.locator('.fihirana-view .hymn-title').textContent()).toBe(hymnOf('ffpm', 5).title)
    await bar(page).getByRole('button', { name: sp.next }).tap()
    await expect.poll(() => path(page)).toBe('/fihirana/ffpm/12?sel=1')
    await expect.poll(() => page.locator('.fihirana-view .hymn-title').textContent()).toBe(hymnOf('ffpm', 12).title)
    expect(await bar(page).locator('.pb-pos').textContent()).toBe('4/4')
    expect(await bar(page).getByRole('button', { name: sp.next }).isDisabled()).toBe(true)
    await bar(page).getByRole('button', { name: sp.prev }).tap()
    await expect.poll(() => path(page)).toBe('/fihirana/ffpm/5')

    // The middle of the bar opens the editor of the running plan; projecting closes it.
    await bar(page).locator('.pb-middle').tap()
    await settle(planSheet(page))
    expect(await planSheet(page).getAttribute('data-view')).toBe('edit')
    expect(await planSheet(page).locator('.ps-item.running .ps-item-label').textContent()).toBe('FFPM 5')
    await planSheet(page).getByRole('button', { name: en.projection.title }).tap()
    await planSheet(page).waitFor({ state: 'detached' })
    const projection = page.locator('[data-projection]')
    await projection.locator('[data-pj-slide]').waitFor()
    // Psalm 23 has six verses, then John 3:16-17; the whole plan is one run of slides.
    await expect.poll(() => projection.locator('.pj-ref').textContent()).toContain('23')
    expect(await projection.locator('[data-pj-counter]').textContent()).toMatch(/^1 \/ (\d+)$/)
    const total = Number((await projection.locator('[data-pj-counter]').textContent())!.split('/')[1])
    expect(total).toBeGreaterThanOrEqual(6 + 2 + 1 + 1)
    // Stepping through shows the items in the editor's order; a hymn shows every stanza, whatever its list.
    const refs: string[] = []
    for (let at = 1; at <= total; at++) {
      await expect.poll(() => projection.locator('[data-pj-counter]').textContent()).toBe(`${at} / ${total}`)
      refs.push((await projection.locator('.pj-ref > span').first().textContent())!)
      if (at < total) await page.keyboard.press('ArrowRight')
    }
    expect(refs).toEqual([
      ...[1, 2, 3, 4, 5, 6].map((verse) => `Psa 23:${verse}`),
      'Jhn 3:16',
      'Jhn 3:17',
      ...hymnOf('ffpm', 5).stanzas.map(() => 'FFPM 5'),
      ...hymnOf('ffpm', 12).stanzas.map(() => 'FFPM 12'),
    ])
    await page.keyboard.press('Escape')
    await projection.waitFor({ state: 'detached' })

    // Sharing: the QR holds the plan link, which reads back into the same plan.
    await bar(page).locator('.pb-middle').tap()
    await settle(planSheet(page))
    await planSheet(page).getByRole('button', { name: sp.share.title }).tap()
    const share = page.getByRole('dialog', { name: sp.share.title })
    await share.getByRole('img', { name: sp.share.title }).waitFor()
    const [link] = zbar(await share.locator('.qr-frame').screenshot(), 'plan.png')
    expect(link).toMatch(/^zelvoraplus:\/\/import\?p=/)
    expect(readShareCode(extractShareCode(link))).toEqual({
      kind: 'plan',
      plan: {
        title: 'Alahady <b>maraina</b>',
        items: [
          { kind: 'bible', bookId: 'psa', chapter: 23 },
          { kind: 'bible', bookId: 'jhn', chapter: 3, verses: [16, 17] },
          { kind: 'hymn', category: 'ffpm', number: 5, title: hymnOf('ffpm', 5).title },
          { kind: 'hymn', category: 'ffpm', number: 12, title: hymnOf('ffpm', 12).title, stanzas: [1] },
        ],
      },
    })

    await page.keyboard.press('Escape')
    await share.waitFor({ state: 'detached' })
    // Back from the editor goes to the list first, then closes the sheet.
    await page.keyboard.press('Escape')
    await expect.poll(() => planSheet(page).getAttribute('data-view')).toBe('list')
    await page.keyboard.press('Escape')
    await planSheet(page).waitFor({ state: 'detached' })
    await bar(page).getByRole('button', { name: sp.stop }).tap()
    await bar(page).waitFor({ state: 'detached' })
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })

  it('keeps a toast clear of the run bar', async () => {
    const plan = { id: 'p1', title: 'Alahady', items: [{ id: 'i1', kind: 'bible', bookId: 'jhn', chapter: 3 }] }
    const { page, context } = await openPage(browser(), '/other', {
      touch: true,
      baseUrl: build.url,
      // Keep-awake off: its start-up hint would be the toast, at a moment this test does not choose.
      storage: { 'halomby.lang': 'en', 'halomby.keep-awake': 'false', 'halomby.service-plan': JSON.stringify({ plans: [plan], activeId: 'p1' }) },
    })
    await page.locator('[data-entry="plan"]').tap()
    await settle(planSheet(page))
    await planSheet(page).locator('.ps-plan.active .ps-plan-main').tap()
    await planSheet(page).getByRole('button', { name: sp.start }).tap()
    // Until the sheet has slid away it lies over the chapter and takes the press.
    await planSheet(page).waitFor({ state: 'detached' })
    await expect.poll(() => path(page)).toBe('/read/jhn/3')
    // A verse on screen as the chapter opens: no scroll, so the footer stays up and the bar sits above it, in
    // the lane where the toast rises.
    const verse = page.locator('.reader-view #verse-1')
    await verse.waitFor()
    await bar(page).waitFor()
    // A long press saves the verse as a favourite, and a toast says so. The finger stays down until the toast
    // shows: the press fires on the page's clock, and a busy page takes the press in late, so a hold timed
    // here could end as a tap.
    const box = (await verse.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(20, box.height / 2))
    await page.mouse.down()
    const toast = page.locator('.toast')
    await toast.waitFor()
    expect(await toast.textContent()).toContain(en.toast.saved('John 3:1'))
    // The room between the toast's bottom and the bar's top, once the toast has come in (it rises into place),
    // with the bar above the footer. All three are read in the page in one go, without waiting for any of them
    // to appear; once the toast has gone, its last place stands.
    const layout = () =>
      page.evaluate((barName) => {
        const box = (selector: string) => document.querySelector(selector)?.getBoundingClientRect()
        const [toastBox, barBox, footerBox] = [box('.toast'), box(`[role="toolbar"][aria-label="${barName}"]`), box('.reader-view .chapter-nav')]
        if (!toastBox || !barBox || !footerBox) return null
        return { room: barBox.top - toastBox.bottom, barOverFooter: barBox.bottom <= footerBox.top }
      }, sp.title)
    let last: { room: number; barOverFooter: boolean } | null = null
    const room = async () => {
      last = (await layout()) ?? last
      return last?.room ?? Number.NEGATIVE_INFINITY
    }
    await expect.poll(room, { timeout: 5000 }).toBeGreaterThanOrEqual(0)
    expect(last!.barOverFooter).toBe(true)
    await page.mouse.up()
    await context.close()
  })
})
