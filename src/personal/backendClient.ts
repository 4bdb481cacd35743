// The one road to the maker's backend for account and backup calls, and the sign-in token they carry.
import { shallowRef, type Ref } from 'vue'
import { backendApiBase, backendSettings } from '@/shell/backendAddress'
import { protectedCredentials } from '@/shell/native/credentials'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { readText, removeKey, writeText } from '@/shell/storage'
import { isRecord } from './records'

export { backendApiBase, backendOrigin, storageUrl } from '@/shell/backendAddress'

export const BACKEND_NOT_CONFIGURED = 'Vantorel not configured'

/** An answer outside 200-299 (with its status and parsed body), or a call that could not be made. */
export class BackendRequestError extends Error {
  readonly status: number | undefined
  readonly data: unknown
  constructor(message: string, status?: number, data?: unknown) {
    super(message)
    this.name = 'BackendRequestError'
    this.status = status
    this.data = data
  }
}

export interface BackendRequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Any JSON value; absent, no body is sent. */
  body?: unknown
  /** Send the sign-in token as a bearer. */
  auth?: boolean
}

export interface CloudUser {
  id: string
  email: string
}

// ---- the sign-in token ------------------------------------------------------

const TOKEN_KEY = STORAGE_KEYS.syncToken
const token = shallowRef<string | null>(null)
let tokenLoad: Promise<void> | null = null

/** The token held in memory (reactive), null when signed out. */
export const sessionToken: Readonly<Ref<string | null>> = token

/**
 * Reads the stored token once per program run. On the native shell it lives in the protected credential
 * storage; a token still found under the web key there (left by an older version) is moved into it and the web
 * key removed, so it stays in the clear no longer than one start.
 */
export function loadSessionToken(): Promise<void> {
  tokenLoad ??= (async () => {
    const vault = protectedCredentials()
    if (!vault) {
      const stored = readText(TOKEN_KEY)
      if (token.value === null && stored) token.value = stored
      return
    }
    const legacy = readText(TOKEN_KEY)
    if (legacy) {
      if (token.value === null) token.value = legacy
      try {
        await vault.set(TOKEN_KEY, legacy)
        removeKey(TOKEN_KEY)
      } catch {
        // Kept under the web key until a later start can move it; it still signs in meanwhile.
      }
      return
    }
    try {
      const stored = await vault.get(TOKEN_KEY)
      if (token.value === null && typeof stored === 'string' && stored) token.value = stored
    } catch {
      // An unreadable vault reads as signed out.
    }
  })()
  return tokenLoad
}

/**
 * Sets the in-memory token and persists it (protected storage on the native shell, else the web key as plain
 * text); an empty or absent token removes the persisted one. Resolves once the write is done.
 */
export async function setSessionToken(next?: string | null): Promise<void> {
  const value = typeof next === 'string' && next !== '' ? next : null
  token.value = value
  const vault = protectedCredentials()
  if (!vault) {
    if (value) writeText(TOKEN_KEY, value)
    else removeKey(TOKEN_KEY)
    return
  }
  try {
    if (value) await vault.set(TOKEN_KEY, value)
    else {
      await vault.remove(TOKEN_KEY)
      removeKey(TOKEN_KEY)
    }
  } catch {
    // The token still works for this run; only its keeping across a restart failed.
  }
}

/** Forgets the in-memory token and the fact that it was read (each unit test starts signed out). */
export function resetSessionForTests(): void {
  token.value = null
  tokenLoad = null
}

// ---- requests ---------------------------------------------------------------

/**
 * Sends one call to the backend and resolves with the parsed answer body (undefined when it is not JSON). An
 * answer outside 200-299 rejects with the body's `error` text, else "HTTP <status>"; a network failure rejects
 * with the platform's error, which has no status. Neither the token nor the key ever goes into the address or
 * an error message.
 */
export async function sendBackendRequest(path: string, options: BackendRequestOptions = {}): Promise<unknown> {
  const base = backendApiBase()
  if (!base) throw new BackendRequestError(BACKEND_NOT_CONFIGURED)
  const headers: Record<string, string> = { 'x-api-key': backendSettings().apiKey }
  const hasBody = options.body !== undefined
  if (hasBody) headers['content-type'] = 'application/json'
  if (options.auth && token.value) headers.authorization = `Bearer ${token.value}`
  const response = await fetch(base + path, {
    method: options.method ?? 'GET',
    headers,
    body: hasBody ? JSON.stringify(options.body) : undefined,
    credentials: 'omit',
    cache: 'no-store',
  })
  let data: unknown
  try {
    const text = await response.text()
    data = text ? (JSON.parse(text) as unknown) : undefined
  } catch {
    data = undefined
  }
  if (response.status < 200 || response.status > 299) {
    const error = isRecord(data) ? data.error : undefined
    throw new BackendRequestError(
      typeof error === 'string' && error !== '' ? error : `HTTP ${response.status}`,
      response.status,
      data,
    )
  }
  return data
}

/** The `CloudUser` of a backend user object (`_id`, else `id`, else ""), or undefined for no object. */
export function normalizeCloudUser(raw: unknown): CloudUser | undefined {
  if (!isRecord(raw)) return undefined
  const idOf = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)
  return {
    id: idOf(raw._id) ?? idOf(raw.id) ?? '',
    email: typeof raw.email === 'string' ? raw.email : '',
  }
}

/** The `status` of an error that carries one. */
export function getErrorStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined
  const status = (error as { status: unknown }).status
  return typeof status === 'number' ? status : undefined
}
