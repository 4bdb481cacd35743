// The comparison form shared by every search, reference parse, book filter and word list, and the few
// text helpers built on it.

const combiningMarks = /\p{M}+/gu
const beyondAscii = /[^\0-\x7f]/

/** Lower case, canonical decomposition, combining marks dropped: 'Ésaïe' and 'esaie' compare equal. */
export function normalizeText(text: string): string {
  const lower = text.toLowerCase()
  // Plain ASCII is its own decomposition and holds no marks: most verses of a whole Bible, normalised for its index.
  if (!beyondAscii.test(lower)) return lower
  return lower.normalize('NFD').replace(combiningMarks, '')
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
 * The comparison form of a text together with, for each of its code units, where in the text the letter it
 * came from begins and ends. A letter written with combining marks (or a precomposed one, or one whose lower
 * case is longer) takes a different number of code units in the two forms, so positions found in the
 * comparison form must be carried back through this map.
 */
function comparisonFormWithSources(text: string): { form: string; starts: number[]; ends: number[] } {
  let form = ''
  const starts: number[] = []
  const ends: number[] = []
  let at = 0
  for (const char of text) {
    const piece = foldApostrophes(normalizeText(char))
    for (let i = 0; i < piece.length; i++) {
      starts.push(at)
      ends.push(at + char.length)
    }
    form += piece
    at += char.length
  }
  return { form, starts, ends }
}

/**
 * The escaped text with its first match of the query wrapped in `<mark>`: the one place where outside text
 * becomes markup, so every slice of the output goes through `escapeHtml`.
 *
 * The match is found in the comparison forms and both of its ends are carried back to the text, so the mark
 * covers exactly the matched letters with their accents, however either side writes them.
 */
export function highlightMatch(text: string, query: string): string {
  const needle = foldApostrophes(normalizeText(query.trim()))
  if (!needle || !text) return escapeHtml(text)
  const { form, starts, ends } = comparisonFormWithSources(text)
  const at = form.indexOf(needle)
  if (at < 0) return escapeHtml(text)
  const start = starts[at]
  let end = ends[at + needle.length - 1]
  // The marks written after the last matched letter belong to it.
  while (end < text.length && /^\p{M}$/u.test(text[end])) end++
  return (
    escapeHtml(text.slice(0, start)) +
    '<mark>' +
    escapeHtml(text.slice(start, end)) +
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
