// A stand-in for the maker's backend, for development and the tests: the account, backup and public storage
// calls the app makes, with the same headers and error bodies. Accounts keep salted scrypt hashes of their
// passwords, sign-in tokens are random and kept only as hashes, and each account has at most one backup. State
// lives in memory, and optionally in a JSON file rewritten atomically after each change.
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import type { AddressInfo } from 'node:net'

export interface BackendOptions {
  /** The key every account and backup call must carry as `x-api-key`. */
  apiKey: string
  /**
   * Absent, the system picks a free port, which origin and baseUrl then show.
   */
  port?: number
  /** Loopback unless told otherwise. */
  host?: string
  /** Keep the state in this JSON file as well. */
  file?: string
  /** New accounts wait for their e-mail address to be confirmed before they can sign in. */
  emailConfirmation?: boolean
  /** Public objects served under /storage/, by key. */
  objects?: Record<string, unknown>
  /** Where confirmation links go (no mail is sent); absent, they are dropped. */
  log?: (line: string) => void
}

/** One request as seen by the stand-in: never a key, token or password, only whether headers were there. */
export interface SeenRequest {
  method: string
  /**
   * Without the query string, so a confirmation code or user id in it is not recorded.
   */
  path: string
  /**
   * True when the header was present, even if its value was wrong.
   */
  apiKey: boolean
  authorization: boolean
}

export interface RunningBackend {
  /** The origin, e.g. http://127.0.0.1:8787. */
  origin: string
  /** The base URL to build the app with (origin + /api/v1). */
  baseUrl: string
  /**
   * The live list, still growing after it is handed out. Preflights, refused calls and unknown
   * paths are in it too.
   */
  requests: SeenRequest[]
  /** Confirms an account's e-mail address, as the link of the confirmation mail would. */
  confirmEmail(email: string): Promise<boolean>
  setObject(key: string, value: unknown): void
  close(): Promise<void>
}

/**
 * The salt is 16 random bytes as 32 hex characters, and scrypt gets that text itself, not the
 * decoded bytes. The hash is 64 bytes as 128 hex characters. The address keeps the case it was
 * registered with.
 */
interface Account {
  id: string
  email: string
  salt: string
  hash: string
  confirmed: boolean
  /**
   * Present only while the account waits for confirmation; confirming deletes it, so a link works
   * once.
   */
  confirmCode?: string
  metadata?: unknown
  createdAt: number
}

/**
 * Sent to the app as it stands, so these field names are part of the interface.
 */
interface Backup {
  _id: string
  user_id: string
  data: unknown
  updatedAt: number
}

interface State {
  accounts: Account[]
  /** SHA-256 of each live token, to its account id. */
  sessions: Record<string, string>
  backups: Backup[]
}

const API = '/api/v1'
const MAX_BODY_BYTES = 50 * 1024 * 1024
/**
 * Saved hashes have this length. With another value, comparing against them would throw in
 * timingSafeEqual, which needs buffers of equal length.
 */
const SCRYPT_KEYLEN = 64
const MAX_PASSWORD_LENGTH = 1024

/**
 * Thrown anywhere below route() to end a request. handle() sends the status and the message as the
 * error body, so the message must be fit for the caller to read.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * Runs off the main thread, so other requests go on meanwhile. One hash takes about 128 × 16384 ×
 * 8 bytes, or 16 MiB. The parameters are not saved with the hash, so changing them makes existing
 * passwords fail.
 */
function scryptHash(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, SCRYPT_KEYLEN, { N: 16384, r: 8, p: 1 }, (error, key) => (error ? reject(error) : resolve(key))),
  )
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * Both texts are hashed first, which gives 64 characters each; timingSafeEqual would throw on
 * texts of different lengths.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(sha256(a))
  const right = Buffer.from(sha256(b))
  return timingSafeEqual(left, right)
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const normalEmail = (email: string) => email.trim().toLowerCase()
/**
 * A loose check: one @ with something on both sides and no spaces, so "a@b" passes and "rabe" does
 * not.
 */
const isEmail = (email: string) => email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email)

/**
 * Answers use this and not the account itself, which also holds the salt, the hash and the
 * confirmation code.
 */
const publicUser = (account: Account) => ({ _id: account.id, email: account.email })

/**
 * Loads the saved state, then listens, and resolves once the address is known. The functions
 * inside share state, objects and requests, so each call gives an independent server.
 */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const state: State = { accounts: [], sessions: {}, backups: [] }
  if (options.file) {
    try {
      const saved = JSON.parse(await readFile(options.file, 'utf8')) as Partial<State>
      state.accounts = Array.isArray(saved.accounts) ? saved.accounts : []
      state.sessions = isRecord(saved.sessions) ? (saved.sessions as Record<string, string>) : {}
      state.backups = Array.isArray(saved.backups) ? saved.backups : []
    } catch (error) {
      // Only a missing file means a fresh start. An unreadable file or broken JSON rejects the
      // start, so the next change does not overwrite it with an empty state.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  const objects = new Map<string, unknown>(Object.entries(options.objects ?? {}))
  const requests: SeenRequest[] = []
  // An unknown e-mail still costs one hash, so the answer's timing does not tell which addresses have accounts.
  const decoySalt = randomBytes(16).toString('hex')

  let writing: Promise<void> = Promise.resolve()
  function persist(): Promise<void> {
    const file = options.file
    if (!file) return Promise.resolve()
    // The text is taken now, not when the write's turn comes, so each write holds the state of its
    // own change and the last one queued is the newest.
    const text = JSON.stringify(state)
    // Writes run one after another, because they share one temporary name and a late older write
    // could replace a newer one.
    writing = writing.then(async () => {
      await mkdir(dirname(file), { recursive: true })
      // Beside the target, so that the rename stays on one file system and replaces the file in
      // one step; a reader finds the old text or the new, not half of one.
      const temp = `${file}.${process.pid}.tmp`
      await writeFile(temp, text, { mode: 0o600 })
      await rename(temp, file)
    })
    return writing
  }

  const accountByEmail = (email: string) => state.accounts.find((a) => a.email.toLowerCase() === normalEmail(email))

  // The token returned here is its only clear copy. Earlier sessions of the account stay valid.
  async function openSession(account: Account): Promise<string> {
    const token = randomBytes(32).toString('base64url')
    state.sessions[sha256(token)] = account.id
    await persist()
    return token
  }

  function sessionAccount(req: IncomingMessage): Account {
    const header = req.headers.authorization ?? ''
    const match = /^Bearer (\S+)$/.exec(header)
    const hashed = match ? sha256(match[1]) : undefined
    const id = hashed !== undefined && Object.hasOwn(state.sessions, hashed) ? state.sessions[hashed] : undefined
    // A session whose account is no longer in the state counts as no session.
    const account = id !== undefined ? state.accounts.find((a) => a.id === id) : undefined
    if (!account) throw new HttpError(401, 'invalid token')
    return account
  }

  // An empty body gives undefined, which the callers' isRecord checks turn into a 400.
  async function readBody(req: IncomingMessage): Promise<unknown> {
    const chunks: Buffer[] = []
    let size = 0
    for await (const chunk of req) {
      size += (chunk as Buffer).length
      // Counted as the bytes arrive and before the chunk is kept, so no more than the limit is
      // held, whatever length the request declares.
      if (size > MAX_BODY_BYTES) throw new HttpError(413, 'body too large')
      chunks.push(chunk as Buffer)
    }
    if (size === 0) return undefined
    try {
      return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown
    } catch {
      throw new HttpError(400, 'invalid JSON')
    }
  }

  function credentialsOf(body: unknown): { email: string; password: string } {
    if (!isRecord(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(400, 'email and password required')
    }
    const email = body.email.trim()
    if (!isEmail(email)) throw new HttpError(400, 'invalid email')
    // The password is not trimmed, unlike the address, so spaces in it count.
    if (body.password === '' || body.password.length > MAX_PASSWORD_LENGTH) throw new HttpError(400, 'invalid password')
    return { email, password: body.password }
  }

  async function register(body: unknown): Promise<[number, unknown]> {
    const { email, password } = credentialsOf(body)
    // Spares the cost of a hash when the address is plainly taken. It cannot replace the second
    // check, since other requests run during the await.
    if (accountByEmail(email)) throw new HttpError(409, 'email already registered')
    const salt = randomBytes(16).toString('hex')
    const account: Account = {
      id: randomUUID().replace(/-/g, ''),
      email,
      salt,
      hash: (await scryptHash(password, salt)).toString('hex'),
      confirmed: !options.emailConfirmation,
      metadata: isRecord(body) ? body.metadata : undefined,
      createdAt: Date.now(),
    }
    // The address may have been taken while the hash was computed.
    if (accountByEmail(email)) throw new HttpError(409, 'email already registered')
    state.accounts.push(account)
    if (!account.confirmed) {
      // Saved before the link is given out, so a restart with a state file still knows the code.
      account.confirmCode = randomBytes(24).toString('base64url')
      await persist()
      options.log?.(`Confirmation link for ${email}: ${origin}${API}/auth/confirm?code=${account.confirmCode}`)
      return [201, { emailConfirmation: true }]
    }
    return [201, { token: await openSession(account), user: publicUser(account) }]
  }

  async function login(body: unknown): Promise<[number, unknown]> {
    const { email, password } = credentialsOf(body)
    const account = accountByEmail(email)
    const hash = await scryptHash(password, account?.salt ?? decoySalt)
    // The password is judged before the confirmation, so only someone who knows it learns that the
    // account is still waiting.
    if (!account || !timingSafeEqual(hash, Buffer.from(account.hash, 'hex'))) throw new HttpError(401, 'invalid credentials')
    if (!account.confirmed) throw new HttpError(403, 'email not confirmed')
    return [200, { token: await openSession(account), user: publicUser(account) }]
  }

  async function confirm(code: string): Promise<boolean> {
    const account = state.accounts.find((a) => a.confirmCode !== undefined && sameText(a.confirmCode, code))
    if (!account) return false
    account.confirmed = true
    delete account.confirmCode
    await persist()
    return true
  }

  const backupOf = (userId: string) => state.backups.find((b) => b.user_id === userId)

  // The order sets who may call: storage and confirmation links come before the key check, the
  // rest after it, and the backup calls and /auth/me also need a session. Refusals are thrown, so
  // a returned pair is a success.
  async function route(req: IncomingMessage, url: URL, rawPath: string): Promise<[number, unknown]> {
    const method = req.method ?? 'GET'
    const path = rawPath.slice(API.length)

    if (method === 'GET' && path.startsWith('/storage/')) {
      let key: string
      try {
        // Works on the undecoded path, so "a%2Fb.json" becomes the key "a/b.json". A malformed
        // escape makes decoding throw, which would otherwise end as a 500.
        key = decodeURIComponent(path.slice('/storage/'.length))
      } catch {
        throw new HttpError(400, 'invalid key')
      }
      // Asks whether the key exists, so an object stored as null is still served.
      if (!objects.has(key)) throw new HttpError(404, 'not found')
      return [200, objects.get(key)]
    }
    if (method === 'GET' && path === '/auth/confirm') {
      if (!(await confirm(url.searchParams.get('code') ?? ''))) throw new HttpError(404, 'unknown confirmation code')
      return [200, { confirmed: true }]
    }

    const key = req.headers['x-api-key']
    if (typeof key !== 'string' || !sameText(key, options.apiKey)) throw new HttpError(401, 'invalid api key')

    if (method === 'POST' && path === '/auth/register') return register(await readBody(req))
    if (method === 'POST' && path === '/auth/login') return login(await readBody(req))
    if (method === 'GET' && path === '/auth/me') return [200, publicUser(sessionAccount(req))]

    if (path === '/backups' && method === 'GET') {
      const account = sessionAccount(req)
      const asked = url.searchParams.get('user_id')
      // The token decides whose backup is returned; user_id is optional and can only agree with
      // it.
      if (asked !== null && asked !== account.id) throw new HttpError(403, 'not your backups')
      const backup = backupOf(account.id)
      return [200, { data: backup ? [backup] : [] }]
    }
    if (path === '/backups' && method === 'POST') {
      const account = sessionAccount(req)
      const body = await readBody(req)
      if (!isRecord(body) || !isRecord(body.data)) throw new HttpError(400, 'data required')
      if (body.user_id !== account.id) throw new HttpError(403, 'not your account')
      // No await stands between this check and the push, so two simultaneous requests cannot both
      // create a backup. Keep the body reading above it.
      if (backupOf(account.id)) throw new HttpError(409, 'backup exists')
      const backup: Backup = { _id: randomUUID().replace(/-/g, ''), user_id: account.id, data: body.data, updatedAt: Date.now() }
      state.backups.push(backup)
      await persist()
      return [201, backup]
    }
    if (path.startsWith('/backups/') && method === 'PUT') {
      // Checked before the body is read, so a call without a session does not make the server
      // collect a large upload.
      const account = sessionAccount(req)
      let id: string
      try {
        id = decodeURIComponent(path.slice('/backups/'.length))
      } catch {
        throw new HttpError(400, 'invalid id')
      }
      const body = await readBody(req)
      const backup = state.backups.find((b) => b._id === id)
      // Another account's record answers as if it did not exist.
      if (!backup || backup.user_id !== account.id) throw new HttpError(404, 'not found')
      if (!isRecord(body) || !isRecord(body.data)) throw new HttpError(400, 'data required')
      // Replaced whole, not merged: whatever the new data leaves out is gone.
      backup.data = body.data
      backup.updatedAt = Date.now()
      await persist()
      return [200, backup]
    }
    throw new HttpError(404, 'not found')
  }

  // Sent with errors too, or a page from another origin could not read their status. The two
  // custom headers must be listed for its preflight to pass.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
    'access-control-allow-headers': 'x-api-key, authorization, content-type',
    'access-control-max-age': '600',
  }

  function send(res: ServerResponse, status: number, body: unknown): void {
    // Undefined means no body and no content type, as the 204 of a preflight needs.
    const text = body === undefined ? '' : JSON.stringify(body)
    res.writeHead(status, {
      ...cors,
      ...(text ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      'cache-control': 'no-store',
    })
    res.end(text)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Kept undecoded for the routes, which decode their own part; the URL object below serves only
    // for the query.
    const rawPath = (req.url ?? '/').split('?')[0]
    const url = new URL(req.url ?? '/', 'http://stand-in')
    requests.push({
      method: req.method ?? 'GET',
      path: rawPath,
      apiKey: req.headers['x-api-key'] !== undefined,
      authorization: req.headers.authorization !== undefined,
    })
    // The slash matters: "/api/v1x" must not pass, since route() simply cuts off the prefix by
    // length.
    if (rawPath !== API && !rawPath.startsWith(API + '/')) return send(res, 404, { error: 'not found' })
    // Browsers send preflights without the key or token, so they are answered before either is
    // checked.
    if (req.method === 'OPTIONS') return send(res, 204, undefined)
    try {
      const [status, body] = await route(req, url, rawPath)
      send(res, status, body)
    } catch (error) {
      if (error instanceof HttpError) send(res, error.status, { error: error.message })
      else send(res, 500, { error: 'server error' })
    }
  }

  const server = createServer((req, res) => void handle(req, res))
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as this event and rejects the start.
    server.once('error', reject)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve())
  })
  const address = server.address() as AddressInfo
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address
  const origin = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`

  return {
    origin,
    baseUrl: origin + API,
    requests,
    // Needs no code. True also for an account already confirmed, false only for an unknown
    // address.
    confirmEmail: async (email) => {
      const account = accountByEmail(email)
      if (!account) return false
      account.confirmed = true
      delete account.confirmCode
      await persist()
      return true
    },
    setObject: (key, value) => void objects.set(key, value),
    close: async () => {
      // Open connections are cut first, because server.close() calls back only once they have
      // ended. The wait for the last write follows, so the file is complete when this resolves.
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
      await writing
    },
  }
}
