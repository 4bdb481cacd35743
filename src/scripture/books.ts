// The one table of the 66 books. Everything that names a book (content files, routes, stored records, the
// reference parser, the pickers) keys it by `id` from here, so ids and chapter counts must never change.
// Plain data with no framework import: build scripts import it too.

import type { Language } from '../shell/languages'

/** A text in each of the three languages. */
export type LocalizedText = Record<Language, string>

/** Book names, abbreviations and section labels also answer to `diem`, the second Malagasy text. */
export interface DiemLocalizedText extends LocalizedText {
  /**
   * Holds the same string as `mg`; addDiemAlias fills it in, so the two are not maintained
   * separately.
   */
  diem: string
}

/** The text of a book name or section label in a language code; codes without their own text read Malagasy. */
export function textIn(text: LocalizedText & { diem?: string }, lang: string): string {
  // Only the record's own keys count, so a code such as "constructor" reads Malagasy instead of
  // returning an inherited function. A record without `diem` also falls back to `mg` for that
  // code.
  return Object.hasOwn(text, lang) ? (text as unknown as Record<string, string>)[lang] : text.mg
}

export type Testament = 'OT' | 'NT'

/**
 * Each id needs an entry in bookSections as well. The compiler does not check this, and
 * groupBySection would silently leave out the books of a section that has no entry.
 */
export type BookSectionId = 'law' | 'history' | 'wisdom' | 'prophets' | 'gospels' | 'epistles' | 'revelation'

export interface BookInfo {
  /**
   * Three characters, lower-case letters or digits, unique in the table and compared exactly.
   * Stored tabs hold this value, so a renamed id would make them unreadable and they would be
   * dropped.
   */
  id: string
  testament: Testament
  section: BookSectionId
  /**
   * Chapters count from 1, so this is also the highest valid chapter number. With 1 for Jude, a
   * stored tab at chapter 2 of that book is rejected.
   */
  chapters: number
  names: DiemLocalizedText
  /**
   * Numbered books are abbreviated without a space ("1Sam") but named with one ("1 Samoela"), so
   * the filter answers to both "1s" and "1 s". After normalising, no name or abbreviation may
   * equal one of another book, or a typed reference would be ambiguous.
   */
  abbr: DiemLocalizedText
}

export interface BookSection {
  id: BookSectionId
  label: DiemLocalizedText
}

/** A copy of the record in which `diem` reads the Malagasy text. */
export function addDiemAlias<T extends LocalizedText>(record: T): T & { diem: string } {
  // The spread builds a new object and leaves the argument untouched. `diem` comes last, so it
  // replaces any value the record already had under that key. It is a copy of the text at this
  // moment and does not follow later changes to `mg`.
  return { ...record, diem: record.mg }
}

/**
 * Builds one table entry from positional arguments: for each of Malagasy, French and English, the
 * name and then the abbreviation. All six are strings, so a swapped pair still compiles; compare a
 * new row with its neighbours.
 */
function row(
  id: string,
  testament: Testament,
  section: BookSectionId,
  chapters: number,
  mgName: string,
  mgAbbr: string,
  frName: string,
  frAbbr: string,
  enName: string,
  enAbbr: string,
): BookInfo {
  // Object.freeze reaches only one level, so the two nested records are frozen separately. Every
  // importer shares these objects, and an edit in one place would otherwise show up everywhere.
  return Object.freeze({
    id,
    testament,
    section,
    chapters,
    names: Object.freeze(addDiemAlias({ mg: mgName, fr: frName, en: enName })),
    abbr: Object.freeze(addDiemAlias({ mg: mgAbbr, fr: frAbbr, en: enAbbr })),
  })
}

/** Canonical order: the book grid, the verse index, search results and moving across a book boundary follow it. */
export const bibleBooks: readonly BookInfo[] = Object.freeze([
  row('gen', 'OT', 'law', 50, 'Genesisy', 'Gen', 'Genèse', 'Gn', 'Genesis', 'Gen'),
  row('exo', 'OT', 'law', 40, 'Eksodosy', 'Eks', 'Exode', 'Ex', 'Exodus', 'Ex'),
  row('lev', 'OT', 'law', 27, 'Levitikosy', 'Lev', 'Lévitique', 'Lv', 'Leviticus', 'Lev'),
  row('num', 'OT', 'law', 36, 'Nomery', 'Nom', 'Nombres', 'Nb', 'Numbers', 'Num'),
  row('deu', 'OT', 'law', 34, 'Deoteronomia', 'Deo', 'Deutéronome', 'Dt', 'Deuteronomy', 'Deu'),
  row('jos', 'OT', 'history', 24, 'Josoa', 'Jos', 'Josué', 'Jos', 'Joshua', 'Jos'),
  row('jdg', 'OT', 'history', 21, 'Mpitsara', 'Mpits', 'Juges', 'Jg', 'Judges', 'Jdg'),
  row('rut', 'OT', 'history', 4, 'Rota', 'Rot', 'Ruth', 'Rt', 'Ruth', 'Rut'),
  row('1sa', 'OT', 'history', 31, '1 Samoela', '1Sam', '1 Samuel', '1S', '1 Samuel', '1Sa'),
  row('2sa', 'OT', 'history', 24, '2 Samoela', '2Sam', '2 Samuel', '2S', '2 Samuel', '2Sa'),
  row('1ki', 'OT', 'history', 22, '1 Mpanjaka', '1Mpanj', '1 Rois', '1R', '1 Kings', '1Ki'),
  row('2ki', 'OT', 'history', 25, '2 Mpanjaka', '2Mpanj', '2 Rois', '2R', '2 Kings', '2Ki'),
  row('1ch', 'OT', 'history', 29, '1 Tantara', '1Tant', '1 Chroniques', '1Ch', '1 Chronicles', '1Ch'),
  row('2ch', 'OT', 'history', 36, '2 Tantara', '2Tant', '2 Chroniques', '2Ch', '2 Chronicles', '2Ch'),
  row('ezr', 'OT', 'history', 10, 'Ezra', 'Ezr', 'Esdras', 'Esd', 'Ezra', 'Ezr'),
  row('neh', 'OT', 'history', 13, 'Nehemia', 'Neh', 'Néhémie', 'Né', 'Nehemiah', 'Neh'),
  row('est', 'OT', 'history', 10, 'Estera', 'Est', 'Esther', 'Est', 'Esther', 'Est'),
  row('job', 'OT', 'wisdom', 42, 'Joba', 'Job', 'Job', 'Jb', 'Job', 'Job'),
  row('psa', 'OT', 'wisdom', 150, 'Salamo', 'Sal', 'Psaumes', 'Ps', 'Psalms', 'Psa'),
  row('pro', 'OT', 'wisdom', 31, 'Ohabolana', 'Oha', 'Proverbes', 'Pr', 'Proverbs', 'Pro'),
  row('ecc', 'OT', 'wisdom', 12, 'Mpitoriteny', 'Mpit', 'Ecclésiaste', 'Ec', 'Ecclesiastes', 'Ecc'),
  row('sng', 'OT', 'wisdom', 8, "Tononkiran'i Solomona", 'Ton', 'Cantique', 'Ct', 'Song of Solomon', 'Sng'),
  row('isa', 'OT', 'prophets', 66, 'Isaia', 'Isa', 'Ésaïe', 'És', 'Isaiah', 'Isa'),
  row('jer', 'OT', 'prophets', 52, 'Jeremia', 'Jer', 'Jérémie', 'Jr', 'Jeremiah', 'Jer'),
  row('lam', 'OT', 'prophets', 5, 'Fitomaniana', 'Fit', 'Lamentations', 'Lm', 'Lamentations', 'Lam'),
  row('ezk', 'OT', 'prophets', 48, 'Ezekiela', 'Ezk', 'Ézéchiel', 'Éz', 'Ezekiel', 'Ezk'),
  row('dan', 'OT', 'prophets', 12, 'Daniela', 'Dan', 'Daniel', 'Dn', 'Daniel', 'Dan'),
  row('hos', 'OT', 'prophets', 14, 'Hosea', 'Hos', 'Osée', 'Os', 'Hosea', 'Hos'),
  row('jol', 'OT', 'prophets', 3, 'Joela', 'Joe', 'Joël', 'Jl', 'Joel', 'Joe'),
  row('amo', 'OT', 'prophets', 9, 'Amosa', 'Amo', 'Amos', 'Am', 'Amos', 'Amo'),
  row('oba', 'OT', 'prophets', 1, 'Obadia', 'Oba', 'Abdias', 'Ab', 'Obadiah', 'Oba'),
  row('jon', 'OT', 'prophets', 4, 'Jona', 'Jon', 'Jonas', 'Jon', 'Jonah', 'Jon'),
  row('mic', 'OT', 'prophets', 7, 'Mika', 'Mik', 'Michée', 'Mi', 'Micah', 'Mic'),
  row('nah', 'OT', 'prophets', 3, 'Nahoma', 'Nah', 'Nahum', 'Na', 'Nahum', 'Nah'),
  row('hab', 'OT', 'prophets', 3, 'Habakoka', 'Hab', 'Habacuc', 'Ha', 'Habakkuk', 'Hab'),
  row('zep', 'OT', 'prophets', 3, 'Zefania', 'Zef', 'Sophonie', 'So', 'Zephaniah', 'Zep'),
  row('hag', 'OT', 'prophets', 2, 'Hagay', 'Hag', 'Aggée', 'Ag', 'Haggai', 'Hag'),
  row('zec', 'OT', 'prophets', 14, 'Zakaria', 'Zak', 'Zacharie', 'Za', 'Zechariah', 'Zec'),
  row('mal', 'OT', 'prophets', 4, 'Malakia', 'Mal', 'Malachie', 'Ml', 'Malachi', 'Mal'),
  row('mat', 'NT', 'gospels', 28, 'Matio', 'Mat', 'Matthieu', 'Mt', 'Matthew', 'Mat'),
  row('mrk', 'NT', 'gospels', 16, 'Marka', 'Mar', 'Marc', 'Mc', 'Mark', 'Mrk'),
  row('luk', 'NT', 'gospels', 24, 'Lioka', 'Lio', 'Luc', 'Lc', 'Luke', 'Luk'),
  row('jhn', 'NT', 'gospels', 21, 'Jaona', 'Jao', 'Jean', 'Jn', 'John', 'Jhn'),
  row('act', 'NT', 'gospels', 28, "Asan'ny Apostoly", 'Asa', 'Actes', 'Ac', 'Acts', 'Act'),
  row('rom', 'NT', 'epistles', 16, 'Romana', 'Rom', 'Romains', 'Rm', 'Romans', 'Rom'),
  row('1co', 'NT', 'epistles', 16, '1 Korintiana', '1Kor', '1 Corinthiens', '1Co', '1 Corinthians', '1Co'),
  row('2co', 'NT', 'epistles', 13, '2 Korintiana', '2Kor', '2 Corinthiens', '2Co', '2 Corinthians', '2Co'),
  row('gal', 'NT', 'epistles', 6, 'Galatiana', 'Gal', 'Galates', 'Ga', 'Galatians', 'Gal'),
  row('eph', 'NT', 'epistles', 6, 'Efesiana', 'Efe', 'Éphésiens', 'Ép', 'Ephesians', 'Eph'),
  row('php', 'NT', 'epistles', 4, 'Filipiana', 'Fil', 'Philippiens', 'Ph', 'Philippians', 'Phi'),
  row('col', 'NT', 'epistles', 4, 'Kolosiana', 'Kol', 'Colossiens', 'Col', 'Colossians', 'Col'),
  row('1th', 'NT', 'epistles', 5, '1 Tesaloniana', '1Tes', '1 Thessaloniciens', '1Th', '1 Thessalonians', '1Th'),
  row('2th', 'NT', 'epistles', 3, '2 Tesaloniana', '2Tes', '2 Thessaloniciens', '2Th', '2 Thessalonians', '2Th'),
  row('1ti', 'NT', 'epistles', 6, '1 Timoty', '1Tim', '1 Timothée', '1Tm', '1 Timothy', '1Ti'),
  row('2ti', 'NT', 'epistles', 4, '2 Timoty', '2Tim', '2 Timothée', '2Tm', '2 Timothy', '2Ti'),
  row('tit', 'NT', 'epistles', 3, 'Titosy', 'Tit', 'Tite', 'Tt', 'Titus', 'Tit'),
  row('phm', 'NT', 'epistles', 1, 'Filemona', 'Filem', 'Philémon', 'Phm', 'Philemon', 'Phm'),
  row('heb', 'NT', 'epistles', 13, 'Hebreo', 'Heb', 'Hébreux', 'Hé', 'Hebrews', 'Heb'),
  row('jas', 'NT', 'epistles', 5, 'Jakoba', 'Jak', 'Jacques', 'Jc', 'James', 'Jas'),
  row('1pe', 'NT', 'epistles', 5, '1 Petera', '1Pet', '1 Pierre', '1P', '1 Peter', '1Pe'),
  row('2pe', 'NT', 'epistles', 3, '2 Petera', '2Pet', '2 Pierre', '2P', '2 Peter', '2Pe'),
  row('1jn', 'NT', 'epistles', 5, '1 Jaona', '1Jao', '1 Jean', '1Jn', '1 John', '1Jn'),
  row('2jn', 'NT', 'epistles', 1, '2 Jaona', '2Jao', '2 Jean', '2Jn', '2 John', '2Jn'),
  row('3jn', 'NT', 'epistles', 1, '3 Jaona', '3Jao', '3 Jean', '3Jn', '3 John', '3Jn'),
  row('jud', 'NT', 'epistles', 1, 'Joda', 'Jod', 'Jude', 'Jud', 'Jude', 'Jud'),
  row('rev', 'NT', 'revelation', 22, 'Apokalypsy', 'Apo', 'Apocalypse', 'Ap', 'Revelation', 'Rev'),
])

/**
 * A Map finds only the ids put into it, so text from a route or from storage cannot hit an
 * inherited property. Unknown ids give undefined, which callers must handle as parseBibleTab does.
 * If two rows had the same id, the later one would win without an error. It is built while the
 * module loads, so it has to stand below the table.
 */
export const booksById: ReadonlyMap<string, BookInfo> = new Map(bibleBooks.map((book) => [book.id, book]))

/**
 * Builds a section label the way row builds a book's names: Malagasy, French, English, with `diem`
 * added and both levels frozen.
 */
function section(id: BookSectionId, mg: string, fr: string, en: string): BookSection {
  return Object.freeze({ id, label: Object.freeze(addDiemAlias({ mg, fr, en })) })
}

/**
 * The order here decides the order of the groups in the book map. The number of sections that hold
 * books also enters the tile height there, through FULL_MAP_SECTIONS, so adding or removing one
 * changes the layout as well as the labels.
 */
export const bookSections: readonly BookSection[] = Object.freeze([
  section('law', 'Lalàna', 'Loi', 'Law'),
  section('history', 'Tantara', 'Histoires', 'History'),
  section('wisdom', 'Fahendrena', 'Sagesse', 'Wisdom'),
  section('prophets', 'Mpaminany', 'Prophètes', 'Prophets'),
  section('gospels', 'Filazantsara', 'Évangiles', 'Gospels'),
  section('epistles', 'Epistily', 'Épîtres', 'Epistles'),
  section('revelation', 'Apokalypsy', 'Apocalypse', 'Revelation'),
])

/** Numbered books that belong together; the book grid gives each family one tile colour. */
export const bookFamilies: Readonly<Record<string, readonly string[]>> = Object.freeze({
  sa: ['1sa', '2sa'],
  ki: ['1ki', '2ki'],
  ch: ['1ch', '2ch'],
  co: ['1co', '2co'],
  th: ['1th', '2th'],
  ti: ['1ti', '2ti'],
  pe: ['1pe', '2pe'],
  jn: ['1jn', '2jn', '3jn'],
})

/**
 * Turns the family lists round once at load, so that a lookup needs no search: `sa: ['1sa',
 * '2sa']` becomes the pairs 1sa to sa and 2sa to sa. An id listed under two families would keep
 * only the later one. Without `as const` the pairs would be typed as string arrays, which the Map
 * constructor does not accept.
 */
const familyByBook: ReadonlyMap<string, string> = new Map(
  Object.entries(bookFamilies).flatMap(([family, ids]) => ids.map((id) => [id, family] as const)),
)

/** The family id of a book, or null for a book that belongs to none. */
export function bookFamilyOf(bookId: string): string | null {
  // An id that is not in the table at all also gives null, so the result does not tell an unknown
  // book from one without a family. For example "3jn" gives "jn", while "jhn" gives null.
  return familyByBook.get(bookId) ?? null
}
