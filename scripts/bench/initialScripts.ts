// Which script files a built page loads before any of its code asks for more: the scripts and module preloads
// that its HTML names, and everything those modules import statically. Lazy chunks (`import()`) are left out,
// as the page fetches them only when the code first needs them.

/** Attributes of the `<script>` and `<link>` tags of a page, in document order, comments skipped. */
function tagsOf(html: string): { tag: string; attrs: Record<string, string> }[] {
  const found: { tag: string; attrs: Record<string, string> }[] = []
  for (const match of html.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs: Record<string, string> = {}
    for (const [, name, quoted, single, bare] of match[2].matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
      attrs[name.toLowerCase()] = quoted ?? single ?? bare ?? ''
    }
    found.push({ tag: match[1].toLowerCase(), attrs })
  }
  return found
}

/** A same-site address of the page as a path inside the build folder; null for another site. */
function buildPath(address: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return null
  return address.replace(/[?#].*$/, '').replace(/^(\.\/|\/)+/, '')
}

/**
 * The script files, as paths inside the build folder, that the page loads at start: first those its HTML names,
 * then their static imports, each once. `staticImports` gives a module's static imports as paths of the same
 * kind (a classic script or an unknown file has none).
 */
export function initialScripts(html: string, staticImports: (file: string) => readonly string[]): string[] {
  const named: string[] = []
  for (const { tag, attrs } of tagsOf(html)) {
    const rel = (attrs.rel ?? '').toLowerCase().split(/\s+/)
    const address = tag === 'script' ? attrs.src : rel.includes('modulepreload') ? attrs.href : undefined
    const path = address ? buildPath(address) : null
    if (path) named.push(path)
  }
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const imported of staticImports(file)) visit(imported)
  }
  for (const file of named) visit(file)
  return [...seen]
}
