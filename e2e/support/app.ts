import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { fakeShellScript } from './shell'
import type { FakeShellOptions } from '../../src/shell/native/fakeShell'

export function baseUrl(): string {
  return inject('baseUrl')
}

export interface OpenOptions {
  /** Install the fake native shell (Android unless a platform is given). */
  fakeShell?: FakeShellOptions | true
  /** Storage entries present before the app starts (a returning user). */
  storage?: Record<string, string>
  /** A phone: touch events and a small viewport. */
  touch?: boolean
  viewport?: { width: number; height: number }
  locale?: string
  userAgent?: string
  /** Extra script run before the app's own (fakes of web-view features). */
  initScript?: string
  /** Do not navigate yet: the caller sets up routes or the clock first. */
  noNavigate?: boolean
  /** Another build than the shared one, served by the caller (one with test content, say). */
  baseUrl?: string
}

export interface OpenedPage {
  page: Page
  context: BrowserContext
  /** Console errors and page errors seen so far. */
  errors: string[]
  /** Content-security-policy violations ("Refused to …" messages and violation events). */
  cspViolations: string[]
  goto(path: string): Promise<void>
}

export async function openPage(browser: Browser, path = '/', options: OpenOptions = {}): Promise<OpenedPage> {
  const phone = options.touch ?? false
  const context = await browser.newContext({
    viewport: options.viewport ?? (phone ? { width: 390, height: 780 } : { width: 420, height: 860 }),
    hasTouch: phone,
    isMobile: phone,
    locale: options.locale ?? 'en-US',
    userAgent: options.userAgent,
  })
  const page = await context.newPage()
  const errors: string[] = []
  const cspViolations: string[] = []
  page.on('console', (msg) => {
    const text = msg.text()
    if (text.includes('Refused to') || text.includes('Content Security Policy')) cspViolations.push(text)
    if (msg.type() === 'error') errors.push(text)
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  await page.exposeFunction('__reportCsp', (text: string) => cspViolations.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCsp?: (t: string) => void }).__reportCsp
      report?.(`${event.violatedDirective} ${event.blockedURI}`)
    })
  })
  if (options.storage) {
    await page.addInitScript((entries: Record<string, string>) => {
      // Only on the first document of this context, so a reload keeps what the app wrote.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
    }, options.storage)
  }
  if (options.fakeShell) {
    await page.addInitScript(fakeShellScript(options.fakeShell === true ? {} : options.fakeShell))
  }
  if (options.initScript) await page.addInitScript(options.initScript)
  const base = options.baseUrl ?? baseUrl()
  const goto = async (p: string) => {
    await page.goto(base + p)
  }
  if (!options.noNavigate) await goto(path)
  return { page, context, errors, cspViolations, goto }
}

/** Calls recorded by the fake shell in the page. */
export async function shellCalls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) =>
      (window as unknown as { __fakeShell: { callsOf(n: string): { args: unknown[] }[] } }).__fakeShell
        .callsOf(n)
        .map((c) => c.args),
    name,
  )
}
