// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startBackend, type BackendOptions, type RunningBackend } from './server'
import { setBackendSettingsForTests } from '../../src/shell/backendAddress'
import { resetSessionForTests } from '../../src/personal/backendClient'
import { cloudSyncStore } from '../../src/personal/cloudSyncStore'

/**
 * Required by each server that start() opens unless a test passes another apiKey. The wrong key
 * further down has the same prefix and length, so its refusal rests on the characters alone.
 */
const KEY = 'ts_' + 'a'.repeat(64)
/**
 * Set by start() and read by call(), so a test has to start a server before its first call.
 */
let backend: RunningBackend
let dir: string | undefined

/**
 * No port is given, so the server listens on port 0 and the system picks a free one; the address
 * must be read from baseUrl. Options are spread last and can replace the key.
 */
async function start(options: Partial<BackendOptions> = {}): Promise<RunningBackend> {
  backend = await startBackend({ apiKey: KEY, ...options })
  return backend
}

interface Call {
  method?: string
  body?: unknown
  /**
   * Left out, the right key is sent; null sends no header at all; an empty string is sent as it
   * is.
   */
  key?: string | null
  token?: string
}
/**
 * Resolves for refusals too, since fetch rejects only when no answer comes, so tests read the
 * status themselves.
 */
async function call(path: string, { method = 'GET', body, key = KEY, token }: Call = {}) {
  const headers: Record<string, string> = {}
  // Compared with null and not tested for truth, or the empty key case would send no header and
  // repeat the missing key case.
  if (key !== null) headers['x-api-key'] = key
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers.authorization = `Bearer ${token}`
  const response = await fetch(backend.baseUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // Read as text first, because parsing an empty body as JSON would throw.
  const text = await response.text()
  return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined, headers: response.headers }
}

/**
 * The cast holds only when the sign-up succeeds and opens a session at once. With
 * emailConfirmation on, or with an address already taken, the body has no token, and this helper
 * does not check the status.
 */
async function account(email = 'rabe@example.mg', password = 'tsara be') {
  const answer = await call('/auth/register', { method: 'POST', body: { email, password, metadata: { app: 'zelvora-plus' } } })
  return answer.body as { token: string; user: { _id: string; email: string } }
}

// The server closes before the directory goes, since close() waits for a pending write to the file
// inside it. Clearing dir keeps the next test from removing it again.
afterEach(async () => {
  await backend?.close()
  if (dir) await rm(dir, { recursive: true, force: true })
  dir = undefined
})

describe('backend stand-in: who may call', () => {
  beforeEach(() => start())

  it.each<[string, string | null]>([
    ['a missing key', null],
    ['a wrong key', 'ts_' + 'b'.repeat(64)],
    ['an empty key', ''],
  ])('refuses %s on every account and backup call', async (_name, key) => {
    // No token is sent either, yet the error must name the key, which shows that the key is
    // checked before the session. A body goes with POST only, as fetch throws on a GET that has
    // one.
    for (const [path, method] of [['/auth/login', 'POST'], ['/auth/register', 'POST'], ['/auth/me', 'GET'], ['/backups', 'GET']]) {
      const answer = await call(path, { method, key, body: method === 'POST' ? { email: 'a@b.mg', password: 'x' } : undefined })
      expect(answer).toMatchObject({ status: 401, body: { error: 'invalid api key' } })
    }
  })

  it('refuses a wrong or missing token, and a token that is not the bearer form', async () => {
    const { token } = await account()
    // The last value still has the bearer form, but one added character gives another hash, so no
    // session is found.
    for (const bad of [undefined, 'not-a-token', token + 'x']) {
      expect(await call('/auth/me', { token: bad })).toMatchObject({ status: 401, body: { error: 'invalid token' } })
      expect((await call('/backups?limit=1', { token: bad })).status).toBe(401)
    }
    // Uses fetch directly because call() puts "Bearer " before each token. Here a valid token
    // stands bare in the header and must be refused.
    const raw = await fetch(backend.baseUrl + '/auth/me', { headers: { 'x-api-key': KEY, authorization: token } })
    expect(raw.status).toBe(401)
    expect(await call('/auth/me', { token })).toMatchObject({ status: 200, body: { email: 'rabe@example.mg' } })
  })

  it('refuses a wrong password and an unknown address alike', async () => {
    await account()
    const wrong = await call('/auth/login', { method: 'POST', body: { email: 'rabe@example.mg', password: 'diso' } })
    // The password is right for the other account, so only the address is wrong; both answers must
    // be equal in status and text.
    const unknown = await call('/auth/login', { method: 'POST', body: { email: 'tsy@example.mg', password: 'tsara be' } })
    expect(wrong).toMatchObject({ status: 401, body: { error: 'invalid credentials' } })
    expect(unknown).toMatchObject({ status: 401, body: { error: 'invalid credentials' } })
    const right = await call('/auth/login', { method: 'POST', body: { email: ' Rabe@Example.mg ', password: 'tsara be' } })
    expect(right.status).toBe(200)
    expect(right.body).toMatchObject({ token: expect.any(String), user: { email: 'rabe@example.mg' } })
  })

  // Only the first case gets as far as the search for an existing account and gives 409; the other
  // two fail the check of the body itself with 400.
  it.each<[string, unknown, number]>([
    ['an address taken already', { email: 'rabe@example.mg', password: 'x' }, 409],
    ['no password', { email: 'new@example.mg' }, 400],
    ['an address that is none', { email: 'rabe', password: 'x' }, 400],
  ])('refuses a sign-up with %s', async (_name, body, status) => {
    await account()
    const answer = await call('/auth/register', { method: 'POST', body })
    expect(answer.status).toBe(status)
    expect(answer.body?.error).toEqual(expect.any(String))
  })

  it('keeps one backup per account, and none of another account’s', async () => {
    const mine = await account()
    const theirs = await account('sahondra@example.mg', 'hafa')
    const find = (t: string, id: string) => call(`/backups?user_id=${encodeURIComponent(id)}&limit=1`, { token: t })
    expect((await find(mine.token, mine.user._id)).body).toEqual({ data: [] })
    const created = await call('/backups', { method: 'POST', token: mine.token, body: { user_id: mine.user._id, data: { notes: [1] } } })
    expect(created.status).toBe(201)
    // A second POST must not overwrite: replacing goes through PUT with the record's id.
    const again = await call('/backups', { method: 'POST', token: mine.token, body: { user_id: mine.user._id, data: {} } })
    expect(again.status).toBe(409)
    const id = (created.body as { _id: string })._id
    expect((await call(`/backups/${id}`, { method: 'PUT', token: mine.token, body: { data: { notes: [2] } } })).status).toBe(200)
    expect((await find(mine.token, mine.user._id)).body).toMatchObject({ data: [{ _id: id, user_id: mine.user._id, data: { notes: [2] } }] })
    // The other account can neither read, replace nor create this one's backup.
    expect((await find(theirs.token, mine.user._id)).status).toBe(403)
    // The id exists, but the answer is 404 and not 403, so another account does not learn that.
    // The POST below names a foreign user_id openly and gets 403.
    expect((await call(`/backups/${id}`, { method: 'PUT', token: theirs.token, body: { data: {} } })).status).toBe(404)
    expect((await call('/backups', { method: 'POST', token: theirs.token, body: { user_id: mine.user._id, data: {} } })).status).toBe(403)
    expect((await find(theirs.token, theirs.user._id)).body).toEqual({ data: [] })
  })

  it('answers preflights and every answer for any origin, and serves public objects without a key', async () => {
    backend.setObject('releases/virivovud/index.json', { version: 2, topics: [] })
    const preflight = await fetch(backend.baseUrl + '/backups', { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-headers')).toBe('x-api-key, authorization, content-type')
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, OPTIONS')
    // The slashes of the key travel as %2F and the server decodes them, so the object is found
    // under "releases/virivovud/index.json".
    const object = await fetch(backend.baseUrl + '/storage/releases%2Fvirivovud%2Findex.json')
    expect(object.status).toBe(200)
    expect(object.headers.get('access-control-allow-origin')).toBe('*')
    expect(await object.json()).toEqual({ version: 2, topics: [] })
    expect((await fetch(backend.baseUrl + '/storage/ota%2Fmissing.json')).status).toBe(404)
    // Two entries, as the 404 is recorded as well; the preflight went to /backups and is filtered
    // out.
    expect(backend.requests.filter((r) => r.path.includes('/storage/'))).toEqual([
      expect.objectContaining({ apiKey: false, authorization: false }),
      expect.objectContaining({ apiKey: false, authorization: false }),
    ])
  })

  it('answers bad JSON with an error body', async () => {
    // call() would turn the text into a valid JSON string, so the broken body is sent by hand.
    const raw = await fetch(backend.baseUrl + '/auth/login', {
      method: 'POST',
      headers: { 'x-api-key': KEY, 'content-type': 'application/json' },
      body: '{not json',
    })
    expect(raw.status).toBe(400)
    expect(await raw.json()).toEqual({ error: 'invalid JSON' })
  })
})

describe('backend stand-in: confirmation and keeping', () => {
  it('lets an account waiting for confirmation sign in only once confirmed', async () => {
    const lines: string[] = []
    await start({ emailConfirmation: true, log: (line) => lines.push(line) })
    const signUp = await call('/auth/register', { method: 'POST', body: { email: 'rabe@example.mg', password: 'pw' } })
    expect(signUp).toMatchObject({ status: 201, body: { emailConfirmation: true } })
    expect(signUp.body).not.toHaveProperty('token')
    const login = () => call('/auth/login', { method: 'POST', body: { email: 'rabe@example.mg', password: 'pw' } })
    // The password is right, so the refusal is 403 and not the 401 of wrong credentials.
    expect((await login()).status).toBe(403)
    // The link ends its log line, so the run of characters up to the next space is the whole
    // address. It is opened without a key.
    const link = /https?:\S+/.exec(lines.join('\n'))![0]
    expect((await fetch(link)).status).toBe(200)
    expect((await login()).status).toBe(200)
  })

  it('keeps accounts, sessions and backups in its file, with neither passwords nor tokens in the clear', async () => {
    dir = await mkdtemp(join(tmpdir(), 'backend-'))
    const file = join(dir, 'state.json')
    await start({ file })
    const { token, user } = await account('rabe@example.mg', 'tsiambaratelo')
    await call('/backups', { method: 'POST', token, body: { user_id: user._id, data: { notes: ['ok'] } } })
    await backend.close()
    const saved = await readFile(file, 'utf8')
    expect(saved).not.toContain('tsiambaratelo')
    expect(saved).not.toContain(token)
    // The second server starts from the file alone, usually on another port, which call() takes
    // from the new baseUrl. The old token still works because its hash was saved.
    await start({ file })
    expect((await call('/auth/me', { token })).body).toMatchObject({ _id: user._id })
    expect((await call('/backups?limit=1', { token })).body).toMatchObject({ data: [{ data: { notes: ['ok'] } }] })
  })
})

describe('the app’s client against the stand-in', () => {
  it('signs up, backs up, replaces, restores and signs in again', async () => {
    await start()
    resetSessionForTests()
    // The trailing slash is deliberate input: if the client joined it to "/backups" unchanged, the
    // path would hold a double slash and get 404.
    setBackendSettingsForTests({ baseUrl: backend.baseUrl + '/', apiKey: KEY })
    try {
      const sync = cloudSyncStore()
      await expect(sync.register('rabe@example.mg', 'pw')).resolves.toEqual({ needsConfirm: false })
      const empty = { history: [], favorites: [], hymnHistory: [], hymnFavorites: [], notes: [] }
      await expect(sync.loadBackup()).resolves.toBeUndefined()
      // The server takes the first save only as a POST and the second only as a PUT to the
      // record's id, so the client has to tell the two apart.
      await sync.saveBackup(empty)
      await sync.saveBackup({ ...empty, notes: [{ id: 'n', text: 'hi', createdAt: 1, updatedAt: 1, audios: [] }] })
      await expect(sync.loadBackup()).resolves.toMatchObject({ notes: [{ id: 'n', text: 'hi' }] })
      await sync.logout()
      await expect(sync.login('rabe@example.mg', 'diso')).rejects.toMatchObject({ status: 401 })
      await sync.login('rabe@example.mg', 'pw')
      expect(sync.isAuthed).toBe(true)
      expect(backend.requests.filter((r) => r.path.startsWith('/api/v1/backups')).every((r) => r.apiKey && r.authorization)).toBe(true)
    } finally {
      // Runs even when an expectation above fails, so the address of a closed server does not stay
      // set.
      setBackendSettingsForTests(null)
    }
  })
})
