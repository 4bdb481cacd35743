import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiBaseOf, backendOriginOf, setBackendSettingsForTests, storageUrl, storageUrlOf } from '@/shell/backendAddress'
import { setNativeShellForTests } from '@/shell/native'
import { createFakeShell } from '@/shell/native/fakeShell'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import {
  BACKEND_NOT_CONFIGURED,
  getErrorStatus,
  loadSessionToken,
  normalizeCloudUser,
  resetSessionForTests,
  sendBackendRequest,
  sessionToken,
  setSessionToken,
} from './backendClient'
import { TEST_API_KEY, TEST_BASE_URL, empty, html, installBackendFetch, json } from './testing/backendFetch'

const KEY = STORAGE_KEYS.syncToken

beforeEach(() => {
  localStorage.clear()
  resetSessionForTests()
  setBackendSettingsForTests({ baseUrl: TEST_BASE_URL, apiKey: TEST_API_KEY })
})
afterEach(() => {
  setBackendSettingsForTests(null)
  setNativeShellForTests(null)
})

describe('backend addresses', () => {
  it.each([
    ['https://h.example/api/v1', 'https://h.example/api/v1'],
    ['https://h.example/api/v1/', 'https://h.example/api/v1'],
    ['https://h.example/api/v2', 'https://h.example/api/v1'],
    ['https://h.example/api/v1///', 'https://h.example/api/v1'],
    ['https://h.example/svc', 'https://h.example/svc/api/v1'],
    ['https://h.example', 'https://h.example/api/v1'],
    // No digit after /api/v: not a version, so the path stays.
    ['https://h.example/api/v', 'https://h.example/api/v/api/v1'],
    ['', ''],
    ['   ', ''],
    // Plain http only to this computer: the password travels in request bodies.
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787/api/v1'],
    ['http://localhost:8787', 'http://localhost:8787/api/v1'],
    ['http://[::1]:8787/api/v1', 'http://[::1]:8787/api/v1'],
    ['http://h.example/api/v1', ''],
    ['http://192.168.1.5/api/v1', ''],
    ['ftp://h.example/api/v1', ''],
    ['not an address', ''],
    ['https://user:secret@h.example/api/v1', ''],
  ])('%j gives the API base %j', (baseUrl, apiBase) => {
    expect(apiBaseOf(backendOriginOf(baseUrl))).toBe(apiBase)
  })

  it('puts a storage key into one path segment, and nothing without a backend', () => {
    expect(storageUrlOf('https://h.example', 'releases/virivovud/fiche-1.json')).toBe(
      'https://h.example/api/v1/storage/releases%2Fvirivovud%2Ffiche-1.json',
    )
    expect(storageUrl('ota/manifest-android-production.json')).toBe(
      'https://backend.test/api/v1/storage/ota%2Fmanifest-android-production.json',
    )
    expect(storageUrlOf('', 'ota/manifest-ios-production.json')).toBe('')
  })
})

describe('sendBackendRequest', () => {
  it.each<[string, () => Response, unknown]>([
    ['a JSON body', () => json(200, { ok: 1 }), { ok: 1 }],
    ['201 with a JSON body', () => json(201, { _id: 'r1' }), { _id: 'r1' }],
    ['204 without a body', () => empty(204), undefined],
    ['200 with a page that is not JSON', () => html(200), undefined],
  ])('resolves with %s', async (_name, answer, expected) => {
    installBackendFetch({ 'GET /auth/me': answer })
    await expect(sendBackendRequest('/auth/me')).resolves.toEqual(expected)
  })

  it.each<[string, () => Response, string, number, unknown]>([
    ['the body’s error text', () => json(401, { error: 'invalid credentials' }), 'invalid credentials', 401, { error: 'invalid credentials' }],
    ['HTTP and the status for 502 without a body', () => empty(502), 'HTTP 502', 502, undefined],
    ['HTTP and the status for an HTML error page', () => html(500), 'HTTP 500', 500, undefined],
    ['HTTP and the status for an empty error text', () => json(400, { error: '' }), 'HTTP 400', 400, { error: '' }],
    ['HTTP and the status for an error that is no text', () => json(409, { error: { code: 1 } }), 'HTTP 409', 409, { error: { code: 1 } }],
    ['HTTP and the status for a 404 on find', () => json(404, {}), 'HTTP 404', 404, {}],
  ])('rejects with %s', async (_name, answer, message, status, data) => {
    installBackendFetch({ 'GET /backups?user_id=u1&limit=1': answer })
    const error = await sendBackendRequest('/backups?user_id=u1&limit=1').catch((e: unknown) => e)
    expect(error).toMatchObject({ message, status, data })
    expect(getErrorStatus(error)).toBe(status)
  })

  it('passes a network failure on without a status', async () => {
    installBackendFetch({})
    const error = await sendBackendRequest('/auth/me').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TypeError)
    expect(getErrorStatus(error)).toBeUndefined()
  })

  it.each(['', 'http://h.example/api/v1'])('refuses every call when the base URL is %j', async (baseUrl) => {
    setBackendSettingsForTests({ baseUrl, apiKey: TEST_API_KEY })
    const calls = installBackendFetch({})
    const error = await sendBackendRequest('/auth/login', { method: 'POST', body: {} }).catch((e: unknown) => e)
    expect(error).toMatchObject({ message: BACKEND_NOT_CONFIGURED })
    expect(getErrorStatus(error)).toBeUndefined()
    expect(calls).toEqual([])
  })

  it('sends the key always, the content type only with a body and the bearer only when asked and held', async () => {
    const calls = installBackendFetch({ 'POST /auth/login': json(200, {}), 'GET /auth/me': json(200, {}) })
    await sendBackendRequest('/auth/login', { method: 'POST', body: { email: 'a@b.mg', password: 'pw' } })
    await sendBackendRequest('/auth/me', { auth: true })
    await setSessionToken('tok-123')
    await sendBackendRequest('/auth/me')
    await sendBackendRequest('/auth/me', { auth: true })
    expect(calls.map((c) => c.headers)).toEqual([
      { 'x-api-key': TEST_API_KEY, 'content-type': 'application/json' },
      { 'x-api-key': TEST_API_KEY },
      { 'x-api-key': TEST_API_KEY },
      { 'x-api-key': TEST_API_KEY, authorization: 'Bearer tok-123' },
    ])
    expect(calls[0].body).toEqual({ email: 'a@b.mg', password: 'pw' })
    expect(calls.every((c) => !c.path.includes('tok-123') && !c.path.includes('pw'))).toBe(true)
  })
})

describe('normalizeCloudUser and getErrorStatus', () => {
  it.each<[string, unknown, unknown]>([
    ['_id over id', { _id: 'a1', id: 'b2', email: 'x@y.mg' }, { id: 'a1', email: 'x@y.mg' }],
    ['id without _id', { id: 'b2', email: 'x@y.mg' }, { id: 'b2', email: 'x@y.mg' }],
    ['a numeric id', { id: 42 }, { id: '42', email: '' }],
    ['neither, and no e-mail', { name: 'Rabe' }, { id: '', email: '' }],
    ['no object', undefined, undefined],
    ['null', null, undefined],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeCloudUser(raw)).toEqual(expected)
  })

  it.each<[unknown, number | undefined]>([
    [{ status: 403 }, 403],
    [Object.assign(new Error('x'), { status: 500 }), 500],
    [new Error('network'), undefined],
    [{ status: '401' }, undefined],
    ['HTTP 401', undefined],
    [null, undefined],
  ])('status of %j is %j', (error, status) => {
    expect(getErrorStatus(error)).toBe(status)
  })
})

describe('the sign-in token', () => {
  it('lives in a browser under its key as plain text, read once and removed at sign-out', async () => {
    localStorage.setItem(KEY, 'stored-token')
    await loadSessionToken()
    expect(sessionToken.value).toBe('stored-token')
    localStorage.setItem(KEY, 'changed later')
    await loadSessionToken()
    expect(sessionToken.value).toBe('stored-token')
    await setSessionToken('fresh')
    expect(localStorage.getItem(KEY)).toBe('fresh')
    await setSessionToken('')
    expect(sessionToken.value).toBeNull()
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('lives in the native shell’s protected storage, never under the web key', async () => {
    const shell = createFakeShell()
    setNativeShellForTests(shell)
    shell.credentialData.set(KEY, 'vault-token')
    await loadSessionToken()
    expect(sessionToken.value).toBe('vault-token')
    await setSessionToken('fresh')
    expect(shell.credentialData.get(KEY)).toBe('fresh')
    expect(localStorage.getItem(KEY)).toBeNull()
    await setSessionToken(null)
    expect(shell.credentialData.has(KEY)).toBe(false)
  })

  it('moves a token left under the web key into the protected storage on the native shell', async () => {
    const shell = createFakeShell()
    setNativeShellForTests(shell)
    localStorage.setItem(KEY, 'old-token')
    await loadSessionToken()
    expect(sessionToken.value).toBe('old-token')
    expect(shell.credentialData.get(KEY)).toBe('old-token')
    expect(localStorage.getItem(KEY)).toBeNull()
  })

  it('keeps the web key when the protected storage refuses the move, so the token is not lost', async () => {
    const shell = createFakeShell({ failing: ['credentials.set'] })
    setNativeShellForTests(shell)
    localStorage.setItem(KEY, 'old-token')
    await loadSessionToken()
    expect(sessionToken.value).toBe('old-token')
    expect(localStorage.getItem(KEY)).toBe('old-token')
  })
})
