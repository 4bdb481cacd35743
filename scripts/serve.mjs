// A small static server for the built app: history-mode fallback to the
// start page for app routes, 404 for anything missing under /data/, and the
// content files' bytes as they are (no Content-Encoding: the app decodes
// .brz and .jgz itself).
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Keys are lower-case extensions with their dot. Anything unlisted, such as .brz, goes out as
 * application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/**
 * Maps a URL path to a path under root, or returns null for a malformed escape, a NUL or a way out
 * of root. Decoding comes before normalizing so that encoded dots and slashes are resolved too.
 * The separator in the prefix test matters: with root /srv/dist, /srv/dist-old shares the prefix
 * but is refused.
 */
function safePath(root, urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const full = normalize(join(root, decoded))
  return full === root || full.startsWith(root + sep) ? full : null
}

/**
 * Directories and failed lookups both give null, which lets the caller chain the next candidate
 * with ??.
 */
async function fileAt(path) {
  try {
    const info = await stat(path)
    return info.isFile() ? path : null
  } catch {
    return null
  }
}

/**
 * Resolves once the server listens and rejects if it cannot bind. Port 0 picks a free port, and
 * the returned port and url carry the actual one.
 */
export function startServer({ dir, port = 0, host = '127.0.0.1', quiet = true } = {}) {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    const send = async (file, status = 200) => {
      // The file is read before any header goes out, so a failed read can still be answered with a
      // 500.
      const body = await readFile(file)
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      const headers = { 'Content-Type': type, 'Content-Length': body.length }
      // The start page must always be fresh; hashed assets may be cached.
      headers['Cache-Control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(status, headers)
      res.end(req.method === 'HEAD' ? undefined : body)
    }
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405).end()
        return
      }
      const full = safePath(root, path)
      if (!full) {
        res.writeHead(400).end('Bad path')
        return
      }
      // A directory URL needs its trailing slash to reach its index.html: /help/ tries
      // help/index.html, while /help goes on to the app fallback.
      const file = (await fileAt(full)) ?? (path.endsWith('/') ? await fileAt(join(full, 'index.html')) : null)
      // The await keeps a rejected read inside this try; a bare return would let it bypass the
      // catch.
      if (file) return await send(file)
      // Missing files keep their 404: only extension-less app routes fall back.
      if (path.startsWith('/data/') || path.startsWith('/assets/') || extname(path) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')
        return
      }
      return await send(join(root, 'index.html'))
    } catch (error) {
      if (!quiet) console.error(error)
      if (!res.headersSent) res.writeHead(500).end('Server error')
    }
  })
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => {
      const address = server.address()
      const actualPort = typeof address === 'object' && address ? address.port : port
      resolvePromise({
        url: `http://${host}:${actualPort}`,
        port: actualPort,
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

// True only when this module is the program being run, so importing startServer starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  // Reads the argument after the flag, as in --port 5000. For the port, the flag wins over PORT,
  // and PORT over 4173.
  const opt = (name, fallback) => {
    const i = args.indexOf(`--${name}`)
    return i >= 0 ? args[i + 1] : fallback
  }
  const dir = opt('dir', 'dist')
  const port = Number(opt('port', process.env.PORT ?? 4173))
  const { url } = await startServer({ dir, port, quiet: false })
  console.log(`Zelvora Duze is served at ${url}/`)
}
