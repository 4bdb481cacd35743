/*
 * Guards properties of the start page that must hold before the app's own code runs. The tests
 * read the page, its early scripts and the manifest as text from the repository root, so they need
 * neither a browser nor a build. Tag order is checked by comparing string positions, which ties
 * the tests to the exact spelling of the markup.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse } from 'acorn'
import { describe, expect, it } from 'vitest'

const root = resolve(import.meta.dirname, '..')
const read = (path: string) => readFileSync(resolve(root, path), 'utf8')

describe('start page', () => {
  // Parsing as ES5 catches syntax such as let or arrow functions, but not calls to newer APIs.
  it.each(['public/boot-check.js', 'public/early-bible.js'])('keeps %s in the oldest script dialect', (file) => {
    expect(() => parse(read(file), { ecmaVersion: 5 })).not.toThrow()
  })

  it('starts the early Bible load as a classic script of its own, after the head has named the program', () => {
    const html = read('index.html')
    // Without async or defer it holds the parser, so it runs before any module of the program does.
    const early = html.indexOf('<script src="/early-bible.js"></script>')
    // A missing script tag gives -1, which fails this comparison as well.
    expect(early).toBeGreaterThan(html.indexOf('Content-Security-Policy'))
    // The head's module scripts (and the stylesheet the build adds beside them) are requested while it loads.
    expect(early).toBeGreaterThan(html.lastIndexOf('<script type="module"'))
    expect(early).toBeGreaterThan(html.indexOf('</head>'))
    expect(early).toBeGreaterThan(html.indexOf('<div id="boot">'))
  })

  it('forbids evaluating text as code and inline scripts, but lets the decoder module compile', () => {
    const html = read('index.html')
    const csp = /Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    // Maps each directive name to its list of sources, so the checks below compare whole lists and
    // an extra source fails them.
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
      // Sorting makes the manifest's order irrelevant, while a missing, repeated or combined
      // purpose still fails.
      expect(manifest.icons.filter((i) => i.src === src).map((i) => i.purpose).sort()).toEqual(['any', 'maskable'])
    }
  })
})
