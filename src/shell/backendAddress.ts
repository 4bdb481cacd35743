// Where the maker's backend lives. The address is a setting of the build (no host is built in): the account and
// backup calls, the update check and the fact sheets all derive their addresses from it by the rules below, so
// they can never disagree about which service they talk to. This module has no imports: the build configuration
// reads it too, to let the page connect to a backend on this computer.

/** The version path the app speaks, after the backend's origin. */
export const API_VERSION_PATH = '/api/v1'

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The origin of the backend for a configured base URL: every trailing `/` removed, then one trailing
 * `/api/v<digits>` removed; the empty text when nothing is configured. The password travels in request bodies,
 * so only an https address is taken, or plain http to this computer itself (a local stand-in); anything else,
 * like an address that does not parse, counts as not configured.
 */
export function backendOriginOf(baseUrl: string | undefined): string {
  const origin = (baseUrl ?? '').trim().replace(/\/+$/, '').replace(/\/api\/v\d+$/, '')
  if (!origin) return ''
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return ''
  }
  if (url.username || url.password || url.search || url.hash) return ''
  if (url.protocol === 'https:') return origin
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return origin
  return ''
}

/** The base of every account and backup call, or the empty text when no backend is configured. */
export function apiBaseOf(origin: string): string {
  return origin ? origin + API_VERSION_PATH : ''
}

/**
 * The address of a public object: the key is one path segment, its slashes sent as `%2F`. Empty when no backend
 * is configured, so the caller fetches nothing.
 */
export function storageUrlOf(origin: string, objectKey: string): string {
  return origin ? `${origin}${API_VERSION_PATH}/storage/${encodeURIComponent(objectKey)}` : ''
}

/** True for an origin that is plain http to this computer (the page's content policy must name it). */
export function isLoopbackHttp(origin: string): boolean {
  return origin.startsWith('http:')
}

export interface BackendSettings {
  /** The configured base URL as built, perhaps empty. */
  baseUrl: string
  /** Sent as `x-api-key` on account and backup calls; never shown. */
  apiKey: string
}

function builtSettings(): BackendSettings {
  // `?.`: under Node (the build configuration) there is no `import.meta.env`.
  const baseUrl: unknown = import.meta.env?.VITE_BACKEND_URL
  const apiKey: unknown = import.meta.env?.VITE_BACKEND_API_KEY
  return { baseUrl: typeof baseUrl === 'string' ? baseUrl : '', apiKey: typeof apiKey === 'string' ? apiKey : '' }
}

let override: BackendSettings | null = null

/** Unit tests point the client at a backend of their own; `null` goes back to the build's settings. */
export function setBackendSettingsForTests(next: BackendSettings | null): void {
  override = next
}

export function backendSettings(): BackendSettings {
  return override ?? builtSettings()
}

/** The backend's origin under the build's settings ("" when none). */
export function backendOrigin(): string {
  return backendOriginOf(backendSettings().baseUrl)
}

/** The API base under the build's settings ("" when none). */
export function backendApiBase(): string {
  return apiBaseOf(backendOrigin())
}

/** The address of a public storage object under the build's settings ("" when no backend is configured). */
export function storageUrl(objectKey: string): string {
  return storageUrlOf(backendOrigin(), objectKey)
}
