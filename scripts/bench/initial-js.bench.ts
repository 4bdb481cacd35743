// The JavaScript that index.html loads before the first verse paints: the scripts the page names and their
// static imports, as the production build writes them, gzip-compressed as a server would send them. Lazy chunks
// (other screens, the decoders loaded on demand) are not counted. Goal, reported only: at most 150 kB.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Rolldown } from 'vite'
import { root } from './browser'
import { initialScripts } from './initialScripts'
import type { BenchEntry, BenchFigures } from './types'

const GOAL_KB = 150
// Kilobytes of 1000 bytes, as Vite's own build report counts them.
const kB = (bytes: number) => Math.round(bytes / 10) / 100

const entry: BenchEntry = {
  description: `gzip size of the JavaScript index.html loads before the first verse paints (its scripts and their static imports, no lazy chunk); goal ≤ ${GOAL_KB} kB`,
  async run(): Promise<BenchFigures> {
    const outDir = mkdtempSync(join(tmpdir(), 'bench-initial-js-'))
    try {
      const result = await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
      const outputs = (Array.isArray(result) ? result : [result as Rolldown.RolldownOutput]).flatMap((r) => r.output)
      const chunks = new Map(
        outputs.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk').map((chunk) => [chunk.fileName, chunk]),
      )
      const html = readFileSync(join(outDir, 'index.html'), 'utf8')
      const files = initialScripts(html, (file) => chunks.get(file)?.imports ?? [])
      const figures: BenchFigures = {}
      let raw = 0
      let gzip = 0
      for (const file of files) {
        const bytes = readFileSync(join(outDir, file))
        const zipped = gzipSync(bytes).length
        raw += bytes.length
        gzip += zipped
        figures[file] = { 'raw kB': kB(bytes.length), 'gzip kB': kB(zipped) }
      }
      figures.total = { 'raw kB': kB(raw), 'gzip kB': kB(gzip), 'goal kB': GOAL_KB, 'within goal': gzip <= GOAL_KB * 1000 }
      return figures
    } finally {
      rmSync(outDir, { recursive: true, force: true })
    }
  },
}

export default entry
