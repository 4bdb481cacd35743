// The comparison form shared by every search, reference parse, book filter and word list, and the few
// text helpers built on it.

const combiningMarks = /\p{M}+/gu

/** Lower case, canonical decomposition, combining marks dropped: 'Ésaïe' and 'esaie' compare equal. */
export function normalizeText(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(combiningMarks, '')
}

// Phone keyboards type ’ (and some type ‘ or ʼ) where the book table and the Malagasy text write the plain
// apostrophe, while the French and English texts write ’ themselves: searches fold both sides to the plain one.
const typographicApostrophes = /[\u2018\u2019\u02bc\u2032]/g

/** Every typographic apostrophe as the plain one; each is one code unit, so positions in the text do not move. */
export function foldApostrophes(text: string): string {
  return text.replace(typographicApostrophes, "'")
}

/** The first letter a-z of the comparison form, upper-cased; empty when the text has none. */
export function firstLetter(text: string): string {
  const match = /[a-z]/.exec(normalizeText(text))
  return match ? match[0].toUpperCase() : ''
}

/** Safe inside element content only: quotes are left alone, so never use the result in an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The escaped text with its first match of the query wrapped in `<mark>`: the one place where outside text
 * becomes markup, so every slice of the output goes through `escapeHtml`.
 *
 * The match is found in the comparison forms and cut from the text itself, which lines up as long as accented
 * letters are precomposed (the content files are NFC).
 */
export function highlightMatch(text: string, query: string): string {
  const needle = query.trim()
  if (!needle || !text) return escapeHtml(text)
  const at = foldApostrophes(normalizeText(text)).indexOf(foldApostrophes(normalizeText(needle)))
  if (at < 0) return escapeHtml(text)
  const end = at + needle.length
  return (
    escapeHtml(text.slice(0, at)) +
    '<mark>' +
    escapeHtml(text.slice(at, end)) +
    '</mark>' +
    escapeHtml(text.slice(end))
  )
}

/** Distinct numbers as ascending runs: 3, 1, 2, 5 gives '1-3, 5'. */
export function formatVerseList(numbers: readonly number[], separator = ', '): string {
  if (numbers.length === 0) return ''
  const sorted = [...numbers].sort((a, b) => a - b)
  const runs: string[] = []
  let first = sorted[0]
  let last = first
  for (const n of sorted.slice(1)) {
    if (n === last + 1) {
      last = n
      continue
    }
    runs.push(first === last ? String(first) : `${first}-${last}`)
    first = last = n
  }
  runs.push(first === last ? String(first) : `${first}-${last}`)
  return runs.join(separator)
}
