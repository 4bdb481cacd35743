// The page's side of a Brotli decoder worker: starts one, waits until its decoder has loaded, and turns its
// answers into promises.
import type { DecoderReply, DecoderRequest } from './protocol'

export type DecoderAnswer =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'status'; status: number }

export interface DecoderWorker {
  decode(bytes: Uint8Array): Promise<Uint8Array>
  fetchAndDecode(url: string): Promise<DecoderAnswer>
  terminate(): void
}

type Pending = { resolve: (answer: DecoderAnswer) => void; reject: (error: Error) => void }

/**
 * Starts the worker at this address and answers once its decoder is ready; fails when the script or its decoder
 * cannot be loaded, and the worker is then gone.
 */
export function startDecoderWorker(url: string): Promise<DecoderWorker> {
  return new Promise((resolveReady, rejectReady) => {
    let worker: Worker
    try {
      worker = new Worker(url)
    } catch (error) {
      rejectReady(error instanceof Error ? error : new Error(String(error)))
      return
    }
    const pending = new Map<number, Pending>()
    let nextId = 1
    let ready = false
    let gone = false

    const end = (error: Error) => {
      if (gone) return
      gone = true
      worker.terminate()
      if (!ready) rejectReady(error)
      for (const request of pending.values()) request.reject(error)
      pending.clear()
    }
    const ask = (request: Omit<DecoderRequest, 'id'>, transfer: Transferable[] = []) =>
      new Promise<DecoderAnswer>((resolve, reject) => {
        if (gone) {
          reject(new Error('decoder worker ended'))
          return
        }
        const id = nextId++
        pending.set(id, { resolve, reject })
        worker.postMessage({ ...request, id }, transfer)
      })

    const client: DecoderWorker = {
      async decode(bytes) {
        // A copy goes over: the caller keeps its bytes.
        const answer = await ask({ bytes: bytes.slice().buffer })
        if (answer.kind !== 'bytes') throw new Error('no bytes from the decoder')
        return answer.bytes
      },
      fetchAndDecode: (address) => ask({ url: address }),
      terminate: () => end(new Error('decoder worker ended')),
    }

    worker.onmessage = (event: MessageEvent<DecoderReply>) => {
      const message = event.data
      if (message.kind === 'ready') {
        ready = true
        resolveReady(client)
        return
      }
      if (message.kind === 'unavailable') {
        end(new Error(`Brotli decoder unavailable: ${message.message}`))
        return
      }
      const request = pending.get(message.id)
      if (!request) return
      pending.delete(message.id)
      if (message.kind === 'bytes') request.resolve({ kind: 'bytes', bytes: new Uint8Array(message.bytes) })
      else if (message.kind === 'status') request.resolve({ kind: 'status', status: message.status })
      else request.reject(new Error(message.message))
    }
    // A script that cannot be fetched or run shows only as an error event.
    worker.onerror = (event) => {
      event.preventDefault()
      end(new Error(`decoder worker failed: ${event.message || url}`))
    }
    worker.onmessageerror = () => end(new Error('unreadable answer from the decoder worker'))
  })
}
