// Pieces of the Malagasy texts that several subsystems share.

export const noResults = (query: string) => `Tsy hita ilay hoe « ${query} ».`

export const resultCount = (n: number, more: boolean) => `valiny ${n}${more ? '+' : ''}`
