import { contentUrl } from './contentPath'

export interface FetchGzipJsonOptions {
  /** No log line on failure: for files whose absence is normal. */
  quiet?: boolean
}

/**
 * The parsed JSON of a gzip content file (the whole JSON text compressed as one stream, not a transfer
 * encoding), or null when it is absent or cannot be read.
 */
export async function fetchGzipJson<T = unknown>(path: string, options: FetchGzipJsonOptions = {}): Promise<T | null> {
  try {
    const response = await fetch(contentUrl(path))
    if (!response.ok || !response.body) return null
    if (typeof globalThis.DecompressionStream === 'function') {
      // Every web view with decompression streams knows gzip, so there is nothing to probe.
      const text = await new Response(response.body.pipeThrough(new DecompressionStream('gzip'))).text()
      return JSON.parse(text) as T
    }
    return await parseGzipJson<T>(new Uint8Array(await response.arrayBuffer()))
  } catch (error) {
    if (!options.quiet) console.error(`Failed to load ${path}:`, error)
    return null
  }
}

/**
 * The JSON of gzip bytes already in hand, decoded in one go (no stream, so no further task is waited for).
 * Fails on bytes that are not gzip or text that is not JSON.
 */
export async function parseGzipJson<T = unknown>(bytes: Uint8Array): Promise<T> {
  // Only fflate's synchronous API: its asynchronous one starts workers from blob URLs, which the page's
  // content-security policy refuses.
  const { gunzipSync } = await import('fflate')
  return JSON.parse(new TextDecoder().decode(gunzipSync(bytes))) as T
}
