// Loads one Bible the ways the app does and times each: the start page's early path (a decoder worker started,
// the file fetched and decompressed in it, the bytes moved over and parsed here) and the program's own loader
// (fetch, the Brotli decoder chain, UTF-8 and JSON).
import compiledWorkerUrl from '../../../src/scripture/content/decoderWorker/compiledWorker.ts?worker&url'
import { startDecoderWorker } from '../../../src/scripture/content/decoderWorker/client'
import type { DecoderReply } from '../../../src/scripture/content/decoderWorker/protocol'
import { loadBibleText, resetBibleCachesForTests } from '../../../src/scripture/content/bibleText'

interface Timing {
  ms: number
  books: number
  decoder: string
}

declare global {
  interface Window {
    /** The start page's way: worker start, fetch and decode in it, parse here. */
    benchEarlyBible(lang: string): Promise<Timing>
    /** The first Bible of the page through the loader: the decoder is chosen (and loaded) on the way. */
    benchLoadBible(lang: string): Promise<Timing>
    /** The same file again with the decoder already chosen, as when the reader switches language. */
    benchReloadBible(lang: string): Promise<Timing>
  }
}

function decoderUsed(): string {
  const fetched = performance.getEntriesByType('resource').map((entry) => entry.name)
  // Which decoder ran shows in what was fetched: the script decoder's worker starts only after the module failed.
  return fetched.some((name) => /\/scriptWorker-[^/?]*\.js/.test(name))
    ? 'script decoder'
    : fetched.some((name) => /\/compiledWorker-[^/?]*\.js/.test(name))
      ? 'compiled module'
      : 'web view stream'
}

async function timedLoad(lang: string): Promise<Timing> {
  const start = performance.now()
  const text = await loadBibleText(lang)
  const ms = performance.now() - start
  return { ms, books: Object.keys(text).length, decoder: decoderUsed() }
}

window.benchEarlyBible = (lang) =>
  // As the start page's early script does it: the request goes in with the worker's start, not after it.
  new Promise<Timing>((resolve, reject) => {
    const start = performance.now()
    const worker = new Worker(compiledWorkerUrl)
    worker.onerror = () => reject(new Error('decoder worker failed'))
    worker.onmessage = (event: MessageEvent<DecoderReply>) => {
      const reply = event.data
      if (reply.kind === 'ready') return
      worker.terminate()
      if (reply.kind !== 'bytes') {
        reject(new Error(`no bytes: ${reply.kind}`))
        return
      }
      const text = JSON.parse(new TextDecoder().decode(reply.bytes)) as Record<string, unknown>
      resolve({ ms: performance.now() - start, books: Object.keys(text).length, decoder: 'compiled module, early' })
    }
    worker.postMessage({ id: 1, url: `/data/bible/${lang}.brz` })
  })
window.benchLoadBible = timedLoad
window.benchReloadBible = (lang) => {
  resetBibleCachesForTests()
  return timedLoad(lang)
}
