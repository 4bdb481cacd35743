// The start page's content policy lets the program connect to its own origin and to https addresses. A backend
// on this computer (the development stand-in) speaks plain http, so a build configured with one names its
// origin in `connect-src`; no other http address is ever let in.
import type { Plugin } from 'vite'
import { backendOriginOf, isLoopbackHttp } from '../src/shell/backendAddress'

/** The content policy of `html` with the loopback backend of `baseUrl` added to `connect-src`. */
export function allowBackendConnect(html: string, baseUrl: string | undefined): string {
  const origin = backendOriginOf(baseUrl)
  if (!isLoopbackHttp(origin)) return html
  const allowed = new URL(origin).origin
  return html.replace(/connect-src ([^;"]*)/, (_all, sources: string) => `connect-src ${sources.trim()} ${allowed}`)
}

export function backendConnectSource(): Plugin {
  let baseUrl: string | undefined
  return {
    name: 'backend-connect-src',
    configResolved(config) {
      const value: unknown = config.env.VITE_BACKEND_URL
      baseUrl = typeof value === 'string' ? value : undefined
    },
    transformIndexHtml: (html) => allowBackendConnect(html, baseUrl),
  }
}
