// What the browser benchmarks share: the project root, a Chromium launch and
// a one-off Vite build of a small measuring page.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs'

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
