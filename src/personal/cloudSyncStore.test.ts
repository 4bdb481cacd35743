/*
 * Exercises the account and backup store against a stubbed fetch. A test hands over a table of
 * answers keyed by method and path, calls the store, then checks the recorded requests along with
 * the store's user and the token in localStorage. The session token lives outside the store, in
 * the backend client and in localStorage, so both are reset before each test. A stored token has
 * to be in place before the store is first built, because building it starts the token load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setBackendSettingsForTests } from '@/shell/backendAddress'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { resetSessionForTests, sessionToken } from './backendClient'
import { cloudSyncStore } from './cloudSyncStore'
import type { CloudBackupPayload } from './cloudBackup'
import { TEST_API_KEY, TEST_BASE_URL, empty, html, installBackendFetch, json, type Routes } from './testing/backendFetch'

const KEY = STORAGE_KEYS.syncToken
const ME = { _id: 'u1', email: 'rabe@example.mg' }
const signedIn = { token: 'tok-1', user: ME }
const payload: CloudBackupPayload = { history: [], favorites: [], hymnHistory: [], hymnFavorites: [], notes: [] }
/**
 * The lookup `findBackup` sends for user `u1`. The key holds the whole query string, so a change
 * to the parameters or their order in the store has to be made here too.
 */
const FIND = 'GET /backups?user_id=u1&limit=1'

beforeEach(() => {
  localStorage.clear()
  resetSessionForTests()
  setBackendSettingsForTests({ baseUrl: TEST_BASE_URL, apiKey: TEST_API_KEY })
})
afterEach(() => setBackendSettingsForTests(null))

async function signedInStore(routes: Routes = {}) {
  // The caller's routes are spread last, so a test can replace the login answer as well as add its
  // own.
  const calls = installBackendFetch({ 'POST /auth/login': json(200, signedIn), ...routes })
  const sync = cloudSyncStore()
  await sync.login('rabe@example.mg', 'pw')
  // Emptied in place rather than replaced: the stub goes on recording into this same array, so a
  // test sees just the requests made after the login.
  calls.length = 0
  return { sync, calls }
}

describe('signing up and in', () => {
  it('signs up with the app named, and signs in with the answer’s token and user', async () => {
    const calls = installBackendFetch({ 'POST /auth/register': json(201, signedIn) })
    const sync = cloudSyncStore()
    await expect(sync.register('rabe@example.mg', 'pw')).resolves.toEqual({ needsConfirm: false })
    expect(calls[0].body).toEqual({ email: 'rabe@example.mg', password: 'pw', metadata: { app: 'zelvora-plus' } })
    expect(sync.isAuthed).toBe(true)
    expect(sync.user).toEqual({ id: 'u1', email: 'rabe@example.mg' })
    expect(localStorage.getItem(KEY)).toBe('tok-1')
  })

  it('stores nothing when the account waits for e-mail confirmation', async () => {
    // `register` returns on `emailConfirmation` before it reaches `signIn`, so no token is looked
    // for and none is written.
    installBackendFetch({ 'POST /auth/register': json(200, { emailConfirmation: true }) })
    const sync = cloudSyncStore()
    await expect(sync.register('rabe@example.mg', 'pw')).resolves.toEqual({ needsConfirm: true })
    expect(sync.isAuthed).toBe(false)
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  // Answers are functions because a Response body can be read only once, and both the login and
  // the sign-up below use one.
  it.each<[string, () => Response]>([
    ['a JSON answer without a token', () => json(200, { user: ME })],
    ['an answer without a body', () => empty(200)],
    ['an answer that is no JSON', () => html(200)],
  ])('fails on %s rather than leaving the user silently signed out', async (_name, answer) => {
    installBackendFetch({ 'POST /auth/login': answer, 'POST /auth/register': answer })
    const sync = cloudSyncStore()
    await expect(sync.login('rabe@example.mg', 'pw')).rejects.toThrow()
    await expect(sync.register('rabe@example.mg', 'pw')).rejects.toThrow()
    expect(sync.isAuthed).toBe(false)
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('asks who signed in when the answer has a token but no user', async () => {
    // With no user in the login answer, `signIn` has already set the token when it calls
    // `refresh`, which therefore has something to send to `/auth/me`. If that did not yield a user
    // either, the login would reject.
    installBackendFetch({ 'POST /auth/login': json(200, { token: 'tok-2' }), 'GET /auth/me': json(200, ME) })
    const sync = cloudSyncStore()
    await sync.login('rabe@example.mg', 'pw')
    expect(sync.user).toEqual({ id: 'u1', email: 'rabe@example.mg' })
  })

  it('signs out locally, telling the backend nothing', async () => {
    const { sync, calls } = await signedInStore()
    await sync.logout()
    expect(sync.isAuthed).toBe(false)
    expect(sync.user).toBeUndefined()
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(calls).toEqual([])
  })
})

describe('refresh', () => {
  it('learns the user of a stored token, sending it as a bearer', async () => {
    localStorage.setItem(KEY, 'stored')
    const calls = installBackendFetch({ 'GET /auth/me': json(200, { id: 'u9', email: 'e@x.mg' }) })
    const sync = cloudSyncStore()
    // A token alone is not enough: `isAuthed` also needs the user, who is not known until
    // `refresh` has asked.
    expect(sync.isAuthed).toBe(false)
    await sync.refresh()
    expect(sync.user).toEqual({ id: 'u9', email: 'e@x.mg' })
    expect(calls[0].headers.authorization).toBe('Bearer stored')
    // The second refresh stops at the known user, so the count of requests stays at one.
    await sync.refresh()
    expect(calls).toHaveLength(1)
  })

  // The last column says whether the token survives. A 401 or 403 makes `refresh` log out; other
  // failures are swallowed and leave the token for a later try. The empty route table stands for
  // the network failure. In all four cases `refresh` resolves and the user stays unknown.
  it.each<[string, Routes, boolean]>([
    ['401 signs out', { 'GET /auth/me': json(401, { error: 'bad token' }) }, false],
    ['403 signs out', { 'GET /auth/me': empty(403) }, false],
    ['a server error keeps the token', { 'GET /auth/me': html(500) }, true],
    ['a network failure keeps the token', {}, true],
  ])('%s', async (_name, routes, kept) => {
    localStorage.setItem(KEY, 'stored')
    installBackendFetch(routes)
    const sync = cloudSyncStore()
    await sync.refresh()
    expect(sync.isAuthed).toBe(false)
    expect(sync.user).toBeUndefined()
    expect(sessionToken.value).toBe(kept ? 'stored' : null)
    expect(localStorage.getItem(KEY)).toBe(kept ? 'stored' : null)
  })

  it('does nothing without a token', async () => {
    const calls = installBackendFetch({})
    await cloudSyncStore().refresh()
    expect(calls).toEqual([])
  })
})

describe('the backup', () => {
  it('is created with the user’s id when none exists, then replaced by its record id', async () => {
    // The two answers are used in turn: the first save finds an empty list and posts, the second
    // finds a record and puts. The id `r/1?x` holds a slash and a question mark, so unencoded it
    // would change the path and start a query; encoded it is `r%2F1%3Fx`.
    const { sync, calls } = await signedInStore({
      [FIND]: [json(200, { data: [] }), json(200, { data: [{ _id: 'r/1?x', user_id: 'u1', data: payload }] })],
      'POST /backups': json(201, { _id: 'r/1?x' }),
      'PUT /backups/r%2F1%3Fx': empty(204),
    })
    await sync.saveBackup(payload)
    // No record id is remembered between saves, which is why the lookup shows up twice in the
    // calls below.
    await sync.saveBackup({ ...payload, history: [] })
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([FIND, 'POST /backups', FIND, 'PUT /backups/r%2F1%3Fx'])
    expect(calls[1].body).toEqual({ user_id: 'u1', data: payload })
    expect(calls[3].body).toEqual({ data: payload })
    expect(calls.every((c) => c.headers.authorization === 'Bearer tok-1')).toBe(true)
  })

  it('takes a 404 on the lookup as no backup: nothing to load, and a save creates one', async () => {
    // Both the load and the save meet this 404. `findBackup` turns it into undefined, so the save
    // takes its create branch.
    const { sync, calls } = await signedInStore({ [FIND]: json(404, { error: 'none' }), 'POST /backups': json(201, {}) })
    await expect(sync.loadBackup()).resolves.toBeUndefined()
    await sync.saveBackup(payload)
    expect(calls.at(-1)?.method).toBe('POST')
  })

  it('loads the first record’s data, and rejects on other failures', async () => {
    // The second answer is a 502, which `findBackup` rethrows. Reading it as "no backup" would
    // make a save create a second record.
    const { sync } = await signedInStore({ [FIND]: [json(200, { data: [{ _id: 'r1', data: payload }] }), html(502)] })
    await expect(sync.loadBackup()).resolves.toEqual(payload)
    await expect(sync.loadBackup()).rejects.toMatchObject({ status: 502 })
  })

  it('percent-encodes the user id into the lookup', async () => {
    localStorage.setItem(KEY, 'stored')
    // Left raw, the id `a&b=c` would end the `user_id` value at `a` and add a parameter `b`. The
    // answer `{}` has no list, which also counts as no backup.
    const calls = installBackendFetch({
      'GET /auth/me': json(200, { _id: 'a&b=c', email: 'x@y.mg' }),
      'GET /backups?user_id=a%26b%3Dc&limit=1': json(200, {}),
    })
    const sync = cloudSyncStore()
    await sync.refresh()
    await expect(sync.loadBackup()).resolves.toBeUndefined()
    expect(calls.at(-1)?.path).toBe('/backups?user_id=a%26b%3Dc&limit=1')
  })

  it('finds nothing and saves nothing without a user', async () => {
    const calls = installBackendFetch({})
    const sync = cloudSyncStore()
    await expect(sync.loadBackup()).resolves.toBeUndefined()
    // Loading without a user quietly gives undefined, but saving must reject, or the caller would
    // believe the data was stored. Both stop before any request.
    await expect(sync.saveBackup(payload)).rejects.toThrow()
    expect(calls).toEqual([])
  })
})
