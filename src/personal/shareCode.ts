/**
 * The share code inside any text (an import link, a scanned text): the
 * percent-decoded first `p` query value, only for texts that mention
 * `import`. A malformed percent sequence gives nothing, never an error.
 */
export function extractShareCode(text: string | null | undefined): string | undefined {
  if (!text || !text.includes('import')) return undefined
  const match = /[?&]p=([^&\s]+)/.exec(text)
  if (!match) return undefined
  try {
    // decodeURIComponent leaves "+" as it is, which share codes rely on.
    return decodeURIComponent(match[1])
  } catch {
    return undefined
  }
}
