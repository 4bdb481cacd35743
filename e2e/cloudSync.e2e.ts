/*
 * Runs account sign-up, backup, restore and sign-out in a real browser against a local backend.
 * The setup starts the backend, builds the harness page with that backend's address and serves the
 * result; all tests share both servers. Each call to profile stands for a separate phone with its
 * own storage and its own list of errors. The helpers then work through the sheets by their
 * visible English texts, and data reaches a second phone only through the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rm } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { BrowserContext, Page } from 'playwright-core'
import { useBrowser } from './support/browser'
import { fakeShellScript } from './support/shell'
import { SYNC_HARNESS_DIR } from './harness/sync/vite.config'
import { englishCatalog as en } from '../src/shell/catalog'
import { STORAGE_KEYS } from '../src/shell/storageKeys'
import { startBackend, type RunningBackend } from '../scripts/backend/server'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../scripts/serve.mjs'

// Sign-up, backup and restore against the backend stand-in, on a page of their own (e2e/harness/sync) built
// pointing at it: the data-transfer sheet, whose sync card leads to the sync sheet, over the real stores.

const API_KEY = 'ts_' + '0'.repeat(64)
const browser = useBrowser()
let backend: RunningBackend
let server: { url: string; close: () => Promise<void> }

beforeAll(async () => {
  // The order matters: the build takes in the backend's address, so the backend must be running
  // first, and the server needs the built directory.
  backend = await startBackend({ apiKey: API_KEY })
  // The build settings, as a build for this backend would have them; only for this build.
  process.env.VITE_BACKEND_URL = backend.baseUrl
  process.env.VITE_BACKEND_API_KEY = API_KEY
  try {
    await build({ configFile: fileURLToPath(new URL('./harness/sync/vite.config.ts', import.meta.url)) })
  } finally {
    delete process.env.VITE_BACKEND_URL
    delete process.env.VITE_BACKEND_API_KEY
  }
  // Port 0 asks for any free port, which is why profile takes the address from server.url.
  server = await startServer({ dir: SYNC_HARNESS_DIR, port: 0 })
}, 120_000)
afterAll(async () => {
  // The optional calls cover a setup that stopped halfway, when one or both servers were never
  // assigned; the directory is then still removed, and force accepts that it may not exist.
  await server?.close()
  await backend?.close()
  await rm(SYNC_HARNESS_DIR, { recursive: true, force: true })
})

const favorite = { id: 'fav1', bookId: 'psa', chapter: 23, verses: [1], createdAt: 1_700_000_000_000 }
/**
 * The clip entry holds only a description, with no audio data. It is there so the test can check
 * that the restored note arrives without it.
 */
const note = {
  id: 'note1', bookId: 'jhn', chapter: 3, verse: 16, text: 'Fitiavana lehibe',
  audios: [{ id: 'clip1', mime: 'audio/webm', duration: 3, createdAt: 1 }],
  createdAt: 1_700_000_000_000, updatedAt: 1_700_000_000_000,
}

interface Profile {
  page: Page
  context: BrowserContext
  errors: string[]
}

/**
 * A new browser context shares no storage with earlier ones, so each call behaves as another
 * device. The listeners and init scripts are registered before goto, so they cover the first load
 * as well.
 */
async function profile(storage: Record<string, string> = {}, initScript?: string): Promise<Profile> {
  const context = await browser().newContext({ viewport: { width: 390, height: 780 }, hasTouch: true, isMobile: true })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  // Other console messages are ignored; only those about the content policy count as errors.
  page.on('console', (msg) => {
    if (msg.text().includes('Content Security Policy')) errors.push(msg.text())
  })
  // The harness has no icon; any other failed load is a fault.
  page.on('response', (response) => {
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) errors.push(`${response.status()} ${response.url()}`)
  })
  await page.addInitScript((entries: Record<string, string>) => {
    // Init scripts run again on each load. sessionStorage survives a reload, so the mark keeps the
    // seeds from being written a second time over what the app has changed since, such as a token
    // it has moved away.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, storage)
  if (initScript) await page.addInitScript(initScript)
  await page.goto(server.url + '/')
  return { page, context, errors }
}

async function openSync(page: Page): Promise<void> {
  const transfer = page.locator('.sheet-panel.data-transfer')
  // Closing the sync sheet leaves the data-transfer sheet open beneath it, so the entry button is
  // clicked only when that sheet isn't already showing.
  if (!(await transfer.isVisible())) await page.getByRole('button', { name: 'Sync', exact: true }).click()
  await transfer.locator('[data-action="sync"]').click()
  await page.getByRole('dialog', { name: en.sync.title, exact: true }).waitFor()
}

async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.getByPlaceholder(en.sync.email).fill(email)
  await page.getByPlaceholder(en.sync.password).fill(password)
}

/**
 * Both saving and restoring ask first, so one helper serves both: the action, the confirmation,
 * then the toast that marks the end of the work.
 */
async function confirmAndToast(page: Page, button: string, toast: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  await page.getByRole('button', { name: en.sync.confirmBtn, exact: true }).click()
  await page.getByText(toast, { exact: true }).waitFor()
}

describe('cloud backup in the browser', () => {
  it('signs up, backs up, and brings the favourites and notes to another phone, signing out there', async () => {
    const first = await profile({
      [STORAGE_KEYS.bookmarks]: JSON.stringify([favorite]),
      [STORAGE_KEYS.notes]: JSON.stringify([note]),
    })
    await openSync(first.page)
    await first.page.screenshot({ path: '/tmp/sync-signed-out.png' })
    await first.page.getByRole('button', { name: en.sync.toSignup }).click()
    await fill(first.page, 'rabe@example.mg', 'tsara be')
    await first.page.getByRole('button', { name: en.sync.signup, exact: true }).click()
    await first.page.getByText(en.sync.connectedAs('rabe@example.mg')).waitFor()
    await first.page.screenshot({ path: '/tmp/sync-signed-in.png' })
    await confirmAndToast(first.page, en.sync.save, en.sync.savedToast)
    // The token outlives a reload: the sheet shows the account again once the backend confirms it.
    await first.page.reload()
    await openSync(first.page)
    await first.page.getByText(en.sync.connectedAs('rabe@example.mg')).waitFor()
    // The token's exact value isn't known here, so the check asks for at least 20 characters
    // without white space.
    expect(await first.page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.syncToken)).toMatch(/^\S{20,}$/)
    // Under the sync sheet, the data-transfer sheet's card names the account too.
    await first.page.keyboard.press('Escape')
    const card = first.page.locator('.data-transfer [data-action="sync"]')
    // Polled because the card may still lack the name when the sheet above it closes.
    await expect.poll(() => card.locator('.dt-sync-user').textContent()).toBe('rabe@example.mg')
    expect(await card.getAttribute('class')).toContain('connected')
    await first.page.screenshot({ path: '/tmp/h22-sync-card.png' })
    expect(first.errors).toEqual([])
    await first.context.close()

    // A fresh phone: nothing local, a wrong password first.
    const second = await profile()
    expect(await second.page.locator('.favorites li').count()).toBe(0)
    await openSync(second.page)
    await fill(second.page, 'rabe@example.mg', 'diso')
    await second.page.getByRole('button', { name: en.sync.login, exact: true }).click()
    await second.page.getByRole('alert').filter({ hasText: en.sync.authError }).waitFor()
    // The refused sign-in must be the only error so far, and it must come from the login address.
    expect(second.errors).toEqual([expect.stringMatching(/^401 .*\/api\/v1\/auth\/login$/)])
    // Empties the array in place, because the page listeners inside profile keep adding to this
    // same array. The check at the end then covers only what happened after the wrong password.
    second.errors.length = 0
    // The address is typed with spaces around it, yet the account line must show it without them.
    await fill(second.page, ' rabe@example.mg ', 'tsara be')
    await second.page.getByRole('button', { name: en.sync.login, exact: true }).click()
    await second.page.getByText(en.sync.connectedAs('rabe@example.mg')).waitFor()
    // The count of 2 is the one favourite plus the one note saved on the first phone.
    await confirmAndToast(second.page, en.sync.restore, en.sync.restoredToast(2))
    await second.page.keyboard.press('Escape')
    await second.page.locator('.favorites li', { hasText: 'psa 23:1' }).waitFor()
    await second.page.locator('.notes li', { hasText: 'Fitiavana lehibe' }).waitFor()
    // The clips' audio stays on the first phone: the restored note holds none.
    const restored = await second.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), STORAGE_KEYS.notes)
    expect(restored).toEqual([expect.objectContaining({ text: 'Fitiavana lehibe' })])
    // A missing list and an empty one both pass; what matters is that no clip is listed.
    expect(restored[0].audios ?? []).toEqual([])

    await openSync(second.page)
    await second.page.getByRole('button', { name: en.sync.logout, exact: true }).click()
    await second.page.getByPlaceholder(en.sync.email).waitFor()
    expect(await second.page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.syncToken)).toBeNull()
    expect(second.errors).toEqual([])
    await second.context.close()
  })

  it('on the native shell, moves a token left under the web key into the protected storage and signs in with it', async () => {
    // The account is made directly over HTTP, which puts the token in the test's hands to seed the
    // phone and to compare with afterwards.
    const signUp = await fetch(backend.baseUrl + '/auth/register', {
      method: 'POST',
      headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'soa@example.mg', password: 'tsara' }),
    })
    const { token } = (await signUp.json()) as { token: string }
    const phone = await profile({ [STORAGE_KEYS.syncToken]: token }, fakeShellScript())
    await openSync(phone.page)
    await phone.page.getByText(en.sync.connectedAs('soa@example.mg')).waitFor()
    const kept = await phone.page.evaluate(
      (key) => ({
        web: localStorage.getItem(key),
        vault: (window as unknown as { __fakeShell: { credentialData: Map<string, string> } }).__fakeShell.credentialData.get(key),
      }),
      STORAGE_KEYS.syncToken,
    )
    // The token must have moved, not been copied: the web key is gone and the fake shell's
    // credential store holds the same value under the same name.
    expect(kept).toEqual({ web: null, vault: token })
    expect(phone.errors).toEqual([])
    await phone.context.close()
  })
})
