// Joins a phone page in Chromium to the Node stand-in of the local-network server: the page's native shell gets a
// `LanServer` whose calls go through exposed functions to Node (no page network rule applies to them), the way
// the real shell's plugin would run the server beside the web view.
import type { Page } from 'playwright-core'
import { startLanServer, type LanServerHandle } from './lanServer.mjs'

export interface PhoneBridge {
  /** The running server, if any. */
  server(): LanServerHandle | null
  /** Every start's page, in order. */
  pages: string[]
  /** The port the first start took; later starts reuse it, like the phone's fixed port. */
  port(): number
  /** Takes the server down behind the phone's back (a dropped network). */
  drop(): Promise<void>
  /** Starts it again on the same port with the last page. */
  restart(): Promise<void>
}

/** Call before the page navigates, after the fake shell's own init script. */
export async function attachPhoneBridge(page: Page, options: { port?: number; host?: string } = {}): Promise<PhoneBridge> {
  let server: LanServerHandle | null = null
  let port = options.port ?? 0
  const pages: string[] = []
  await page.exposeFunction('__lanStart', async (html: string) => {
    if (server) await server.stop()
    pages.push(html)
    server = await startLanServer({ html, port, host: options.host })
    port = server.port
    return { url: server.url }
  })
  await page.exposeFunction('__lanStop', async () => {
    const running = server
    server = null
    await running?.stop()
  })
  await page.exposeFunction('__lanBroadcast', async (text: string) => {
    server?.broadcast(text)
  })
  // A string, not a function: a function's source may carry helpers of whatever compiled this file.
  await page.addInitScript(`(() => {
    const shell = window.__zelvoraNative
    if (!shell) return
    shell.lanServer = {
      start: (o) => window.__lanStart(o.html),
      stop: () => window.__lanStop(),
      broadcast: (o) => window.__lanBroadcast(o.text),
      getLanIp: async () => ({ ip: '127.0.0.1' }),
    }
  })()`)
  return {
    server: () => server,
    pages,
    port: () => port,
    async drop() {
      const running = server
      server = null
      await running?.stop()
    },
    async restart() {
      server = await startLanServer({ html: pages[pages.length - 1], port, host: options.host })
    },
  }
}
