// Pieces of the French texts that several subsystems share.

/** "s" only above one: 0 and 1 read as singular in French. */
export const s = (n: number) => (n > 1 ? 's' : '')

export const noResults = (query: string) => `Aucun résultat pour « ${query} ».`

export const resultCount = (n: number, more: boolean) => `${n}${more ? '+' : ''} résultat${s(n)}`
