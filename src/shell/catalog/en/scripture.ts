/*
 * Supplies the English wording for reading, selecting and searching Bible text, grouped by the
 * part of the screen that shows it. The search group takes noResults and resultCount straight from
 * common.ts, so both are functions there, whereas the liturgy and tour texts have a plain string
 * under noResults. resultCount picks its ending from the number alone: (50, true) gives "50+
 * results" and (1, false) gives "1 result". Changing either helper changes every catalogue group
 * that uses it.
 */
import { noResults, resultCount } from './common'

// English texts of the Bible reader: tabs, read-aloud, verse picker and actions, book and chapter selection, number
// pad, Bible search and the numbering banner.

export const scriptureTexts = {
  tabs: {
    title: 'Tabs',
    newTab: 'New tab',
  },
  readAloud: {
    listen: 'Listen to the reading',
    verse: 'Verse',
    play: 'Play',
    stop: 'Stop',
    speed: 'Speed',
  },
  reader: {
    // Inserts n unformatted before a fixed noun, without the s() helper that resultCount relies
    // on: 31 gives "31 verses".
    verseCount: (n: number) => `${n} verses`,
    versesAll: 'All verses',
    chapterUnavailable: 'This chapter is not available in this language yet.',
    passageAbsentDiem: 'This passage is not in the DIEM text.',
  },
  versePicker: {
    title: 'Verses',
    clear: 'Clear',
    apply: 'Apply',
    rangeHelp: 'Tap a verse to select · tap a selected one to remove',
    rangeAnchorHint: 'Tap another verse for a range · or apply for just this one',
  },
  verseMenu: {
    actions: 'Actions on the selection',
    // Expects the size of the selection, not a verse number: three selected verses give "3 verses
    // selected".
    versesSelected: (n: number) => `${n} verses selected`,
    copy: 'Copy verse',
    copyAll: 'Copy all selected',
    saveToFavorites: 'Save to favorites',
    removeFromFavorites: 'Remove from favorites',
    saveAllToFavorites: 'Save selected to favorites',
    addNote: 'Add a note',
    editNote: 'Edit note',
    shareImage: 'Share as image',
    cancel: 'Cancel',
  },
  chapterSelector: {
    chooseBook: 'Choose a book',
    searchBook: 'Search a book…',
    filterByLetter: 'Filter by first letter',
  },
  picker: {
    keypadMode: 'Keypad',
    gridMode: 'Grid',
    keypadAria: 'Number keypad',
    clear: 'Clear',
    exprHint: 'e.g. 1-3;6',
    outOfRange: 'Out of range',
  },
  bibleSearch: {
    placeholder: 'Book, chapter, verse, or text…',
    hint: 'Type a reference ("John 3:16") or a word.',
    noResults,
    resultCount,
    showMore: 'Show more',
  },
  versification: {
    banner: 'Numbering differs from the Malagasy version',
    title: 'Chapter numbering',
    body: 'The Malagasy Bible follows the Hebrew numbering; the chapter division here differs from the French and English versions.',
    mapLabel: 'In the Malagasy Bible',
  },
}
