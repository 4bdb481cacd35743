// The one list of the languages that have an interface, book names and a Bible text of their own. Plain data
// with no framework import: the build scripts and the book table use it too.

export const LANGUAGES = ['mg', 'fr', 'en'] as const
export type Language = (typeof LANGUAGES)[number]

export function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code)
}
