// A stand-in for the phone's local-network server, for the browser tests and for trying the receiver page on a
// desktop. It keeps the native server's contract: the receiver page at "/" and nothing else (no request path
// maps to a file), WebSockets at "/" on the same port, the phone's own frames relayed to every receiver, and
// whatever a receiver sends dropped, so no peer on the network can put slides on the other screens.
import { createServer } from 'node:http'
import { WebSocketServer } from 'ws'

/**
 * Starts the server on `host`:`port` (0 picks a free port) and serves `html`. The returned handle's
 * `broadcast` is the phone's side: it is the only way a frame reaches the receivers.
 */
export async function startLanServer({ html, port = 0, host = '127.0.0.1' }) {
  const page = Buffer.from(html, 'utf8')
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]
    if (path !== '/' || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('Not found')
      return
    }
    response.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': page.length,
      'Cache-Control': 'no-store',
    })
    response.end(request.method === 'HEAD' ? undefined : page)
  })
  const sockets = new WebSocketServer({ noServer: true })
  server.on('upgrade', (request, socket, head) => {
    if ((request.url ?? '/').split('?')[0] !== '/') {
      socket.destroy()
      return
    }
    sockets.handleUpgrade(request, socket, head, (client) => {
      // Receivers send nothing the phone listens to: anything that arrives is dropped here.
      client.on('message', () => {})
      client.on('error', () => {})
    })
  })
  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address()
  const boundPort = typeof address === 'object' && address ? address.port : port
  const url = `http://${host}:${boundPort}/`

  return {
    url,
    port: boundPort,
    broadcast(text) {
      for (const client of sockets.clients) {
        if (client.readyState === client.OPEN) client.send(String(text))
      }
    },
    clientCount: () => sockets.clients.size,
    async stop() {
      for (const client of sockets.clients) client.terminate()
      sockets.close()
      server.closeAllConnections?.()
      await new Promise((resolve) => server.close(() => resolve()))
    },
  }
}
