// A stand-in for `fetch` in unit tests of the backend client: answers by "METHOD /path" (the path after the API
// base, query included) and records every request the client made.
import { vi } from 'vitest'

export const TEST_API_KEY = 'ts_' + '0'.repeat(64)
export const TEST_BASE_URL = 'https://backend.test/api/v1'

export interface RecordedRequest {
  method: string
  /** The path after the API base, query included. */
  path: string
  headers: Record<string, string>
  body: unknown
}

export type Answer = Response | (() => Response | Promise<Response>)
export type Routes = Record<string, Answer | Answer[]>

export const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })
export const empty = (status: number) => new Response(null, { status })
export const html = (status: number) =>
  new Response('<html><body>Bad gateway</body></html>', { status, headers: { 'content-type': 'text/html' } })

/**
 * Installs the fake. A route given a list answers its items in turn (the last one again after that); a request
 * without a route rejects like a network failure.
 */
export function installBackendFetch(routes: Routes, base = TEST_BASE_URL): RecordedRequest[] {
  const requests: RecordedRequest[] = []
  const used = new Map<string, number>()
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input)
    if (!url.startsWith(base)) throw new TypeError('Failed to fetch')
    const path = url.slice(base.length)
    const method = init?.method ?? 'GET'
    const headers = Object.fromEntries(Object.entries((init?.headers ?? {}) as Record<string, string>))
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined
    requests.push({ method, path, headers, body })
    const key = `${method} ${path}`
    const route = routes[key]
    if (!route) throw new TypeError('Failed to fetch')
    const list = Array.isArray(route) ? route : [route]
    const index = used.get(key) ?? 0
    used.set(key, index + 1)
    const answer = list[Math.min(index, list.length - 1)]
    const response = typeof answer === 'function' ? await answer() : answer
    // A Response body is read once; hand out a copy so a route can answer twice.
    return response.clone()
  })
  return requests
}
