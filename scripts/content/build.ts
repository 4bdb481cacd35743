// `npm run content`: builds the content files under public/data from the mg-bibles package and, when one is
// given, a sources folder (the CONTENT_SOURCES setting or `--sources DIR`). When nothing they are made from has
// changed since the last build, it only says so, which is what lets `npm start` and `npm test` run it every time.

import { existsSync, statSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildContent, fingerprint, isUpToDate, writeStamp } from './pipeline'
import { ContentError } from './validate'

const root = resolve(import.meta.dirname, '../..')

function sourcesSetting(args: readonly string[]): string | null {
  let sources = process.env.CONTENT_SOURCES?.trim() || null
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    if (arg === '--sources') {
      if (!args[i + 1]) throw new ContentError(['--sources needs a folder'])
      sources = args[++i]
    } else if (arg.startsWith('--sources=')) sources = arg.slice('--sources='.length)
    else throw new ContentError([`unknown argument ${arg} (the only one is --sources DIR)`])
  }
  if (!sources) return null
  const folder = resolve(sources)
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new ContentError([`the sources folder ${folder} does not exist`])
  }
  return folder
}

async function main(): Promise<void> {
  const sources = sourcesSetting(process.argv.slice(2))
  const options = {
    root,
    sources,
    outDir: resolve(root, 'public/data'),
    cacheDir: resolve(root, '.content-cache'),
    log: (line: string) => console.log(line),
  }
  const print = fingerprint(root, sources)
  if (isUpToDate(options, print)) {
    const from = sources ? `sources folder ${sources}` : 'no sources folder'
    console.log(`Content files are up to date (public/data, ${from}).`)
    return
  }
  const { written } = await buildContent(options)
  writeStamp(options, print, written)
}

main().catch((error: unknown) => {
  if (error instanceof ContentError) console.error(`Content build failed; nothing was written.\n${error.message}`)
  else console.error('Content build failed; nothing was written.\n', error)
  process.exit(1)
})
