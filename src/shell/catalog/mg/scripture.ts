/*
 * Supplies the Malagasy wording of the Bible reader, with the same groups and argument types as
 * the English file that shapes it. It reaches screens through malagasyCatalog, which serves the
 * codes mg and diem as well as codes without a catalogue, so an edit here shows in all of those
 * interfaces. The shared noResults and resultCount are stored as functions and run when a screen
 * calls them: resultCount(50, true) gives "valiny 50+".
 */
import { noResults, resultCount } from './common'
import type { ScriptureTexts } from '../types'

// Malagasy texts of the Bible reader: tabs, read-aloud, verse picker and actions, book and chapter selection, number
// pad, Bible search and the numbering banner.

export const scriptureTexts: ScriptureTexts = {
  tabs: {
    title: 'Takelaka',
    newTab: 'Takelaka vaovao',
  },
  readAloud: {
    listen: 'Henoy ny famakiana',
    verse: 'Andininy',
    play: 'Alefaso',
    stop: 'Ajanony',
    speed: 'Hafainganana',
  },
  reader: {
    // The count stands inside the phrase, so 31 gives "Andininy 31 isa". The word order belongs to
    // each language's own function, which is why callers pass the bare number instead of joining
    // pieces.
    verseCount: (n: number) => `Andininy ${n} isa`,
    versesAll: 'Andininy rehetra',
    chapterUnavailable: 'Mbola tsy misy ity toko ity amin’ity fiteny ity.',
    passageAbsentDiem: 'Tsy ao amin’ny soratra DIEM ity andalan-teny ity.',
  },
  versePicker: {
    title: 'Andininy',
    clear: 'Fafao',
    apply: 'Ekena',
    rangeHelp: 'Tsindrio ny andininy hisafidianana azy · tsindrio indray hanesorana azy',
    rangeAnchorHint: 'Tsindrio andininy hafa hanaovana elanelana · na ekeo ity iray ity ihany',
  },
  verseMenu: {
    actions: 'Ny azo atao amin’ny voasafidy',
    // The noun takes no plural ending, so one template serves each count: 3 gives "Andininy 3
    // voasafidy".
    versesSelected: (n: number) => `Andininy ${n} voasafidy`,
    copy: 'Adikao ny andininy',
    copyAll: 'Adikao ny voasafidy rehetra',
    saveToFavorites: 'Ampio amin’ny tiako',
    removeFromFavorites: 'Esory amin’ny tiako',
    saveAllToFavorites: 'Ampio amin’ny tiako ny voasafidy',
    addNote: 'Handray naoty',
    editNote: 'Ovay ny naoty',
    shareImage: 'Zarao ho sary',
    cancel: 'Aoka ihany',
  },
  chapterSelector: {
    chooseBook: 'Safidio ny boky',
    searchBook: 'Hitady boky…',
    filterByLetter: 'Sivano araka ny litera voalohany',
  },
  picker: {
    keypadMode: 'Fitendry',
    gridMode: 'Tabilao',
    keypadAria: 'Fitendry isa',
    clear: 'Fafao',
    exprHint: 'ohatra: 1-3;6',
    outOfRange: 'Ivelan’ny fetra',
  },
  bibleSearch: {
    placeholder: 'Boky, toko, andininy na teny…',
    hint: 'Soraty ny andinin-teny (« Jaona 3:16 ») na teny iray.',
    noResults,
    resultCount,
    showMore: 'Hampiseho bebe kokoa',
  },
  versification: {
    banner: 'Tsy mitovy amin’ny Baiboly malagasy ny fanisana',
    title: 'Fanisana ny toko',
    body: 'Manaraka ny fanisana hebreo ny Baiboly malagasy; tsy mitovy amin’izany ny fizarana toko amin’ny dikan-teny frantsay sy anglisy.',
    mapLabel: 'Ao amin’ny Baiboly malagasy',
  },
}
