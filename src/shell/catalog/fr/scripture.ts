/*
 * Supplies the French wording of the Bible reader as one object, grouped by part of the screen:
 * fixed labels are strings, and texts that depend on a count or a query are functions. The French
 * index hands it to assembleCatalog together with the other subsystems' texts to build
 * frenchCatalog. Its type is derived from the English file, so a key has to be added or removed in
 * every language together. noResults and resultCount are stored as functions and run when a screen
 * calls them: resultCount(1, false) gives "1 résultat", resultCount(50, true) gives "50+
 * résultats".
 */
import { noResults, resultCount } from './common'
import type { ScriptureTexts } from '../types'

// French texts of the Bible reader: tabs, read-aloud, verse picker and actions, book and chapter selection, number
// pad, Bible search and the numbering banner.

export const scriptureTexts: ScriptureTexts = {
  tabs: {
    title: 'Onglets',
    newTab: 'Nouvel onglet',
  },
  readAloud: {
    listen: 'Écouter la lecture',
    verse: 'Verset',
    play: 'Lecture',
    stop: 'Arrêter',
    speed: 'Vitesse',
  },
  reader: {
    // The noun is part of the template, so 31 gives "31 versets"; s from the common texts is not
    // involved.
    verseCount: (n: number) => `${n} versets`,
    versesAll: 'Tous les versets',
    chapterUnavailable: 'Ce chapitre n’est pas encore disponible dans cette langue.',
    passageAbsentDiem: 'Ce passage ne figure pas dans le texte DIEM.',
  },
  versePicker: {
    title: 'Versets',
    clear: 'Effacer',
    apply: 'Appliquer',
    rangeHelp: 'Touchez un verset pour le choisir · touchez-le encore pour le retirer',
    rangeAnchorHint: 'Touchez un autre verset pour une plage · ou appliquez pour celui-ci seul',
  },
  verseMenu: {
    actions: 'Actions sur la sélection',
    versesSelected: (n: number) => `${n} versets sélectionnés`,
    copy: 'Copier le verset',
    copyAll: 'Copier la sélection',
    saveToFavorites: 'Ajouter aux favoris',
    removeFromFavorites: 'Retirer des favoris',
    saveAllToFavorites: 'Ajouter la sélection aux favoris',
    addNote: 'Ajouter une note',
    editNote: 'Modifier la note',
    shareImage: 'Partager en image',
    cancel: 'Annuler',
  },
  chapterSelector: {
    chooseBook: 'Choisir un livre',
    searchBook: 'Chercher un livre…',
    filterByLetter: 'Filtrer par initiale',
  },
  picker: {
    keypadMode: 'Clavier',
    gridMode: 'Grille',
    keypadAria: 'Pavé numérique',
    clear: 'Effacer',
    exprHint: 'ex. 1-3;6',
    outOfRange: 'Hors limites',
  },
  bibleSearch: {
    placeholder: 'Livre, chapitre, verset ou texte…',
    hint: 'Tapez une référence (« Jean 3:16 ») ou un mot.',
    noResults,
    resultCount,
    showMore: 'Afficher plus',
  },
  versification: {
    banner: 'Numérotation différente de la version malgache',
    title: 'Numérotation des chapitres',
    body: 'La Bible malgache suit la numérotation hébraïque ; le découpage des chapitres y diffère des versions française et anglaise.',
    mapLabel: 'Dans la Bible malgache',
  },
}
