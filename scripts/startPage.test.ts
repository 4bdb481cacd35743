import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

describe('start page', () => {
  it('keeps the watchdog in the oldest script dialect', () => {
    expect(() => parse(read('public/boot-check.js'), { ecmaVersion: 5 })).not.toThrow()
  })

  it('forbids evaluating text as code and inline scripts, but lets the decoder module compile', () => {
    const html = read('index.html')
    const csp = /Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    const directives = new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v]))
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"])
    expect(directives.get('object-src')).toEqual(["'none'"])
    expect(directives.get('base-uri')).toEqual(["'self'"])
    expect(directives.get('connect-src')).toEqual(["'self'", 'https:'])
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  })

  it('lists each icon once as any and once as maskable in the manifest', () => {
    const manifest = JSON.parse(read('public/manifest.webmanifest')) as {
      short_name: string
      icons: { src: string; purpose: string }[]
    }
    expect(manifest.short_name).toBe('Zelvora Duze')
    for (const src of ['/icons/icon-192.png', '/icons/icon-512.png']) {
      expect(manifest.icons.filter((i) => i.src === src).map((i) => i.purpose).sort()).toEqual(['any', 'maskable'])
    }
  })
})
