// Brotli decoder worker with the compiled decoder module. Each worker fetches and compiles the module itself, so a
// worker started after a failed one really loads it again.
import init from 'brotli-dec-wasm/web'
import wasmUrl from 'brotli-dec-wasm/web/bg.wasm?url'
import { compiledDecompression } from './compiledDecompression'
import { serveDecoder } from './host'

serveDecoder(async () => {
  // A later attempt skips whatever the cache may hold from a failed one.
  const retry = new URLSearchParams(self.location.search).has('attempt')
  const response = await fetch(wasmUrl, retry ? { cache: 'reload' } : undefined)
  if (!response.ok) throw new Error(`decoder module: status ${response.status}`)
  // Compiled while it downloads, and kept compiled by the engine's code cache for the next start.
  const module = await WebAssembly.compileStreaming(response.clone()).catch(async () =>
    WebAssembly.compile(await response.arrayBuffer()),
  )
  await init({ module_or_path: module })
  return compiledDecompression
})
