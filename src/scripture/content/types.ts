// Shapes of the content files under /data/ as they are read, and the records the chapter loaders hand out.

/** One verse entry: an empty text (or null) marks a verse the translation lacks but whose number stays taken. */
export type VerseEntry = string | null

/** One language's whole Bible: book id → chapter as decimal text → verse entries (entry i is verse i + 1). */
export type BibleText = Record<string, Record<string, VerseEntry[]>>

/** One language's headings: book id → chapter → verse (counted after the psalm split) → heading. */
export type SectionTitles = Record<string, Record<string, Record<string, string>>>

export interface HymnStanza {
  /** The stanza's lines joined by a newline. */
  text: string
  refrain: boolean
}

/** A hymn of a collection; the file leaves `category` out and the loader adds the collection id. */
export interface Hymn {
  category: string
  number: number
  title: string
  authors?: string[]
  stanzas: HymnStanza[]
}

/** A hymn collection file, in display order. */
export type HymnCollectionFile = Omit<Hymn, 'category'>[]

/** Collection id → hymn number as decimal text → language codes of that hymn's versions. */
export type EquivalentsIndex = Record<string, Record<string, string[]>>

export interface HymnVersion {
  lang: string
  kind: 'translation' | 'same-tune'
  title: string
  authors?: string[]
  stanzas?: HymnStanza[]
}

export interface HymnEquivalent {
  category: string
  number: number
  versions: HymnVersion[]
}

/** Pairs of a word as it is suggested and its frequency, by descending count. */
export type BaseLexicon = [word: string, count: number][]

export interface ChapterText {
  /** The psalm superscription, or null. */
  title: string | null
  /** Entry i is verse i + 1. */
  verses: string[]
}

export interface ChapterData {
  book: string
  chapter: number
  verses: string[]
  title: string | null
  /** Verse number → the heading shown before it; empty when the chapter has none. */
  sectionTitles: ReadonlyMap<number, string>
}
