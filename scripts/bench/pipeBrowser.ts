// Chromium driven over its DevTools pipe with nothing but the commands a load measurement needs. A Playwright page
// keeps the page's runtime under inspection (console and exception events), and an inspected page pays for it: an
// exception thrown and caught while the page loads makes the engine parse the whole script again to report where
// it was thrown, which is a cost no phone sees. Here a page is attached only to navigate it, inject a script and
// read one value back; its runtime is never put under inspection.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'

interface Message {
  id?: number
  sessionId?: string
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string }
}

export interface PipePage {
  /** Runs `source` at the start of every document this page loads, before the page's own scripts. */
  addInitScript(source: string): Promise<void>
  /** Starts loading `url`; resolves once the new document has been committed. */
  goto(url: string): Promise<void>
  /** Reloads the page; resolves once the new document has been committed. */
  reload(): Promise<void>
  /** The value of `expression` in the page, awaited when it is a promise. */
  evaluate<T>(expression: string): Promise<T>
}

export interface PipeBrowser {
  /** Opens a page in a fresh profile of its own (nothing stored, nothing cached). */
  newPage(viewport: { width: number; height: number }): Promise<PipePage>
  /** Closes a page with its profile. */
  closePage(page: PipePage): Promise<void>
  close(): Promise<void>
}

const COMMAND_TIMEOUT_MS = 30_000

export async function launchPipeChromium(): Promise<PipeBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-pipe-profile-'))
  const child: ChildProcess = spawn(
    findChromium(),
    // As Playwright launches it: no sandbox, which needs privileges a container or CI runner may not grant.
    [...CHROMIUM_ARGS, '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  let nextId = 0
  const pending = new Map<number, { resolve: (m: Message) => void; reject: (e: Error) => void }>()
  const listeners = new Set<(m: Message) => void>()
  let exited: Error | null = null
  child.once('exit', () => {
    exited = new Error('Chromium exited')
    for (const { reject } of pending.values()) reject(exited)
    pending.clear()
  })
  // The pipe closes with the browser; that end is reported by the exit above.
  toBrowser.on('error', () => {})
  fromBrowser.on('error', () => {})

  let buffered = ''
  fromBrowser.setEncoding('utf8')
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk
    let end: number
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message
      buffered = buffered.slice(end + 1)
      const waiting = message.id !== undefined ? pending.get(message.id) : undefined
      if (waiting) {
        pending.delete(message.id!)
        waiting.resolve(message)
      } else {
        for (const listener of listeners) listener(message)
      }
    }
  })

  function send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (exited) return Promise.reject(exited)
    const id = ++nextId
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new Error(`${method}: no answer from Chromium`))
      }, COMMAND_TIMEOUT_MS)
      pending.set(id, {
        resolve: (message) => {
          clearTimeout(timer)
          if (message.error) reject(new Error(`${method}: ${message.error.message}`))
          else resolve(message.result ?? {})
        },
        reject: (error) => {
          clearTimeout(timer)
          reject(error)
        },
      })
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  }

  /** Sends `method` and resolves at the next commit of a new document in the session's main frame. */
  async function commitOf(sessionId: string, method: string, params: Record<string, unknown>): Promise<void> {
    let listener: (message: Message) => void = () => {}
    const committed = new Promise<void>((resolve) => {
      listener = (message) => {
        if (message.sessionId !== sessionId || message.method !== 'Page.frameNavigated') return
        if ((message.params as { frame: { parentId?: string } }).frame.parentId) return
        resolve()
      }
      listeners.add(listener)
    })
    try {
      const answer = (await send(method, params, sessionId)) as { errorText?: string }
      if (answer.errorText) throw new Error(`${String(params.url ?? method)}: ${answer.errorText}`)
      await committed
    } finally {
      listeners.delete(listener)
    }
  }

  const contexts = new Map<PipePage, string>()

  return {
    async newPage(viewport) {
      const { browserContextId } = (await send('Target.createBrowserContext')) as { browserContextId: string }
      const { targetId } = (await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
        width: viewport.width,
        height: viewport.height,
      })) as { targetId: string }
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
      // The page domain only: its events say when a document has been committed.
      await send('Page.enable', {}, sessionId)
      await send(
        'Emulation.setDeviceMetricsOverride',
        { width: viewport.width, height: viewport.height, deviceScaleFactor: 1, mobile: false },
        sessionId,
      )
      const page: PipePage = {
        async addInitScript(source) {
          await send('Page.addScriptToEvaluateOnNewDocument', { source }, sessionId)
        },
        goto: (url) => commitOf(sessionId, 'Page.navigate', { url }),
        reload: () => commitOf(sessionId, 'Page.reload', {}),
        async evaluate<T>(expression: string) {
          const answer = (await send(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          )) as { result: { value: T }; exceptionDetails?: { text: string } }
          if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text)
          return answer.result.value
        },
      }
      contexts.set(page, browserContextId)
      return page
    },
    async closePage(page) {
      const browserContextId = contexts.get(page)
      contexts.delete(page)
      if (browserContextId) await send('Target.disposeBrowserContext', { browserContextId })
    },
    async close() {
      if (!exited) {
        await send('Browser.close').catch(() => {})
        await new Promise<void>((resolve) => (exited ? resolve() : child.once('exit', () => resolve())))
      }
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
