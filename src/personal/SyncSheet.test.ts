/*
 * Mounts the sync sheet into the document, answers its requests from a table of routes, and judges
 * it by the text on screen, the toast and the requests recorded. A signed-in test installs its
 * routes while opening the sheet, then signs in through the form, presses a button and answers the
 * question where one is asked. Storage, session, clip database and language are set up again
 * before each test, because the stores and the document outlive a single mounted sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { IDBFactory } from 'fake-indexeddb'
import SyncSheet from './SyncSheet.vue'
import { setBackendSettingsForTests } from '@/shell/backendAddress'
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { languageStore } from '@/shell/languageStore'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { toastStore } from '@/shell/toastStore'
import { englishCatalog as en } from '@/shell/catalog'
import { resetSessionForTests } from './backendClient'
import { cloudSyncStore } from './cloudSyncStore'
import { notesStore } from './notesStore'
import { bookmarkStore } from './bookmarkStore'
import { setClipDatabaseFactoryForTests } from './clipDatabase'
import { TEST_API_KEY, TEST_BASE_URL, empty, html, installBackendFetch, json, type Routes } from './testing/backendFetch'

const ME = { _id: 'u1', email: 'rabe@example.mg' }
/**
 * The lookup route is matched with its query, and u1 in it is the id of ME, so the two must change
 * together.
 */
const FIND = 'GET /backups?user_id=u1&limit=1'
const clip = { id: 'clip-a', mime: 'audio/webm', duration: 2, createdAt: 1 }
/**
 * Carries one clip and the low updatedAt of 1, so a backup copy stamped 9 counts as newer.
 */
const localNote = { id: 'n1', bookId: 'jhn', chapter: 3, verse: 16, text: 'mine', audios: [clip], createdAt: 1, updatedAt: 1 }

let wrapper: VueWrapper
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
/**
 * Twenty microtask turns let a chain of awaited answers run through, then nextTick lets Vue update
 * the page. No timer is waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
/**
 * Assigning value fires no event, so the input event has to be sent by hand. The page reflects it
 * only after the next tick, which callers await.
 */
function type(selector: string, value: string): void {
  const input = q<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
}
const submitButton = () => q<HTMLButtonElement>('button[type=submit]')!
const message = () => q('.sync-message')?.textContent?.trim() ?? null
const toastText = () => toastStore().message?.text ?? null

/**
 * Routes go in before the mount, so that no request can run ahead of them. The returned list keeps
 * growing, so a test can read it after later clicks.
 */
async function open(routes: Routes): Promise<ReturnType<typeof installBackendFetch>> {
  const calls = installBackendFetch(routes)
  wrapper = mount(SyncSheet, { props: { open: true }, attachTo: document.body })
  await settle()
  return calls
}
/**
 * Serves sign-up too, since both modes submit with the same button. The spaces around the address
 * are deliberate: the sign-up test expects it to be sent without them. The tick before the click
 * is needed because a button still disabled ignores clicks.
 */
async function signIn(): Promise<void> {
  type('input[type=email]', '  rabe@example.mg ')
  type('input[type=password]', 'pw')
  await nextTick()
  submitButton().click()
  await settle()
}
/**
 * The first settle gives the click before it time to put up the question; the second lets the
 * accepted or refused action run to its end.
 */
async function answer(yes: boolean): Promise<void> {
  await settle()
  confirmDialogStore().respond(yes)
  await settle()
}

beforeEach(() => {
  localStorage.clear()
  resetSessionForTests()
  // A new factory holds no databases, so clips stored by one test cannot reach the next.
  setClipDatabaseFactoryForTests(new IDBFactory())
  setBackendSettingsForTests({ baseUrl: TEST_BASE_URL, apiKey: TEST_API_KEY })
  languageStore().setLang('en')
})
afterEach(() => {
  // The sheet is attached to the body, where a leftover one would be found first by the selectors
  // of the next test.
  wrapper?.unmount()
  setBackendSettingsForTests(null)
  setClipDatabaseFactoryForTests(null)
})

describe('SyncSheet signed out', () => {
  it('enables the submit only with an e-mail that is not blank and a password', async () => {
    await open({})
    expect(submitButton().textContent?.trim()).toBe(en.sync.login)
    expect(submitButton().disabled).toBe(true)
    type('input[type=email]', '   ')
    type('input[type=password]', 'pw')
    await nextTick()
    expect(submitButton().disabled).toBe(true)
    type('input[type=email]', 'a@b.mg')
    await nextTick()
    expect(submitButton().disabled).toBe(false)
    type('input[type=password]', '')
    await nextTick()
    expect(submitButton().disabled).toBe(true)
  })

  it('signs up awaiting confirmation: shows the message, goes to sign-in and clears only the password', async () => {
    // The answer carries no token, so the account exists but nobody is signed in; the stored token
    // is checked to be null at the end.
    const calls = await open({ 'POST /auth/register': json(201, { emailConfirmation: true }) })
    q<HTMLButtonElement>('.sync-link')!.click()
    await nextTick()
    expect(submitButton().textContent?.trim()).toBe(en.sync.signup)
    expect(q('.sync-link')!.textContent?.trim()).toBe(en.sync.toLogin)
    await signIn()
    expect(calls[0].body).toMatchObject({ email: 'rabe@example.mg', password: 'pw' })
    expect(message()).toBe(en.sync.confirmEmail)
    expect(q('.sync-error')).toBeNull()
    expect(submitButton().textContent?.trim()).toBe(en.sync.login)
    expect(q<HTMLInputElement>('input[type=email]')!.value).toBe('rabe@example.mg')
    expect(q<HTMLInputElement>('input[type=password]')!.value).toBe('')
    expect(localStorage.getItem(STORAGE_KEYS.syncToken)).toBeNull()
  })

  // Both 401 and 403 give the sign-in text. A 502, a login without a route and a 200 lacking its
  // token all give the general one.
  it.each<[string, Routes, string]>([
    ['a refused password', { 'POST /auth/login': json(401, { error: 'invalid credentials' }) }, en.sync.authError],
    ['an unconfirmed account', { 'POST /auth/login': empty(403) }, en.sync.authError],
    ['a server error', { 'POST /auth/login': html(502) }, en.sync.error],
    ['no network', {}, en.sync.error],
    ['an answer without a token', { 'POST /auth/login': json(200, { user: ME }) }, en.sync.error],
  ])('shows its own text for %s, never the backend’s', async (_name, routes, text) => {
    await open(routes)
    await signIn()
    expect(message()).toBe(text)
    expect(q('.sync-error')).not.toBeNull()
    expect(q('[data-testid=sync-signed-out]')).not.toBeNull()
    // A new opening clears the message and keeps the fields.
    await wrapper.setProps({ open: false })
    // setProps waits a tick each time, so the sheet sees a close and then an open. Both changes
    // within one tick would cancel out and go unnoticed.
    await wrapper.setProps({ open: true })
    await settle()
    expect(message()).toBeNull()
    expect(q<HTMLInputElement>('input[type=password]')!.value).toBe('pw')
  })

  it('ignores a second submit while the first request runs', async () => {
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    // The login answer is held until release is called, which keeps the first request running
    // during the second attempt.
    const calls = await open({ 'POST /auth/login': async () => (await gate, json(200, { token: 't', user: ME })) })
    await signIn()
    expect(submitButton().disabled).toBe(true)
    submitButton().click()
    // The click above does nothing on a disabled button, so the submit event is sent straight to
    // the form to test the sheet's own guard.
    q('form')!.dispatchEvent(new Event('submit'))
    await settle()
    release()
    await settle()
    expect(calls.filter((c) => c.path === '/auth/login')).toHaveLength(1)
    expect(q('[data-testid=sync-signed-in]')!.textContent).toContain(en.sync.connectedAs('rabe@example.mg'))
  })
})

describe('SyncSheet signed in', () => {
  const loggedIn: Routes = { 'POST /auth/login': json(200, { token: 'tok', user: ME }) }
  // Matches the whole trimmed label. A label not on screen gives undefined, and the click on it
  // then throws.
  const button = (text: string) => [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!

  it('backs up the five lists without clips, after the question', async () => {
    localStorage.setItem(STORAGE_KEYS.notes, JSON.stringify([localNote]))
    bookmarkStore().add({ bookId: 'jhn', chapter: 3, verses: [16] })
    const calls = await open({ ...loggedIn, [FIND]: json(200, { data: [] }), 'POST /backups': json(201, {}) })
    await signIn()
    button(en.sync.save).click()
    await settle()
    expect(confirmDialogStore().state).toMatchObject({ open: true, message: en.sync.confirmSave, confirmLabel: en.sync.confirmBtn })
    await answer(true)
    const saved = calls.find((c) => c.method === 'POST' && c.path === '/backups')!.body as { user_id: string; data: Record<string, unknown[]> }
    expect(saved.user_id).toBe('u1')
    expect(Object.keys(saved.data).sort()).toEqual(['favorites', 'history', 'hymnFavorites', 'hymnHistory', 'notes'])
    expect(saved.data.favorites).toHaveLength(1)
    // The note goes out with an empty audios list although the stored one holds clip-a.
    expect(saved.data.notes).toEqual([{ ...localNote, audios: [] }])
    expect(toastText()).toBe(en.sync.savedToast)
  })

  it('sends nothing when the question is refused', async () => {
    const calls = await open(loggedIn)
    await signIn()
    button(en.sync.restore).click()
    await answer(false)
    // The login is the only request, so a refusal stops the restore even before the lookup.
    expect(calls.map((c) => c.path)).toEqual(['/auth/login'])
  })

  it('restores by merging, keeping local records and the clips of a note the backup holds newer', async () => {
    localStorage.setItem(STORAGE_KEYS.notes, JSON.stringify([localNote]))
    const remote = {
      history: [{ id: 'h1', bookId: 'gen', chapter: 1, verses: [], createdAt: 5 }],
      favorites: [{ id: 'f1', bookId: 'psa', chapter: 23, verses: [1], createdAt: 5 }],
      hymnHistory: [],
      hymnFavorites: [],
      notes: [{ ...localNote, text: 'newer', audios: [], updatedAt: 9 }],
      reading: { gen: [1, 2] },
    }
    await open({ ...loggedIn, [FIND]: json(200, { data: [{ _id: 'r1', user_id: 'u1', data: remote }] }) })
    await signIn()
    button(en.sync.restore).click()
    await settle()
    expect(confirmDialogStore().state.message).toBe(en.sync.confirmLoad)
    await answer(true)
    // One history entry, one favorite and one note make 3; the reading entry is not part of the
    // count.
    expect(toastText()).toBe(en.sync.restoredToast(3))
    const note = notesStore().get('jhn', 3, 16)!
    expect(note.text).toBe('newer')
    // The backup's text wins with 9 over 1, but its empty audios list must not erase the local
    // clip.
    expect(note.audios).toEqual([clip])
    expect(bookmarkStore().bookmarks).toHaveLength(1)
  })

  // A 404 and an empty list both mean there is no backup yet, while a 500 is an error. The local
  // note survives in each case.
  it.each<[string, Routes, string]>([
    ['a 404 on the lookup', { [FIND]: json(404, { error: 'not found' }) }, en.sync.emptyRemote],
    ['an empty list', { [FIND]: json(200, { data: [] }) }, en.sync.emptyRemote],
    ['a failing lookup', { [FIND]: html(500) }, en.sync.error],
  ])('restores nothing on %s', async (_name, routes, text) => {
    localStorage.setItem(STORAGE_KEYS.notes, JSON.stringify([localNote]))
    await open({ ...loggedIn, ...routes })
    await signIn()
    button(en.sync.restore).click()
    await answer(true)
    expect(toastText()).toBe(text)
    expect(notesStore().notes).toHaveLength(1)
  })

  it('signs out at once, with no question', async () => {
    await open(loggedIn)
    await signIn()
    button(en.sync.logout).click()
    await settle()
    expect(confirmDialogStore().state.open).toBe(false)
    expect(cloudSyncStore().isAuthed).toBe(false)
    expect(q('[data-testid=sync-signed-out]')).not.toBeNull()
    // The e-mail stays for the next sign-in; the password does not.
    expect(q<HTMLInputElement>('input[type=email]')!.value).toBe('rabe@example.mg')
    expect(q<HTMLInputElement>('input[type=password]')!.value).toBe('')
  })
})
