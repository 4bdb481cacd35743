// Ids of personal records and voice clips. They travel between devices (export files, share codes, backups) and
// name clip entries in the clip database and in export archives, so they must not collide across devices and may
// hold only characters that are safe in a file name.

// 32 symbols: one random byte masked to 5 bits picks one without bias.
const SYMBOLS = '0123456789abcdefghijklmnopqrstuv'
const RANDOM_SYMBOLS = 12

/** Ids accepted from outside: what `generateId` makes, and the ids older versions made (digits, letters, `-`, `_`). */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/

/**
 * A new id: the time in base 36, then 60 random bits. The random part comes from `crypto.getRandomValues`, which
 * every web view has, while `crypto.randomUUID` is missing outside secure contexts (plain http on a LAN address).
 */
export function generateId(): string {
  const bytes = new Uint8Array(RANDOM_SYMBOLS)
  crypto.getRandomValues(bytes)
  let random = ''
  for (const byte of bytes) random += SYMBOLS[byte & 31]
  return Date.now().toString(36) + random
}

export function isSafeId(value: unknown): value is string {
  return typeof value === 'string' && SAFE_ID.test(value)
}

/** An id from outside, kept when it is safe, else a new one. */
export function safeIdOrNew(value: unknown): string {
  return isSafeId(value) ? value : generateId()
}
