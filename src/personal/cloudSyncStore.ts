import { computed, shallowRef, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import {
  BackendRequestError,
  backendApiBase,
  getErrorStatus,
  loadSessionToken,
  normalizeCloudUser,
  sendBackendRequest,
  sessionToken,
  setSessionToken,
  type CloudUser,
} from './backendClient'
import type { CloudBackupPayload } from './cloudBackup'
import { isRecord } from './records'

export interface BackupRecord {
  _id?: string
  user_id?: string
  data?: unknown
}

export interface CloudSyncStore {
  /** True when the build names a backend. */
  configured: ComputedRef<boolean>
  /** A sign-in token and a known user. */
  isAuthed: ComputedRef<boolean>
  user: ComputedRef<CloudUser | undefined>
  register(email: string, password: string): Promise<{ needsConfirm: boolean }>
  login(email: string, password: string): Promise<void>
  logout(): Promise<void>
  refresh(): Promise<void>
  loadBackup(): Promise<unknown>
  saveBackup(payload: CloudBackupPayload): Promise<void>
}

/** The sign-in or sign-up answer did not hold a token: a failure, never a silent signed-out success. */
export const MISSING_TOKEN = 'No sign-in token in the answer'

/** Neither the sign-in answer nor the current-user call said who signed in. */
export const MISSING_USER = 'No user in the answer'

const APP_NAME = 'zelvora-plus'

/** The account and its one cloud backup. The user is known only in memory, after a sign-in or a refresh. */
export const cloudSyncStore = defineStore('cloudSync', (): CloudSyncStore => {
  const user = shallowRef<CloudUser | undefined>(undefined)
  const configured = computed(() => backendApiBase() !== '')

  // The stored token is read once, at the store's first use.
  void loadSessionToken()

  async function signIn(answer: unknown): Promise<void> {
    const token = isRecord(answer) ? answer.token : undefined
    if (typeof token !== 'string' || token === '') throw new BackendRequestError(MISSING_TOKEN)
    await setSessionToken(token)
    user.value = normalizeCloudUser(isRecord(answer) ? answer.user : undefined)
    // An answer without the user: ask who the token belongs to, and fail if even that does not say.
    if (!user.value) await refresh()
    if (!user.value) throw new BackendRequestError(MISSING_USER)
  }

  async function register(email: string, password: string): Promise<{ needsConfirm: boolean }> {
    await loadSessionToken()
    const answer = await sendBackendRequest('/auth/register', {
      method: 'POST',
      body: { email, password, metadata: { app: APP_NAME } },
    })
    if (isRecord(answer) && answer.emailConfirmation) return { needsConfirm: true }
    await signIn(answer)
    return { needsConfirm: false }
  }

  async function login(email: string, password: string): Promise<void> {
    await loadSessionToken()
    await signIn(await sendBackendRequest('/auth/login', { method: 'POST', body: { email, password } }))
  }

  async function logout(): Promise<void> {
    await loadSessionToken()
    user.value = undefined
    await setSessionToken(null)
  }

  async function refresh(): Promise<void> {
    await loadSessionToken()
    const held = sessionToken.value
    if (!held || user.value || !configured.value) return
    try {
      const answer = await sendBackendRequest('/auth/me', { auth: true })
      // A sign-out or another sign-in while the call ran wins over its answer.
      if (sessionToken.value === held && !user.value) user.value = normalizeCloudUser(answer)
    } catch (error) {
      const status = getErrorStatus(error)
      if ((status === 401 || status === 403) && sessionToken.value === held) await logout()
      // Anything else (no network, a server error) keeps the token for a later refresh.
    }
  }

  async function findBackup(): Promise<BackupRecord | undefined> {
    const current = user.value
    if (!current) return undefined
    try {
      const answer = await sendBackendRequest(`/backups?user_id=${encodeURIComponent(current.id)}&limit=1`, {
        auth: true,
      })
      const list = isRecord(answer) ? answer.data : undefined
      const first: unknown = Array.isArray(list) ? list[0] : undefined
      return isRecord(first) ? (first as BackupRecord) : undefined
    } catch (error) {
      if (getErrorStatus(error) === 404) return undefined
      throw error
    }
  }

  async function loadBackup(): Promise<unknown> {
    return (await findBackup())?.data
  }

  async function saveBackup(payload: CloudBackupPayload): Promise<void> {
    const current = user.value
    if (!current) throw new BackendRequestError('Not signed in')
    const record = await findBackup()
    const id = record?._id
    if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
      // The record id comes from the server: encoded, it can only ever name one path segment.
      await sendBackendRequest(`/backups/${encodeURIComponent(String(id))}`, {
        method: 'PUT',
        body: { data: payload },
        auth: true,
      })
    } else {
      await sendBackendRequest('/backups', { method: 'POST', body: { user_id: current.id, data: payload }, auth: true })
    }
  }

  return {
    configured,
    isAuthed: computed(() => !!sessionToken.value && !!user.value),
    user: computed(() => user.value),
    register,
    login,
    logout,
    refresh,
    loadBackup,
    saveBackup,
  }
})
