/*
 * Runs the script collector over small HTML fragments and a fixed module graph, so no build is
 * needed. Each table row holds a title, the page's HTML and the paths expected back, and one
 * shared test body feeds the first two columns of data through the same graph lookup.
 */
import { describe, expect, it } from 'vitest'
import { initialScripts } from './initialScripts'

// Module graph of a small build: the entry imports a vendor chunk and a shared one, the shared one imports the
// vendor chunk too, and the entry loads a screen and a decoder lazily.
const GRAPH: Record<string, string[]> = {
  'assets/index.js': ['assets/vendor.js', 'assets/shared.js'],
  'assets/shared.js': ['assets/vendor.js'],
  'assets/vendor.js': [],
  'assets/OtherView.js': ['assets/shared.js', 'assets/other-only.js'],
  'assets/decoder.js': [],
}
/**
 * A file outside the graph, such as `boot-check.js`, has no static imports, so the walk ends
 * there.
 */
const imports = (file: string) => GRAPH[file] ?? []

describe('initialScripts', () => {
  it.each([
    [
      'the entry, its static imports once each, and a classic script',
      `<script type="module" crossorigin src="/assets/index.js"></script>
       <script id="boot-check" src="/boot-check.js" defer></script>`,
      ['assets/index.js', 'assets/vendor.js', 'assets/shared.js', 'boot-check.js'],
    ],
    [
      'module preloads, whatever the order of their attributes',
      `<link href="./assets/shared.js" rel="modulepreload" crossorigin>
       <script type="module" src="assets/index.js?v=2"></script>`,
      ['assets/shared.js', 'assets/vendor.js', 'assets/index.js'],
    ],
    [
      'no lazy chunk, style sheet, icon, inline script or commented-out tag',
      `<link rel="stylesheet" href="/assets/index.css"><link rel="icon" href="/favicon.ico">
       <script>window.x = 1</script><!-- <script src="/assets/OtherView.js"></script> -->
       <script type="module" src="/assets/index.js"></script>`,
      ['assets/index.js', 'assets/vendor.js', 'assets/shared.js'],
    ],
    [
      'nothing from another site',
      `<script src="https://example.org/a.js"></script><script src="//cdn.example.org/b.js"></script>`,
      [],
    ],
  ])('%s', (_, html, expected) => {
    // `toEqual` compares order too. In the preload row `shared.js` is visited first and brings in
    // `vendor.js`; `index.js` then adds only itself, since both its imports are already seen.
    expect(initialScripts(html, imports)).toEqual(expected)
  })
})
