// Small text helpers shared by the readers of every source.

/** NFC, every run of white space (any Unicode space, line breaks included) as one blank, trimmed. */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\s+/gu, ' ').trim()
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** Numeric and the few named character references that sources write for letters outside their keyboard. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/giu, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return namedEntities[body.toLowerCase()] ?? whole
  })
}

export const titleOpen = '<title>'
export const titleClose = '</title>'

/** A verse 1 entry with its superscription marked; the text after the closing tag stays verse 1. */
export function withPsalmTitle(title: string, verse: string): string {
  return `${titleOpen}${title}${titleClose}${verse}`
}

/** The entry without its title markup, as a reader sees the words. */
export function stripTitleMarkup(entry: string): string {
  return entry.replace(titleOpen, '').replace(titleClose, ' ')
}
