// The worker side of a Brotli decoder worker: loads one decoder, then serves requests until it is terminated.
// Decoding here keeps the page's thread free, and terminating the worker gives all of the decoder's memory back.
import type { Decompression } from './joined'
import { topLevelKeys } from './jsonKeys'
import type { DecoderAnswerReply, DecoderReply, DecoderRequest } from './protocol'


export type StartDecompression = () => Decompression

export interface WorkerScope {
  postMessage(message: DecoderReply, transfer?: Transferable[]): void
  onmessage: ((event: MessageEvent<DecoderRequest>) => void) | null
  name?: string
  location: { href: string }
}


function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The output as one buffer of exactly its length, ready to be moved to the page. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : bytes.slice().buffer
}

/** Where the web view decodes Brotli itself, its stream does the work. */
function nativeStream(): TransformStream<Uint8Array, Uint8Array> | null {
  try {
    return new DecompressionStream('br' as CompressionFormat) as TransformStream<Uint8Array, Uint8Array>
  } catch {
    return null
  }
}

async function fetchAndDecode(
  url: string,
  loading: Promise<StartDecompression>,
): Promise<DecoderAnswerReply> {
  const response = await fetch(url)
  if (!response.ok) return { id: 0, kind: 'status', status: response.status }
  if (!response.body) throw new Error('empty response')
  const stream = nativeStream()
  if (stream) {
    return { id: 0, kind: 'bytes', bytes: await new Response(response.body.pipeThrough(stream)).arrayBuffer() }
  }
  const decompression = (await loading)()
  const reader = response.body.getReader()
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    decompression.push(value)
  }
  return { id: 0, kind: 'bytes', bytes: ownBuffer(decompression.finish()) }
}

/** Piece size for bytes handed over whole: small pieces let the engine optimise the decoder early in the run. */
const PIECE = 64 * 1024

function decodeBytes(bytes: ArrayBuffer, start: StartDecompression): ArrayBuffer {
  const input = new Uint8Array(bytes)
  const decompression = start()
  for (let at = 0; at < input.length; at += PIECE) decompression.push(input.subarray(at, at + PIECE))
  return ownBuffer(decompression.finish())
}

/**
 * The address a worker was named after, when it is one of this origin's: its download is started at once. A
 * message posted to a worker during the page's start-up is handed over only when the page's thread is next free,
 * which is after the program's whole first task; the name is there from the worker's first line.
 */
export function namedDownload(name: string | undefined, workerAddress: string): string | null {
  if (!name) return null
  try {
    const url = new URL(name, workerAddress)
    return url.origin === new URL(workerAddress).origin && (url.protocol === 'http:' || url.protocol === 'https:')
      ? url.href
      : null
  } catch {
    return null
  }
}

/** Loads the decoder, says whether it could, then answers every request in turn. */
export function serveDecoder(
  load: () => Promise<StartDecompression>,
  scope: WorkerScope = self as unknown as WorkerScope,
): void {
  const reply = (message: DecoderReply) => {
    if ('bytes' in message) scope.postMessage(message, [message.bytes])
    else scope.postMessage(message)
  }
  const loading = load()
  // Started before any request: taken by the first request for the same address, and only by that one.
  const namedUrl = namedDownload(scope.name, scope.location.href)
  let named: Promise<DecoderAnswerReply> | null = namedUrl ? fetchAndDecode(namedUrl, loading) : null
  // A failure is answered when the request comes; until then it is not an unhandled one.
  named?.catch(() => {})
  let queue: Promise<unknown> = loading.then(
    () => reply({ kind: 'ready' }),
    (error: unknown) => reply({ kind: 'unavailable', message: describe(error) }),
  )
  scope.onmessage = (event) => {
    const request = event.data
    if ('url' in request) {
      // The download starts at once, while the decoder may still be loading.
      let fetched: Promise<DecoderAnswerReply>
      if (named && new URL(request.url, scope.location.href).href === namedUrl) {
        fetched = named
        named = null
      } else {
        fetched = fetchAndDecode(request.url, loading)
      }
      queue = queue.then(async () => {
        try {
          const answer = await fetched
          if (request.keys === true && answer.kind === 'bytes') {
            const keys = topLevelKeys(new Uint8Array(answer.bytes))
            if (keys) answer.keys = keys
          }
          reply({ ...answer, id: request.id })
        } catch (error) {
          reply({ id: request.id, kind: 'failed', message: describe(error) })
        }
      })
      return
    }
    queue = queue.then(async () => {
      try {
        reply({ id: request.id, kind: 'bytes', bytes: decodeBytes(request.bytes, await loading) })
      } catch (error) {
        reply({ id: request.id, kind: 'failed', message: describe(error) })
      }
    })
  }
}
