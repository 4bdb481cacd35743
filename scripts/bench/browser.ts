// What the browser benchmarks share: the project root, a Chromium launch, a one-off Vite build of a small
// measuring page, and the whole round of building, serving and opening it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../serve.mjs'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
}

/** Builds the page under scripts/bench/<name>/ with the app's public files beside it. */
export async function buildBenchPage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'scripts/bench', name),
    base: '/',
    publicDir: join(root, 'public'),
    resolve: { alias: { '@': join(root, 'src') } },
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020', assetsInlineLimit: 0 },
  })
}

export interface BenchPageOptions {
  /** The function the page puts on `window` once it is ready to measure. */
  ready: string
  /** Writes what the page reads beside it (test content), after the build and before serving. */
  addFiles?: (outDir: string) => void | Promise<void>
  /**
   * Serves every response with the headers that make the page cross-origin isolated, where Chromium reads its
   * clock to 5 µs instead of 100 µs: for figures of a few hundredths of a millisecond.
   */
  fineTimer?: boolean
}

const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

/**
 * Builds the page under scripts/bench/<name>/ into a temporary folder, serves it, opens it in Chromium once
 * its `ready` function is there, and hands the page to `measure`. Everything is closed and removed afterwards.
 */
export async function measureInBenchPage<T>(
  name: string,
  options: BenchPageOptions,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  try {
    await buildBenchPage(name, outDir)
    await options.addFiles?.(outDir)
    const server = await startServer({ dir: outDir, port: 0 })
    const browser = await launchChromium()
    try {
      const page = await browser.newPage()
      if (options.fineTimer) {
        await page.route('**/*', async (route) => {
          const response = await route.fetch()
          await route.fulfill({ response, headers: { ...response.headers(), ...ISOLATION_HEADERS } })
        })
      }
      await page.goto(`${server.url}/index.html`)
      await page.waitForFunction((ready) => typeof (window as unknown as Record<string, unknown>)[ready] === 'function', options.ready)
      return await measure(page)
    } finally {
      await browser.close()
      await server.close()
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
