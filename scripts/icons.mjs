// Draws the app icons (an open book with a plus, on the app's dark tile) as
// PNG files, and a favicon.ico that wraps the 32 px PNG. No outside art.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'

const TILE = [0x26, 0x26, 0x26]
const PAGE = [0xf3, 0xef, 0xe6]
const ACCENT = [0xe0, 0x80, 0x5d]

/**
 * Entry n is the remainder left after pushing byte n through eight shift steps, so crc32 can take
 * a whole byte per lookup. The final shift by zero turns JavaScript's signed 32-bit result into an
 * unsigned number.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts only the data, while the checksum covers the type and the data. Readers reject
 * or skip the chunk if either range changes.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel and colour type 6 (RGBA). The last three bytes stay zero: deflate, the
  // standard filter set and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  // A filter byte precedes every row, here 0 for unfiltered. At size 32 a row takes 129 bytes and
  // the image 4128.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Signed distances in unit square coordinates (0..1), negative inside.
const box = (x, y, cx, cy, hw, hh, r = 0) => {
  // Adding r here and subtracting it at the end rounds the corners while hw and hh remain the
  // outer half sizes.
  const dx = Math.abs(x - cx) - hw + r
  const dy = Math.abs(y - cy) - hh + r
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
}
function page(x, y, side) {
  // A page leaning away from the spine, with its outer top corner lifted.
  const lift = side * (x - 0.5) * 0.12
  // With side 1 and x = 0.8 the lift is 0.036, so that column sits higher, since y grows
  // downwards. The left page mirrors this.
  return box(x, y + lift, 0.5 + side * 0.17, 0.56, 0.155, 0.19, 0.02)
}
function shade(x, y, fullBleed) {
  // A constant -1 counts as deep inside, which makes the whole square opaque.
  const tile = fullBleed ? -1 : box(x, y, 0.5, 0.5, 0.5, 0.5, 0.2)
  const book = Math.min(page(x, y, -1), page(x, y, 1))
  const spine = box(x, y, 0.5, 0.58, 0.012, 0.2)
  const plus = Math.min(box(x, y, 0.5, 0.25, 0.085, 0.022, 0.01), box(x, y, 0.5, 0.25, 0.022, 0.085, 0.01))
  return { tile, book: Math.max(book, -spine), plus }
}

function draw(size, { fullBleed = false } = {}) {
  const out = Buffer.alloc(size * size * 4)
  const aa = 1 / size
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size
      const y = (py + 0.5) / size
      const d = shade(x, y, fullBleed)
      // Turns distance into coverage over a ramp one pixel wide: 0.5 on the edge, and 0.25 a
      // quarter pixel outside it.
      const cover = (dist) => Math.min(1, Math.max(0, 0.5 - dist / aa))
      let c = TILE
      const book = cover(d.book)
      const plus = cover(d.plus)
      const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))
      c = mix(c, PAGE, book)
      c = mix(c, ACCENT, plus)
      const i = (py * size + px) * 4
      out[i] = c[0]
      out[i + 1] = c[1]
      out[i + 2] = c[2]
      out[i + 3] = Math.round(255 * cover(d.tile))
    }
  }
  return png(size, out)
}

function ico(pngData, size) {
  const header = Buffer.alloc(6)
  header.writeUInt16LE(0, 0)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(1, 4)
  const entry = Buffer.alloc(16)
  entry[0] = size
  entry[1] = size
  entry.writeUInt16LE(1, 4)
  entry.writeUInt16LE(32, 6)
  entry.writeUInt32LE(pngData.length, 8)
  // The image starts after the 6-byte header and the single 16-byte entry.
  entry.writeUInt32LE(22, 12)
  return Buffer.concat([header, entry, pngData])
}

const dir = resolve(import.meta.dirname, '../public/icons')
mkdirSync(dir, { recursive: true })
writeFileSync(resolve(dir, 'icon-192.png'), draw(192, { fullBleed: true }))
writeFileSync(resolve(dir, 'icon-512.png'), draw(512, { fullBleed: true }))
writeFileSync(resolve(dir, 'apple-touch-icon.png'), draw(180, { fullBleed: true }))
writeFileSync(resolve(dir, 'favicon-32.png'), draw(32))
writeFileSync(resolve(dir, 'favicon-16.png'), draw(16))
writeFileSync(resolve(dir, '../favicon.ico'), ico(draw(32), 32))
console.log('icons written to public/icons')
