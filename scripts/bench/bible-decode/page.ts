// Loads one Bible through the app's own loader (fetch, the Brotli decoder chain, UTF-8 and JSON) and times it.
import { loadBibleText, resetBibleCachesForTests } from '../../../src/scripture/content/bibleText'

interface Timing {
  ms: number
  books: number
  decoder: string
}

declare global {
  interface Window {
    /** The first Bible of the page: the decoder is chosen (and loaded) on the way. */
    benchLoadBible(lang: string): Promise<Timing>
    /** The same file again with the decoder already chosen, as when the reader switches language. */
    benchReloadBible(lang: string): Promise<Timing>
  }
}

async function timedLoad(lang: string): Promise<Timing> {
  const start = performance.now()
  const text = await loadBibleText(lang)
  const ms = performance.now() - start
  const fetched = performance.getEntriesByType('resource').map((entry) => entry.name)
  // Which decoder ran shows in what was fetched: the script decoder is fetched only after the module failed.
  const decoder = fetched.some((name) => /\/scriptWorker-[^/?]*\.js/.test(name))
    ? 'script decoder'
    : fetched.some((name) => name.endsWith('.wasm'))
      ? 'compiled module'
      : 'web view stream'
  return { ms, books: Object.keys(text).length, decoder }
}

window.benchLoadBible = timedLoad
window.benchReloadBible = (lang) => {
  resetBibleCachesForTests()
  return timedLoad(lang)
}
