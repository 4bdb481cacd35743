// A copy of the built app with the full synthetic hymnal in its data folder, served by its own server: the
// shared build ships no hymn collection, and the hymn pane must be tried at its real size.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
// @ts-expect-error plain JavaScript module without types
import { startServer } from '../../scripts/serve.mjs'
import { generateSyntheticHymnal, type SyntheticHymnal } from '../../scripts/content/syntheticHymnal'
import { writeSyntheticContent } from '../../scripts/content/syntheticHymnal'

export interface HymnalBuild {
  url: string
  hymnal: SyntheticHymnal
  close(): Promise<void>
}

export async function serveSyntheticHymnal(): Promise<HymnalBuild> {
  const dist = resolve(process.env.E2E_DIST ?? 'dist')
  const dir = mkdtempSync(join(tmpdir(), 'hymnal-dist-'))
  cpSync(dist, dir, { recursive: true })
  const hymnal = generateSyntheticHymnal()
  await writeSyntheticContent(join(dir, 'data'), hymnal)
  const server = (await startServer({ dir, port: 0 })) as { url: string; close(): Promise<void> }
  return {
    url: server.url,
    hymnal,
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
