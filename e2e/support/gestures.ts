import type { Page } from 'playwright-core'

/** A finger drag from one point to another, as touch events through the browser's input pipeline. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 16,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [
    { x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A horizontal swipe across the middle of an element. */
export async function swipeAcross(page: Page, selector: string, fromFraction: number, toFraction: number): Promise<void> {
  const box = await page.locator(selector).boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  const y = box.y + box.height / 2
  await drag(page, { x: box.x + box.width * fromFraction, y }, { x: box.x + box.width * toFraction, y })
}

/** A finger held still on a point for `ms` milliseconds, then lifted: a long press on a touch screen. */
export async function touchHold(page: Page, point: { x: number; y: number }, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touchPoints = [{ x: Math.round(point.x), y: Math.round(point.y) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
