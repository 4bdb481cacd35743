/*
 * Holds the message catalogues of the app to one structure and to fixed wording. The first group
 * reduces each catalogue to a shape of sections, keys and kinds, compares the translations with
 * the English one, and checks the counts against hand-kept tables. The later groups call the
 * function entries with sample arguments and compare plain texts word for word. The helpers only
 * read the catalogues, so the tests share no changing state and can run in any order. Adding,
 * removing or renaming an entry means updating the tables here in the same change.
 */
import { describe, expect, it } from 'vitest'
import { englishCatalog, frenchCatalog, malagasyCatalog, messageCatalogs, type MessageCatalog } from './index'

/**
 * What is compared between languages in place of the text itself. A record carries its members'
 * keys and kinds in order, while a list is only known to be a list; its contents need checks of
 * their own.
 */
type Kind = 'text' | 'function' | 'list' | { record: [string, 'text' | 'function'][] }

/**
 * Sorts an entry into its kind and throws on whatever a catalogue may not hold, so a stray number
 * or null fails the test instead of passing as equal in all languages.
 */
function kindOf(value: unknown): Kind {
  if (typeof value === 'string') return 'text'
  if (typeof value === 'function') return 'function'
  // Arrays must be caught before the object branch, since `typeof` calls them objects too and
  // their indexes would be taken for member names.
  if (Array.isArray(value)) return 'list'
  // The truthiness test keeps null out, which `typeof` also reports as an object; it falls through
  // to the throw at the end.
  if (value && typeof value === 'object') {
    // Pairs in an array rather than an object, because `toEqual` ignores the key order of objects
    // but not the order of array elements.
    return {
      record: Object.entries(value).map(([key, member]): [string, 'text' | 'function'] => {
        if (typeof member === 'string') return [key, 'text']
        if (typeof member === 'function') return [key, 'function']
        // Records nest one level deep and no further. `countEntries` and `pathsWhere` rely on the
        // same limit: neither looks inside a member.
        throw new Error(`nested record member ${key} is neither a text nor a function`)
      }),
    }
  }
  throw new Error(`unexpected entry ${String(value)}`)
}

/**
 * Turns a catalogue into nested arrays of names and kinds, for instance `['selection', [['cancel',
 * 'text'], ['delete', 'function'], …]]` with the keys in their own order. Using arrays makes a
 * swapped pair of keys count as a difference.
 */
function shapeOf(catalog: MessageCatalog) {
  return Object.entries(catalog).map(([section, entries]) => [
    section,
    Object.entries(entries as Record<string, unknown>).map(([key, value]) => [key, kindOf(value)]),
  ])
}

/** Every member of a nested record counts, the step list counts once. */
function countEntries(catalog: MessageCatalog): number {
  let n = 0
  for (const entries of Object.values(catalog)) {
    for (const value of Object.values(entries as Record<string, unknown>)) {
      // A text, a function or a list adds 1, and a record adds its number of members but nothing
      // for itself. `fihirana.hymnMenu` with `favorite` and `unfavorite` therefore adds 2, not 3.
      n += value && typeof value === 'object' && !Array.isArray(value) ? Object.keys(value).length : 1
    }
  }
  return n
}

/**
 * Looks up an entry by its dotted path, two parts for a plain entry and three for a member of a
 * record. It cannot address a key that itself contains a dot.
 */
function entryAt(catalog: MessageCatalog, path: string): unknown {
  // Each part steps one level down: `fihirana.hymnMenu.favorite` goes from the catalogue to the
  // section, to the record, to the text. The optional access lets a missing section or record end
  // in undefined, so the caller's assertion fails with a readable message instead of a TypeError.
  return path.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], catalog)
}

/**
 * The rows for the tests that run once per language; the code comes first so that `%s` puts it in
 * the test name. `as const` keeps each row a typed pair and the code a literal type.
 */
const catalogs = [
  ['mg', malagasyCatalog],
  ['fr', frenchCatalog],
  ['en', englishCatalog],
] as const

// Sections in catalogue order with their entry counts. `toast` holds two
// entries more than the list screens were designed with (`persistFailed` and `clipFailed`), `aria` one
// (`chapterNav`).
const SECTIONS: [string, number][] = [
  ['sync', 21], ['nav', 3], ['tabs', 2], ['mode', 3], ['hafa', 9], ['lokonao', 20], ['about', 7],
  ['update', 12], ['reading', 6], ['themes', 2], ['projection', 10], ['names', 4], ['liturgy', 8],
  ['tune', 21], ['readAloud', 5], ['focus', 7], ['focusGuide', 22], ['virivovud', 22],
  ['servicePlan', 38], ['qrShare', 10], ['reader', 4], ['versePicker', 5], ['verseMenu', 11],
  ['noteEditor', 26], ['verseImage', 19], ['chapterSelector', 3], ['picker', 6], ['dataTransfer', 30],
  ['bookmarks', 9], ['notesList', 7], ['confirm', 3], ['selection', 5], ['bibleSearch', 5],
  ['versification', 4], ['keepAwake', 4], ['time', 4], ['toast', 3 + 2], ['fontScale', 4], ['aria', 8 + 1],
  ['tour', 14], ['fihirana', 44], ['bookCipher', 49],
]
/**
 * The paths behind the `+ 2` and `+ 1` in the table above. A further addition has to go into both
 * places, or the total and the section counts stop agreeing.
 */
const ADDED_ENTRIES = ['toast.persistFailed', 'toast.clipFailed', 'aria.chapterNav']

/**
 * In catalogue order, by section and then by key within it, because the comparison with this list
 * is order-sensitive.
 */
const NESTED_RECORDS = [
  'virivovud.cat', 'servicePlan.share', 'tour.sections', 'fihirana.categories', 'fihirana.categoriesShort',
  'fihirana.categoryFull', 'fihirana.hymnMenu', 'fihirana.versions', 'bookCipher.huntLevels',
]

/**
 * Members of records are listed by their full three-part path. The order here is free, since both
 * sides are sorted before they are compared.
 */
const FUNCTION_ENTRIES = [
  'sync.connectedAs', 'sync.restoredToast', 'servicePlan.added', 'servicePlan.share.importMessage',
  'servicePlan.share.imported', 'qrShare.scanProgress', 'qrShare.importMessage', 'qrShare.imported',
  'reader.verseCount', 'verseMenu.versesSelected', 'noteEditor.count', 'dataTransfer.importedToast',
  'dataTransfer.learnedCount', 'selection.delete', 'selection.confirm', 'bibleSearch.noResults',
  'bibleSearch.resultCount', 'time.minAgo', 'time.hoursAgo', 'toast.saved', 'toast.favoriteRemoved',
  'fihirana.searchNoResults', 'fihirana.searchResultCount', 'bookCipher.huntWords', 'bookCipher.wordRank',
  'bookCipher.huntStep',
]

/**
 * Collects the dotted paths of the entries that pass the test, in catalogue order and in the form
 * `entryAt` accepts.
 */
function pathsWhere(catalog: MessageCatalog, test: (value: unknown) => boolean): string[] {
  const found: string[] = []
  for (const [section, entries] of Object.entries(catalog)) {
    for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
      // For a record the test is put to its members and never to the record itself. A list goes to
      // the other branch and is tested as one value, so texts inside the tour steps are not seen
      // here.
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        for (const [member, inner] of Object.entries(value)) if (test(inner)) found.push(`${section}.${key}.${member}`)
      } else if (test(value)) found.push(`${section}.${key}`)
    }
  }
  return found
}

describe('catalogue structure', () => {
  // English is the reference for both translations. A key that is missing, misspelt, moved or
  // turned from a text into a function shows up as a difference in the arrays, at the section
  // where it happened.
  it('has the same sections, keys, kinds and members, in the same order, in all three languages', () => {
    expect(shapeOf(frenchCatalog)).toEqual(shapeOf(englishCatalog))
    expect(shapeOf(malagasyCatalog)).toEqual(shapeOf(englishCatalog))
  })

  it.each(catalogs)('%s: sections in order with their entry counts, 499 entries plus the addition', (_, catalog) => {
    // Wraps one section at a time in an object of its own, so that `countEntries` can count it as
    // if it were a whole catalogue. The cast goes through `unknown` because a single section does
    // not satisfy the catalogue type.
    expect(Object.entries(catalog).map(([section, entries]) => [section, countEntries({ [section]: entries } as unknown as MessageCatalog)])).toEqual(SECTIONS)
    // 499 + 3 = 502, which is also the sum of the section table. The total is written separately
    // so that a wrong number in the table cannot quietly redefine it.
    expect(countEntries(catalog)).toBe(499 + ADDED_ENTRIES.length)
    // A path that does not resolve gives the type 'undefined', so this checks that the added
    // entries exist as well as that they are plain texts and not functions.
    for (const path of ADDED_ENTRIES) expect(typeof entryAt(catalog, path)).toBe('string')
  })

  it.each(catalogs)('%s: the 26 function entries and the 9 nested records', (_, catalog) => {
    // Sorting makes the comparison independent of order. The constant is copied first because
    // `sort` works in place and this test runs once for each language on the same array.
    expect(pathsWhere(catalog, (v) => typeof v === 'function').sort()).toEqual([...FUNCTION_ENTRIES].sort())
    // Repeats the record condition of `pathsWhere`, which cannot serve here because it reports the
    // members of a record and not the record's own path.
    const records = Object.entries(catalog).flatMap(([section, entries]) =>
      Object.entries(entries as Record<string, unknown>)
        .filter(([, v]) => v && typeof v === 'object' && !Array.isArray(v))
        .map(([key]) => `${section}.${key}`),
    )
    // No sorting on this side: the records must also come in the listed order.
    expect(records).toEqual(NESTED_RECORDS)
  })

  it.each(catalogs)('%s: 31 tour steps, each with a title and a body', (_, catalog) => {
    // The length is checked before the loop, which would otherwise pass without a single assertion
    // on an empty list.
    expect(catalog.tour.steps).toHaveLength(31)
    for (const step of catalog.tour.steps) {
      // Compares the exact keys in order, so a step with an extra field fails as well as one with
      // a field missing. The shape comparison does not reach into the list, which leaves this to
      // be checked here.
      expect(Object.keys(step)).toEqual(['title', 'body'])
      // Trimmed, so a title of spaces alone counts as empty.
      expect(step.title.trim()).not.toBe('')
      expect(step.body.trim()).not.toBe('')
    }
  })

  it.each(catalogs)('%s: no empty text except the Malagasy version label', (lang, catalog) => {
    // Function entries are passed over by the type check, and so are the step texts, which the
    // tour test above covers. Text made of whitespace alone is reported as empty.
    const empty = pathsWhere(catalog, (v) => typeof v === 'string' && v.trim() === '')
    // Comparing the whole list works both ways: a new empty text fails in any language, and so
    // does filling in the Malagasy version label, which the fixed contents below also expect to be
    // empty.
    expect(empty).toEqual(lang === 'mg' ? ['about.version'] : [])
  })

  it('maps every language code to its catalogue, diem to the Malagasy one', () => {
    expect(messageCatalogs.mg).toBe(malagasyCatalog)
    expect(messageCatalogs.fr).toBe(frenchCatalog)
    expect(messageCatalogs.en).toBe(englishCatalog)
    // `toBe` asks for the very same object, so a copy of the Malagasy catalogue under `diem` would
    // fail even with equal texts.
    expect(messageCatalogs.diem).toBe(malagasyCatalog)
  })
})

describe('fixed contents', () => {
  // `as const` keeps the language codes as literal types, so they can index `messageCatalogs`
  // directly. The credits end in a space because the maker's name is appended straight after; an
  // empty build setting falls back to the brand name as well, since `||` and not `??` joins them.
  it.each([
    ['mg', 'mg', '', "Novolavolain'ny "],
    ['fr', 'fr-FR', 'Version', 'Conçue par '],
    ['en', 'en-US', 'Version', 'Designed by '],
  ] as const)('%s: locale %s, version label and credit', (lang, locale, version, credit) => {
    const catalog = messageCatalogs[lang]
    expect(catalog.time.locale).toBe(locale)
    expect(catalog.about.version).toBe(version)
    // The maker's name is a build setting; unset, it is the brand name.
    expect(catalog.about.credit).toBe(`${credit}${import.meta.env.VITE_MAKER_NAME || 'Zelvora'}`)
  })

  it.each(catalogs)('%s: the product name where the app names itself', (lang, c) => {
    // These are longer texts, so only the presence of the name is checked and the wording around
    // it may change freely. The shorter texts below are either compared whole or searched for
    // their own form of the name.
    for (const text of [c.focus.setPrompt, c.focusGuide.goal, c.focusGuide.use1, c.focusGuide.fullBody, c.focusGuide.pinUse1]) {
      expect(text).toContain('Zelvora Duze')
    }
    expect(c.verseImage.brand).toBe('Zelvora Duze')
    // The folder is part of the message the user reads, so this fixes the wording; it does not
    // check where an image is actually written.
    expect(c.verseImage.saved).toContain('Pictures/Zelvora')
    expect(c.tour.full).toContain('Zelvora+')
    // Only the Malagasy forms of these two texts name the product. The English ones, such as “Scan
    // this QR with another phone's camera.”, are fixed without it in the table of quoted texts.
    if (lang === 'mg') {
      expect(c.servicePlan.share.qrHint).toContain('Zelvora Duze')
      expect(c.servicePlan.share.scanPermission).toContain('Zelvora+')
    }
  })

  it('lists DIEM last among the Bible languages of the about text, as the about sheet strips it', () => {
    // The `$` stands for the very end of the text, so even a trailing space or line break fails.
    // “…, DIEM.” matches, while “… and DIEM.” does not, because the comma is required. A language
    // added to the list has to go in before DIEM.
    for (const [, c] of catalogs) expect(c.about.body).toMatch(/,\s*DIEM\.$/)
  })

  it('keeps the French title the tour search relies on', () => {
    // Index 4 is the fifth step, the one titled 'Select a verse' in English. Inserting or removing
    // a step before it moves another title into this place and fails the test, even if the text
    // itself is unchanged.
    expect(frenchCatalog.tour.steps[4].title).toBe('Sélectionner un verset')
  })

  it('keeps the Malagasy verse-picker step naming the button the tour highlights', () => {
    // The button label and the tour step are separate entries that must hold the same phrase. Both
    // are pinned here, so rewording one without the other is caught.
    expect(malagasyCatalog.reader.versesAll).toBe('Andininy rehetra')
    // `toContain` leaves the rest of the body free. Index 3 is the fourth step, 'Choose verses' in
    // the English order.
    expect(malagasyCatalog.tour.steps[3].body).toContain('Andininy rehetra')
  })
})

/**
 * Short names for the table below, which calls the functions of all three catalogues many times
 * over.
 */
const e = englishCatalog
const f = frenchCatalog
const m = malagasyCatalog

// Number agreement belongs to the single entry and not to the language: in English 0 gives “0 item
// restored” in one place and “Import 0 items?” in another. Folding the entries into one shared
// plural rule would therefore change some of these texts.
describe('function entries', () => {
  // Each row calls its function while the table is being built, before any test runs. A function
  // that is missing or throws therefore stops the whole file from loading instead of failing one
  // row. The result comes first in the row, so `%s` names each test after the text that was
  // produced.
  it.each([
    // restored count: "s" only above 1, so 0 reads "item"
    [e.sync.restoredToast(0), '0 item restored'],
    [e.sync.restoredToast(1), '1 item restored'],
    [e.sync.restoredToast(2), '2 items restored'],
    [f.sync.restoredToast(0), '0 élément restauré'],
    [f.sync.restoredToast(1), '1 élément restauré'],
    [f.sync.restoredToast(3), '3 éléments restaurés'],
    [m.sync.restoredToast(3), '3 singa naverina'],
    [e.sync.connectedAs('a@b.mg'), 'Signed in: a@b.mg'],
    [f.sync.connectedAs('a@b.mg'), 'Connecté : a@b.mg'],
    [m.sync.connectedAs('a@b.mg'), 'Tafiditra: a@b.mg'],
    // plan titles, and the empty title
    [e.servicePlan.added('Alahady'), 'Added to “Alahady”'],
    [e.servicePlan.added(''), 'Added to the service plan'],
    [f.servicePlan.added('Alahady'), 'Ajouté au plan « Alahady »'],
    [f.servicePlan.added(''), 'Ajouté au plan de culte'],
    [m.servicePlan.added('Alahady'), 'Nampiana tao amin’ny « Alahady »'],
    [m.servicePlan.added(''), 'Nampiana tao amin’ny fandaharam-potoana'],
    [e.servicePlan.share.importMessage('Alahady', 1), 'Import the “Alahady” plan (1 item)?'],
    [e.servicePlan.share.importMessage('Alahady', 0), 'Import the “Alahady” plan (0 item)?'],
    [e.servicePlan.share.importMessage('Alahady', 2), 'Import the “Alahady” plan (2 items)?'],
    [f.servicePlan.share.importMessage('X', 2), 'Importer le plan « X » (2 éléments) ?'],
    [f.servicePlan.share.importMessage('X', 0), 'Importer le plan « X » (0 élément) ?'],
    [f.servicePlan.share.importMessage('X', 1), 'Importer le plan « X » (1 élément) ?'],
    [m.servicePlan.share.importMessage('X', 2), 'Ampidirina ny fandaharana « X » (singa 2). Hekena?'],
    [e.servicePlan.share.imported('X'), 'Imported “X” plan'],
    [f.servicePlan.share.imported('X'), 'Plan « X » importé'],
    [m.servicePlan.share.imported('X'), 'Voampiditra ny fandaharana « X »'],
    // QR parts
    [e.qrShare.scanProgress(2, 5), 'Code 2/5…'],
    [f.qrShare.scanProgress(2, 5), 'Code 2/5…'],
    [m.qrShare.scanProgress(2, 5), 'QR 2/5…'],
    // QR import: English plural for everything but 1, so 0 reads "items"
    [e.qrShare.importMessage(0), 'Import 0 items?'],
    [e.qrShare.importMessage(1), 'Import 1 item?'],
    [e.qrShare.importMessage(2), 'Import 2 items?'],
    [f.qrShare.importMessage(0), 'Importer 0 élément ?'],
    [f.qrShare.importMessage(1), 'Importer 1 élément ?'],
    [f.qrShare.importMessage(2), 'Importer 2 éléments ?'],
    [m.qrShare.importMessage(2), 'Hampidirina singa 2. Hekena?'],
    [e.qrShare.imported(0), 'Imported 0 items'],
    [e.qrShare.imported(1), 'Imported 1 item'],
    [e.qrShare.imported(2), 'Imported 2 items'],
    [f.qrShare.imported(0), '0 élément importé'],
    [f.qrShare.imported(1), '1 élément importé'],
    [f.qrShare.imported(4), '4 éléments importés'],
    [m.qrShare.imported(4), 'Singa 4 voampiditra'],
    // no singular form
    [e.reader.verseCount(1), '1 verses'],
    [f.reader.verseCount(1), '1 versets'],
    [m.reader.verseCount(3), 'Andininy 3 isa'],
    [e.verseMenu.versesSelected(1), '1 verses selected'],
    [f.verseMenu.versesSelected(2), '2 versets sélectionnés'],
    [m.verseMenu.versesSelected(2), 'Andininy 2 voasafidy'],
    [e.bookCipher.huntWords('4–6'), '4–6 words'],
    [e.bookCipher.huntWords(1), '1 words'],
    [f.bookCipher.huntWords('11+'), '11+ mots'],
    [m.bookCipher.huntWords(8), 'Teny 8 isa'],
    // word counts
    [e.noteEditor.count(0), '0 word'],
    [e.noteEditor.count(1), '1 word'],
    [e.noteEditor.count(5), '5 words'],
    [f.noteEditor.count(5), '5 mots'],
    [f.noteEditor.count(0), '0 mot'],
    [f.noteEditor.count(1), '1 mot'],
    [m.noteEditor.count(5), 'teny 5 isa'],
    [e.dataTransfer.learnedCount(1), '1 word'],
    [e.dataTransfer.learnedCount(0), '0 word'],
    [e.dataTransfer.learnedCount(12), '12 words'],
    [f.dataTransfer.learnedCount(0), '0 mot'],
    [f.dataTransfer.learnedCount(2), '2 mots'],
    [m.dataTransfer.learnedCount(12), '12 ny totaliny'],
    [e.dataTransfer.importedToast(0), '0 item imported'],
    [e.dataTransfer.importedToast(1), '1 item imported'],
    [e.dataTransfer.importedToast(7), '7 items imported'],
    [f.dataTransfer.importedToast(7), '7 éléments importés'],
    [f.dataTransfer.importedToast(1), '1 élément importé'],
    [m.dataTransfer.importedToast(7), '7 ireo singa voampiditra'],
    // selection
    [e.selection.delete(3), 'Delete (3)'],
    [f.selection.delete(3), 'Supprimer (3)'],
    [m.selection.delete(3), 'Fafana (3)'],
    [e.selection.confirm(1), 'Delete 1 item?'],
    [e.selection.confirm(0), 'Delete 0 item?'],
    [e.selection.confirm(2), 'Delete 2 items?'],
    [f.selection.confirm(2), 'Supprimer 2 éléments ?'],
    [f.selection.confirm(1), 'Supprimer 1 élément ?'],
    [m.selection.confirm(2), 'Hofafana ireo singa 2 isa ireo ?'],
    // searches: straight quotes in English, guillemets elsewhere
    [e.bibleSearch.noResults('fitiavana'), 'No results for "fitiavana".'],
    [f.bibleSearch.noResults('amour'), 'Aucun résultat pour « amour ».'],
    [m.bibleSearch.noResults('fitiavana'), 'Tsy hita ilay hoe « fitiavana ».'],
    [e.bibleSearch.resultCount(200, true), '200+ results'],
    [e.bibleSearch.resultCount(1, false), '1 result'],
    [e.bibleSearch.resultCount(0, false), '0 result'],
    [f.bibleSearch.resultCount(1000, true), '1000+ résultats'],
    [f.bibleSearch.resultCount(1, false), '1 résultat'],
    [f.bibleSearch.resultCount(0, false), '0 résultat'],
    [m.bibleSearch.resultCount(1000, true), 'valiny 1000+'],
    [m.bibleSearch.resultCount(3, false), 'valiny 3'],
    [e.fihirana.searchNoResults('Jesosy'), 'No results for "Jesosy".'],
    [e.fihirana.searchResultCount(2, false), '2 results'],
    [e.fihirana.searchResultCount(1, false), '1 result'],
    [e.fihirana.searchResultCount(200, true), '200+ results'],
    [f.fihirana.searchResultCount(1, false), '1 résultat'],
    [f.fihirana.searchResultCount(200, true), '200+ résultats'],
    [m.fihirana.searchResultCount(200, true), 'valiny 200+'],
    [f.fihirana.searchNoResults('amour'), 'Aucun résultat pour « amour ».'],
    [m.fihirana.searchNoResults('fitiavana'), 'Tsy hita ilay hoe « fitiavana ».'],
    // times
    [e.time.minAgo(5), '5 min ago'],
    [f.time.minAgo(5), 'il y a 5 min'],
    [m.time.minAgo(5), '5 min lasa'],
    [e.time.hoursAgo(3), '3 h ago'],
    [f.time.hoursAgo(3), 'il y a 3 h'],
    [m.time.hoursAgo(3), '3 ora lasa'],
    // toasts
    [e.toast.saved('Jaona 3:16'), 'Jaona 3:16 saved'],
    [f.toast.saved('Jean 3:16'), 'Jean 3:16 sauvegardé'],
    [m.toast.saved('Jaona 3:16'), 'Jaona 3:16 voatahiry'],
    [e.toast.favoriteRemoved('John 3:16'), 'John 3:16 removed from favorites'],
    [f.toast.favoriteRemoved('Jean 3:16'), 'Jean 3:16 retiré des favoris'],
    [m.toast.favoriteRemoved('Jaona 3:16'), 'Jaona 3:16 nesorina'],
    // hunt steps
    [e.bookCipher.huntStep(2, 7), 'Step 2/7'],
    [f.bookCipher.huntStep(2, 7), 'Étape 2/7'],
    [m.bookCipher.huntStep(2, 7), 'Dingana 2/7'],
  ])('%s', (actual, expected) => {
    // Exact comparison, so typographic characters count: a straight apostrophe in place of a curly
    // one, or a different kind of space next to a guillemet, is a failure even where both look
    // alike on screen.
    expect(actual).toBe(expected)
  })

  // The ending follows the last digit except where the last two digits are 11, 12 or 13. So 21
  // gives 21st and 101 gives 101st, but 11 and 111 give 11th and 111th. The rows above 100 are
  // there to catch a rule that handles 11 to 13 alone and would turn 111 into 111st.
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [10, '10th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'], [113, '113th'],
  ])('English word rank %i is the %s word', (n, rank) => {
    // The table holds only the ordinal, and the noun is added here; the entry itself returns both,
    // as in “22nd word”.
    expect(e.bookCipher.wordRank(n)).toBe(`${rank} word`)
  })

  // In both languages only 1 is special. French writes 1er and then a plain e, so 21 is 21e where
  // English has 21st. Malagasy uses a word of its own for the first and `faha-` with the number
  // from 2 on.
  it.each([
    [1, '1er mot', 'teny voalohany'],
    [2, '2e mot', 'teny faha-2'],
    [11, '11e mot', 'teny faha-11'],
    [21, '21e mot', 'teny faha-21'],
  ])('French and Malagasy word rank %i', (n, french, malagasy) => {
    expect(f.bookCipher.wordRank(n)).toBe(french)
    expect(m.bookCipher.wordRank(n)).toBe(malagasy)
  })
})

// English texts that screens, toasts and the tour quote word for word.
const QUOTED_ENGLISH: [string, string][] = [
  ["about.dataSources", "Data sources"],
  ["about.licensesNote", "Open-source libraries used in the app and their licenses."],
  ["about.title", "About"],
  ["about.version", "Version"],
  ["aria.chooseBookChapter", "Choose a chapter"],
  ["aria.close", "Close"],
  ["aria.delete", "Delete"],
  ["aria.favorites", "Saved"],
  ["aria.history", "History"],
  ["aria.menu", "Menu"],
  ["aria.theme", "Light or dark theme"],
  ["bibleSearch.hint", "Type a reference (\"John 3:16\") or a word."],
  ["bibleSearch.placeholder", "Book, chapter, verse, or text…"],
  ["bibleSearch.showMore", "Show more"],
  ["bookCipher.huntAgain", "New hunt"],
  ["bookCipher.huntCorrect", "Correct! You found the verse."],
  ["bookCipher.huntError", "Could not build a hunt. Try again."],
  ["bookCipher.huntLevelLabel", "Sentence length"],
  ["bookCipher.huntLevels.easy", "Easy"],
  ["bookCipher.huntLevels.hard", "Hard"],
  ["bookCipher.huntLevels.medium", "Medium"],
  ["bookCipher.huntPagePrompt", "On which page is it?"],
  ["bookCipher.huntPrompt", "Find this in your paper Bible and type the word:"],
  ["bookCipher.huntWrongVerdict", "Wrong — it doesn’t match. Here is the truth:"],
  ["bookCipher.huntYours", "Your answer"],
  ["bookCipher.proofTitle", "Paper proof"],
  ["bookCipher.title", "Search in the paper Bible"],
  ["bookCipher.working", "Working…"],
  ["bookmarks.favAll", "All"],
  ["bookmarks.favBible", "Bible"],
  ["bookmarks.favHymn", "Hymns"],
  ["bookmarks.favTitle", "Favourites"],
  ["bookmarks.favoritesEmpty", "No bookmarks yet."],
  ["bookmarks.historyEmpty", "No reading history yet."],
  ["bookmarks.historyHint", "Each validated selection is added automatically."],
  ["bookmarks.historyTitle", "History"],
  ["chapterSelector.chooseBook", "Choose a book"],
  ["chapterSelector.searchBook", "Search a book…"],
  ["confirm.deleteNote", "Delete this note?"],
  ["confirm.no", "Cancel"],
  ["confirm.yes", "Delete"],
  ["dataTransfer.download", "Download"],
  ["dataTransfer.export", "Export a file"],
  ["dataTransfer.exportError", "Export failed."],
  ["dataTransfer.exportLabel", "Export"],
  ["dataTransfer.favorites", "Bible favorites"],
  ["dataTransfer.history", "Bible history"],
  ["dataTransfer.hymnFavorites", "Hymn favorites"],
  ["dataTransfer.hymnHistory", "Hymn history"],
  ["dataTransfer.import", "Import a file"],
  ["dataTransfer.importError", "Invalid file."],
  ["dataTransfer.importHint", "Pick a .json or .zip file you exported earlier."],
  ["dataTransfer.importLabel", "Import"],
  ["dataTransfer.learnedClear", "Clear"],
  ["dataTransfer.learnedConfirm", "Clear all words learned from your notes?"],
  ["dataTransfer.learnedHint", "Words the suggestions learned from your notes (stored locally)."],
  ["dataTransfer.learnedShow", "Show learned words"],
  ["dataTransfer.learnedTitle", "Learned words"],
  ["dataTransfer.noteAudio", "Voice notes"],
  ["dataTransfer.noteText", "Text notes"],
  ["dataTransfer.nothingToExport", "Nothing to export."],
  ["dataTransfer.qrNoAudio", "Voice notes are in the file only (not in the QR)."],
  ["dataTransfer.reading", "Reading progress"],
  ["dataTransfer.savedToast", "File saved"],
  ["dataTransfer.syncLabel", "Via email"],
  ["dataTransfer.syncOffline", "Not connected"],
  ["dataTransfer.title", "Export / Import"],
  ["fihirana.annex", "Annex"],
  ["fihirana.categories.antema", "ANTEMA"],
  ["fihirana.categories.autre", "OTHERS"],
  ["fihirana.categories.fanampiny", "FF"],
  ["fihirana.categories.ffpm", "FFPM"],
  ["fihirana.categories.fifohazana", "FIFOHAZANA"],
  ["fihirana.categories.ts", "TSANTA"],
  ["fihirana.categoriesShort.antema", "ANTEMA"],
  ["fihirana.categoriesShort.autre", "OTHERS"],
  ["fihirana.categoriesShort.fanampiny", "FF"],
  ["fihirana.categoriesShort.ffpm", "FFPM"],
  ["fihirana.categoriesShort.fifohazana", "FIFO"],
  ["fihirana.categoriesShort.ts", "TSANTA"],
  ["fihirana.categoryFull.antema", "Antema"],
  ["fihirana.categoryFull.autre", "Other songs"],
  ["fihirana.categoryFull.fanampiny", "Fihirana Fanampiny"],
  ["fihirana.categoryFull.ffpm", "FFPM"],
  ["fihirana.categoryFull.fifohazana", "Fifohazana"],
  ["fihirana.categoryFull.ts", "Tsanta"],
  ["fihirana.favoritesHint", "Tap the heart at the top to save a hymn."],
  ["fihirana.hymnMenu.favorite", "Favourite"],
  ["fihirana.hymnMenu.unfavorite", "Remove"],
  ["fihirana.keypadHint", "Number?"],
  ["fihirana.listHint", "List"],
  ["fihirana.notFoundHymn", "Hymn not found."],
  ["fihirana.refrainShort", "Ref."],
  ["fihirana.searchAria", "Search"],
  ["fihirana.searchHint", "Search by number, title, artist, or lyrics."],
  ["fihirana.searchPlaceholder", "Number, title, artist, or lyrics…"],
  ["fihirana.searchShowMore", "Show more"],
  ["fihirana.selectorChoosePlaceholder", "Type the number"],
  ["fihirana.selectorEmpty", "No hymn at this number"],
  ["fihirana.title", "Hymns"],
  ["fihirana.versions.sameTuneAs", "Same tune as:"],
  ["focus.confirmPrompt", "Confirm the code"],
  ["focus.exitPrompt", "Enter the 4-digit code you created to leave the lock and get your phone back for normal use."],
  ["focus.mismatch", "Codes don’t match. Try again."],
  ["focus.open", "Focus mode"],
  ["focus.setPrompt", "Create a 4-digit code: Zelvora Duze then locks your phone so you won’t be disturbed. You can only exit by entering this code again."],
  ["focus.wrong", "Wrong code."],
  ["focusGuide.badge", "iOS · Guided Access"],
  ["focusGuide.gotIt", "Got it"],
  ["focusGuide.liteBadge", "Lite"],
  ["focusGuide.pinBadge", "Android · Screen pinning"],
  ["focusGuide.setupLabel", "Just once"],
  ["focusGuide.title", "Focus mode"],
  ["focusGuide.useLabel", "Every reading session"],
  ["fontScale.title", "Text size"],
  ["hafa.newNote", "Write a note"],
  ["hafa.noteShort", "Note"],
  ["hafa.notes", "Notes"],
  ["hafa.pinFooter", "Pinned"],
  ["hafa.searchBook", "Search a book in the Bible"],
  ["hafa.searchHymn", "Search a hymn in the songbook"],
  ["hafa.searchShort", "Search"],
  ["hafa.searchText", "Search text"],
  ["hafa.sync", "Sync"],
  ["keepAwake.off", "Off"],
  ["keepAwake.on", "On"],
  ["keepAwake.title", "Keep the screen on"],
  ["keepAwake.toast", "Your screen stays on while you read."],
  ["liturgy.all", "All"],
  ["liturgy.back", "Back"],
  ["liturgy.contact", "Message us on Facebook or by email:"],
  ["liturgy.invite", "Does your church have shared prayers or liturgical texts? Send us a message and we’ll add them to these lists too."],
  ["liturgy.iombonana", "Ecumenical"],
  ["liturgy.noResults", "No results"],
  ["liturgy.search", "Search…"],
  ["liturgy.title", "Liturgy"],
  ["lokonao.styleBold", "Black/White"],
  ["lokonao.styleFlashy", "Flashy"],
  ["lokonao.styleGold", "Gold"],
  ["lokonao.styleGreen", "Green"],
  ["lokonao.styleNormal", "Normal"],
  ["lokonao.styleRoyal", "Royal blue"],
  ["lokonao.styleSoft", "Pastel"],
  ["lokonao.title", "Colors"],
  ["mode.bible", "Bible"],
  ["mode.hymn", "Hymns"],
  ["mode.other", "Other"],
  ["names.desc", "Choose the names you prefer while reading."],
  ["names.jesus", "Jesus"],
  ["names.lord", "The Lord"],
  ["names.title", "Bible names"],
  ["nav.back", "Back"],
  ["nav.next", "Next"],
  ["nav.previous", "Previous"],
  ["noteEditor.deletedToast", "Note deleted"],
  ["noteEditor.micBusy", "Microphone busy: another app is using it (recorder, call…). Close it and try again."],
  ["noteEditor.micError", "Microphone unavailable (permission needed)."],
  ["noteEditor.modified", "Unsaved"],
  ["noteEditor.placeholder", "Type your note here…"],
  ["noteEditor.savedToast", "Note saved"],
  ["notesList.addNote", "Add a note"],
  ["notesList.empty", "No notes yet."],
  ["notesList.freeNote", "Free note"],
  ["notesList.noResults", "No notes found."],
  ["notesList.search", "Search notes…"],
  ["notesList.title", "My notes"],
  ["picker.exprHint", "e.g. 1-3;6"],
  ["picker.outOfRange", "Out of range"],
  ["projection.error", "Could not start broadcasting"],
  ["projection.openLink", "Open this link on the other screen (same Wi-Fi)"],
  ["projection.receiverDisconnected", "Disconnected"],
  ["projection.receiverWaiting", "Waiting…"],
  ["projection.start", "Project"],
  ["qrShare.dataTitle", "Share (QR)"],
  ["qrShare.hintMulti", "The codes cycle — keep the camera on them until done."],
  ["qrShare.importConfirm", "Import"],
  ["qrShare.importTitle", "Import data"],
  ["qrShare.multiNote", "Too large for a link: QR only."],
  ["qrShare.nothing", "Nothing to share."],
  ["readAloud.listen", "Listen to the reading"],
  ["readAloud.play", "Play"],
  ["readAloud.speed", "Speed"],
  ["readAloud.stop", "Stop"],
  ["readAloud.verse", "Verse"],
  ["reader.chapterUnavailable", "This chapter is not available in this language yet."],
  ["reader.versesAll", "All verses"],
  ["reading.overall", "Overall progress"],
  ["reading.streak", "Day streak"],
  ["reading.title", "My Bible reading"],
  ["selection.cancel", "Cancel"],
  ["selection.deselectAll", "Deselect all"],
  ["selection.selectAll", "Select all"],
  ["servicePlan.add", "Add to plan"],
  ["servicePlan.addAll", "Add all to plan"],
  ["servicePlan.choosePlan", "Which plan?"],
  ["servicePlan.clearConfirm", "Clear the whole plan?"],
  ["servicePlan.empty", "Empty. Add a hymn or a reading to build your order of service."],
  ["servicePlan.newPlan", "New plan"],
  ["servicePlan.noPlans", "No plans yet. Create one."],
  ["servicePlan.plans", "My plans"],
  ["servicePlan.removeConfirm", "Remove this item from the plan?"],
  ["servicePlan.share.importConfirm", "Import"],
  ["servicePlan.share.importTitle", "Import a plan"],
  ["servicePlan.share.invalidLink", "Invalid link"],
  ["servicePlan.share.qrHint", "Scan this QR with another phone's camera."],
  ["servicePlan.share.scanHint", "Line up the plan's QR inside the frame."],
  ["servicePlan.share.scanImport", "Scan a QR"],
  ["servicePlan.share.scanPermission", "Camera access needed. Enable it in settings."],
  ["servicePlan.share.scanTitle", "Scan the QR"],
  ["servicePlan.share.scanUnsupported", "No camera available."],
  ["servicePlan.share.shareFailed", "Couldn't share"],
  ["servicePlan.share.shareImage", "Share QR image"],
  ["servicePlan.title", "Service plan"],
  ["servicePlan.untitled", "(untitled)"],
  ["sync.authError", "Wrong email or password."],
  ["sync.confirmBtn", "Continue"],
  ["sync.confirmEmail", "Account created. Check your email to confirm."],
  ["sync.confirmLoad", "The online data will be loaded onto this phone. Continue?"],
  ["sync.confirmSave", "This phone’s data will overwrite the online backup. Continue?"],
  ["sync.email", "Email address"],
  ["sync.emptyRemote", "No online backup yet."],
  ["sync.error", "Failed. Try again."],
  ["sync.hint", "Back up and restore your notes and favorites online."],
  ["sync.login", "Sign in"],
  ["sync.logout", "Sign out"],
  ["sync.password", "Password"],
  ["sync.restore", "Restore"],
  ["sync.save", "Back up online"],
  ["sync.savedToast", "Backed up online"],
  ["sync.signup", "Create account"],
  ["sync.title", "Sync"],
  ["sync.toLogin", "I already have an account"],
  ["sync.toSignup", "Create an account"],
  ["tabs.newTab", "New tab"],
  ["tabs.title", "Tabs"],
  ["themes.shuffle", "Others"],
  ["themes.title", "Topics"],
  ["time.justNow", "just now"],
  ["toast.copied", "Copied"],
  ["tour.full", "Show me the basics of Zelvora+"],
  ["tour.fullAdvanced", "Show me the advanced features (plan, themes…)"],
  ["tour.fullQuick", "The quick menu and its shortcuts"],
  ["tour.help", "Tutorial"],
  ["tour.noResults", "No results."],
  ["tour.search", "Search the tutorial…"],
  ["tour.sections.advanced", "Advanced use"],
  ["tour.sections.basic", "Simple use"],
  ["tour.sections.quick", "Quick use"],
  ["tune.loading", "Loading…"],
  ["tune.tsantaBeta", "Tsanta playback is still experimental"],
  ["update.applied", "Update applied ✓"],
  ["update.check", "Check for updates"],
  ["update.checking", "Checking…"],
  ["update.downloaded", "Update downloaded. Restart the app."],
  ["update.downloading", "Downloading…"],
  ["update.error", "Update failed. Try again later."],
  ["update.ready", "Update ready"],
  ["update.reload", "Reload"],
  ["update.restoreLatest", "Restore the latest version"],
  ["update.rollback", "Revert to previous version"],
  ["update.upToDate", "App is up to date"],
  ["update.webVersion", "Web version"],
  ["verseImage.bgCream", "Cream"],
  ["verseImage.bgPhoto", "Photo"],
  ["verseImage.brand", "Zelvora Duze"],
  ["verseImage.copied", "Image copied"],
  ["verseImage.photoError", "Could not read the image."],
  ["verseImage.saved", "Saved to Pictures/Zelvora"],
  ["verseImage.title", "Share as image"],
  ["verseMenu.actions", "Actions on the selection"],
  ["verseMenu.addNote", "Add a note"],
  ["verseMenu.cancel", "Cancel"],
  ["verseMenu.copy", "Copy verse"],
  ["verseMenu.copyAll", "Copy all selected"],
  ["verseMenu.editNote", "Edit note"],
  ["verseMenu.removeFromFavorites", "Remove from favorites"],
  ["verseMenu.saveAllToFavorites", "Save selected to favorites"],
  ["verseMenu.saveToFavorites", "Save to favorites"],
  ["verseMenu.shareImage", "Share as image"],
  ["versePicker.apply", "Apply"],
  ["versePicker.clear", "Clear"],
  ["versePicker.rangeAnchorHint", "Tap another verse for a range · or apply for just this one"],
  ["versePicker.rangeHelp", "Tap a verse to select · tap a selected one to remove"],
  ["versePicker.title", "Verses"],
  ["versification.banner", "Numbering differs from the Malagasy version"],
  ["versification.body", "The Malagasy Bible follows the Hebrew numbering; the chapter division here differs from the French and English versions."],
  ["versification.mapLabel", "In the Malagasy Bible"],
  ["versification.title", "Chapter numbering"],
  ["virivovud.back", "Back"],
  ["virivovud.empty", "No topics yet."],
  ["virivovud.error", "Couldn’t load. Check your connection."],
  ["virivovud.glance", "At a glance"],
  ["virivovud.lead", "Objects, places, people, events… linked to the Bible, with lesser-known facts."],
  ["virivovud.loading", "Loading…"],
  ["virivovud.mediaOffline", "Offline — will appear when the connection is back."],
  ["virivovud.mediaUnavailable", "Image unavailable."],
  ["virivovud.refsLabel", "References — open the reader"],
  ["virivovud.retry", "Retry"],
  ["virivovud.scaleLabel", "Size to scale"],
  ["virivovud.seeFull", "See the full verse"],
  ["virivovud.sourcesLabel", "Sources —"],
  ["virivovud.title", "Virivovud ve ?"],
  ["virivovud.verseNotFound", "Verse not found."],
]

/**
 * One title for each of the 31 steps, so a step added to the tour needs its title here at the same
 * position. 'Help' stands both at place 14 and at the end, which means an English title alone does
 * not identify a step.
 */
const TOUR_TITLES = [
  'Two spaces', 'Choose a book', 'Search', 'Choose verses', 'Select a verse', 'Actions menu', 'Take a note',
  '≡ menu', 'Text size', 'History', 'Favourites', 'Tabs', 'Lock', 'Help', 'Service plan', 'Build the plan',
  'Multiple plans', 'Run the service', 'Projection', 'Add from anywhere', 'Notes: text, voice, sharing', 'Themes',
  'Hymn menu', 'Liturgy', 'Quick menu (≡)', 'Open the Bible', 'Open a hymn', 'Search the text', 'Write a note',
  'Zirurari', 'Help',
]

// Rewording one of the listed English texts means changing its row in the same edit. The table is
// not the whole catalogue: function entries have their own table above, and some texts, such as
// `focusGuide.goal`, are checked only for the product name.
describe('quoted English texts', () => {
  // `%s` takes the first item of the row, so each test is named after its path and a failure shows
  // at once which entry changed.
  it.each(QUOTED_ENGLISH)('%s', (path, text) => {
    // A path that no longer exists yields undefined and fails against the expected text, so
    // renaming a key is caught here as well as changing its wording.
    expect(entryAt(englishCatalog, path)).toBe(text)
  })

  it('tour steps carry their titles in the order of the tour', () => {
    // Comparing the mapped array checks number, order and wording together. The bodies are left
    // out; the structure tests only require them not to be empty.
    expect(englishCatalog.tour.steps.map((step) => step.title)).toEqual(TOUR_TITLES)
  })
})
