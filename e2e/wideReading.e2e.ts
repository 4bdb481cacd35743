import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, type OpenedPage } from './support/app'
import { useBrowser } from './support/browser'

// Reading on windows of every width: on a phone the verses fill the width as they always have, on a wider
// window they keep a book's measure, a centred column of about 65 to 75 characters, whatever the text size.

const browser = useBrowser()

/** The most characters a line may hold, and the fewest its longest line holds where the column is narrower than the window. */
const MOST_CHARACTERS = 75
const FEWEST_CHARACTERS_OF_LONGEST = 65

/**
 * The characters of each rendered line of the verse texts, as the browser breaks them: a character's box tells
 * its line. Spaces at a line's end do not count, nor does the verse number.
 */
function lineLengths(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const lengths: number[] = []
    const range = document.createRange()
    for (const span of document.querySelectorAll('.reader-view .verse-text')) {
      const text = span.firstChild
      if (!text || text.nodeType !== Node.TEXT_NODE) continue
      const value = text.textContent ?? ''
      let line = ''
      let top: number | null = null
      for (let i = 0; i < value.length; i++) {
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        const rects = range.getClientRects()
        const charTop: number | null = rects.length > 0 ? rects[rects.length - 1].top : top
        if (top !== null && charTop !== null && charTop > top + 2) {
          lengths.push(line.trimEnd().length)
          line = ''
        }
        top = charTop
        line += value[i]
      }
      if (line.trimEnd() !== '') lengths.push(line.trimEnd().length)
    }
    return lengths
  })
}

interface Layout {
  /** The scroll container's box, without its scroll bar. */
  container: { left: number; right: number; top: number; width: number }
  /** The column of verses, headings and superscription. */
  column: { left: number; right: number; width: number }
  /** The width of the digit zero in the column's font and size: the unit of its measure. */
  ch: number
  /** The list's own side padding, which a phone's layout has always had. */
  padding: number
}

function layoutOf(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const scroller = document.querySelector('.reader-view') as HTMLElement
    const column = scroller.querySelector('.verses') as HTMLElement
    const box = scroller.getBoundingClientRect()
    const rect = column.getBoundingClientRect()
    const probe = document.createElement('span')
    probe.textContent = '0'.repeat(100)
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap'
    column.append(probe)
    const ch = probe.getBoundingClientRect().width / 100
    probe.remove()
    const list = column.parentElement as HTMLElement
    return {
      container: { left: box.left, right: box.left + scroller.clientWidth, top: box.top, width: scroller.clientWidth },
      column: { left: rect.left, right: rect.right, width: rect.width },
      ch,
      padding: parseFloat(getComputedStyle(list).paddingLeft),
    }
  })
}

/** The measure as the style sheet gives it, in `ch`. */
function measureInCh(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--reading-measure')))
}

/** The boxes of every verse, heading and superscription, rounded to whole pixels. */
function textBoxes(page: Page): Promise<number[][]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.reader-view .verses > *')].map((el) => {
      const r = el.getBoundingClientRect()
      return [r.left, r.top, r.width, r.height].map(Math.round)
    }),
  )
}

async function settledScroll(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const before = await page.locator('.reader-view').evaluate((el) => el.scrollTop)
        await page.waitForTimeout(150)
        return before === (await page.locator('.reader-view').evaluate((el) => el.scrollTop))
      },
      { timeout: 5000 },
    )
    .toBe(true)
}

function expectCleanRun(opened: OpenedPage) {
  expect(opened.cspViolations).toEqual([])
  expect(opened.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
}

describe('reading Romans 8 at every window width', () => {
  // Width, stored text size, reader font, and whether the column is narrower than the window. At the smallest
  // text size a phone's width holds more than the measure, and still keeps the layout it always had.
  it.each([
    [390, '0.60', 'default', false],
    [390, '1.00', 'default', false],
    [390, '1.50', 'default', false],
    [768, '1.00', 'default', true],
    [768, '1.50', 'default', false],
    [1280, '1.00', 'default', true],
    [1280, '1.50', 'default', true],
    [1920, '1.00', 'default', true],
    [1920, '1.50', 'default', true],
    [1280, '1.00', 'sans', true],
  ] as const)('%i px wide, text size %s, %s font', async (width, scale, font, columned) => {
    const opened = await openPage(browser(), '/read/rom/8?sel=28', {
      viewport: { width, height: 800 },
      touch: width < 600,
      storage: { 'kavoro.font-scale': scale, 'halomby.font': font },
    })
    const { page } = opened
    await page.locator('.reader-view #verse-28.selected').waitFor()
    await settledScroll(page)

    // The lines keep the measure: no line longer than it, and on a wide window lines that use it.
    const lengths = await lineLengths(page)
    expect(lengths.length).toBeGreaterThan(39)
    const longest = Math.max(...lengths)
    if (scale !== '0.60') expect(longest).toBeLessThanOrEqual(MOST_CHARACTERS)
    if (columned) expect(longest).toBeGreaterThanOrEqual(FEWEST_CHARACTERS_OF_LONGEST)

    // The column is the measure wide where the window allows it, else the width a phone always had, and centred.
    const { container, column, ch, padding } = await layoutOf(page)
    const measure = (await measureInCh(page)) * ch
    const room = container.width - 2 * padding
    if (width >= 600) expect(columned).toBe(room > measure)
    expect(column.width).toBeCloseTo(columned ? measure : room, 0)
    expect(Math.abs(column.left - container.left - (container.right - column.right))).toBeLessThanOrEqual(1)
    if (!columned) {
      // Where the window is no wider than the measure, the column changes nothing: every box is where it was.
      expect(column.left - container.left).toBeCloseTo(padding, 0)
      const boxes = await textBoxes(page)
      await page.locator('.reader-view .verses').evaluate((el) => el.classList.remove('reading-column'))
      expect(await textBoxes(page)).toEqual(boxes)
      await page.locator('.reader-view .verses').evaluate((el) => el.classList.add('reading-column'))
    }

    // The scroll container still spans the window, and the verse scrolled to meets the top of the reading area.
    expect(container.width).toBeGreaterThan(width - 20)
    const verseTop = await page.locator('.reader-view #verse-28').evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.abs(verseTop - container.top)).toBeLessThanOrEqual(2)
    expectCleanRun(opened)
    await opened.context.close()
  })
})
