// Pieces of the English texts that several subsystems share.

/** "s" only above one: 0 and 1 read as singular. */
export const s = (n: number) => (n > 1 ? 's' : '')

export const noResults = (query: string) => `No results for "${query}".`

export const resultCount = (n: number, more: boolean) => `${n}${more ? '+' : ''} result${s(n)}`
