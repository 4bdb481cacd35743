/*
 * Serves one built app to the test run: setup starts a server on the build folder and hands its
 * address to the tests through Vitest's provide and inject, and teardown stops that server.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../../scripts/serve.mjs'

let close: (() => Promise<void>) | undefined

export async function setup(project: TestProject): Promise<void> {
  const dir = resolve(process.env.E2E_DIST ?? 'dist')
  if (!existsSync(resolve(dir, 'index.html'))) {
    throw new Error(`No built app in ${dir}: run "npm run build" (or set E2E_DIST) first`)
  }
  // Port 0 asks the system for a free port, so the address is known only from server.url.
  const server = await startServer({ dir, port: 0 })
  close = server.close
  project.provide('baseUrl', server.url)
}

export async function teardown(): Promise<void> {
  // Nothing to close when setup threw before the server started.
  await close?.()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
