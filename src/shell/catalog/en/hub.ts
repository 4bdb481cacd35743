/*
 * Supplies the English wording for the hub and its sheets as one nested object, grouped by screen,
 * which index.ts passes to assembleCatalog under the key hub. Nearly all leaves are fixed strings
 * that can be shown as they are; the few that depend on a number are functions the caller has to
 * call. The ordinal helper stays private to the module and serves only the word rank in the paper
 * Bible hunt. Nothing here keeps state, so the same arguments give the same text.
 */
import { makerName } from '../maker'

// English texts of the Other hub and its sheets: the quick menu, About, reading statistics, topics, divine names,
// liturgy, fact sheets and the word hunt.

function ordinalSuffix(n: number): string {
  // Math.abs matters because % keeps the sign in JavaScript: -21 % 10 is -1, which would match no
  // case below, while 21 % 10 is 1 and gives "st".
  const lastTwo = Math.abs(n) % 100
  // Must run before the last-digit switch. 112 leaves 12 here and returns "th"; judged by its last
  // digit 2 alone it would become "112nd".
  if (lastTwo >= 11 && lastTwo <= 13) return 'th'
  switch (Math.abs(n) % 10) {
    case 1:
      return 'st'
    case 2:
      return 'nd'
    case 3:
      return 'rd'
    // Takes 0 and 4 to 9, and also fractions or NaN, since those equal none of the cases.
    default:
      return 'th'
  }
}

/**
 * The credit line is put together once, when the module loads, so makerName must already have its
 * value then; the function entries build their text on each call. Apostrophes inside the texts are
 * the curly ’, because a straight one would end the single-quoted literal.
 */
export const hubTexts = {
  hafa: {
    searchBook: 'Search a book in the Bible',
    searchHymn: 'Search a hymn in the songbook',
    searchText: 'Search text',
    newNote: 'Write a note',
    sync: 'Sync',
    notes: 'Notes',
    pinFooter: 'Pinned',
    searchShort: 'Search',
    noteShort: 'Note',
  },
  about: {
    title: 'About',
    body: 'Read the Bible and sing from the hymnals, even offline. Bible texts: Malagasy, French, English, DIEM.',
    credit: `Designed by ${makerName}`,
    version: 'Version',
    dataSources: 'Data sources',
    licenses: 'Licenses',
    licensesNote: 'Open-source libraries used in the app and their licenses.',
  },
  reading: {
    title: 'My Bible reading',
    overall: 'Overall progress',
    streak: 'Day streak',
    todayDone: 'Read today ✓',
    todayPrompt: 'Read a chapter today',
    best: 'Best:',
  },
  themes: {
    title: 'Topics',
    shuffle: 'Others',
  },
  names: {
    title: 'Bible names',
    desc: 'Choose the names you prefer while reading.',
    lord: 'The Lord',
    jesus: 'Jesus',
  },
  liturgy: {
    title: 'Liturgy',
    back: 'Back',
    all: 'All',
    iombonana: 'Ecumenical',
    invite:
      'Does your church have shared prayers or liturgical texts? Send us a message and we’ll add them to these lists too.',
    contact: 'Message us on Facebook or by email:',
    search: 'Search…',
    noResults: 'No results',
  },
  virivovud: {
    title: 'Virivovud ve ?',
    lead: 'Objects, places, people, events… linked to the Bible, with lesser-known facts.',
    glance: 'At a glance',
    refsLabel: 'References — open the reader',
    sourcesLabel: 'Sources —',
    loading: 'Loading…',
    error: 'Couldn’t load. Check your connection.',
    empty: 'No topics yet.',
    retry: 'Retry',
    back: 'Back',
    seeFull: 'See the full verse',
    verseNotFound: 'Verse not found.',
    scaleLabel: 'Size to scale',
    mediaOffline: 'Offline — will appear when the connection is back.',
    mediaUnavailable: 'Image unavailable.',
    cat: {
      object: 'Object',
      place: 'Place',
      person: 'Person',
      event: 'Event',
      date: 'Date',
      measure: 'Measure',
      creature: 'Creature',
    },
  },
  bookCipher: {
    title: 'Search in the paper Bible',
    tabCompose: 'Compose',
    composeHint: 'Write a message: each word becomes a verse reference that a friend looks up in a paper Bible.',
    composePlaceholder: 'Your message…',
    encode: 'Encode',
    working: 'Working…',
    missingHint: 'Words that appear nowhere in the Bible are marked and left out.',
    codeLabel: 'Code',
    copy: 'Copy',
    copied: 'Copied',
    copyFail: 'Could not copy.',
    shuffle: 'Other references',
    showWords: 'Show the words',
    hideWords: 'Hide the words',
    notFound: 'Not found',
    legend: 'Book chapter:verse · word position',
    tabHunt: 'Hunt',
    huntTitle: 'Word hunt',
    huntGoal: 'Find a hidden verse, one word at a time, with your paper Bible.',
    huntHow: 'Look up each reference and type the word found at that position.',
    huntPageRule: 'Then enter the page where you found it.',
    huntWarn: 'No searching on the phone: the paper Bible only!',
    huntMoral: 'Your word is a lamp to my feet and a light to my path.',
    huntMoralRef: 'Psalm 119:105',
    huntStart: 'Start',
    huntLevelLabel: 'Sentence length',
    huntLevels: {
      easy: 'Easy',
      medium: 'Medium',
      hard: 'Hard',
    },
    // Accepts a string as well as a number, so a ready-made range fits: "5-8" gives "5-8 words".
    huntWords: (n: number | string) => `${n} words`,
    // The number goes in twice, once as digits and once to pick its ending: 3 gives "3rd word", 13
    // gives "13th word", 22 gives "22nd word".
    wordRank: (n: number) => `${n}${ordinalSuffix(n)} word`,
    huntBack: 'Back',
    // Prints step as received, without adding one, so a caller counting from zero must add it
    // first: (3, 8) gives "Step 3/8".
    huntStep: (step: number, total: number) => `Step ${step}/${total}`,
    huntPrompt: 'Find this in your paper Bible and type the word:',
    huntPlaceholder: 'The word',
    huntNudge: 'Take your time and turn the pages.',
    huntYours: 'Your answer',
    huntTruth: 'The verse:',
    huntCorrect: 'Correct! You found the verse.',
    huntWrongVerdict: 'Wrong — it doesn’t match. Here is the truth:',
    huntSource: 'Reference:',
    huntAgain: 'New hunt',
    huntError: 'Could not build a hunt. Try again.',
    huntPagePrompt: 'On which page is it?',
    proofTitle: 'Paper proof',
    proofOk: 'The pages follow the order of the Bible: well done!',
    proofBad: 'Some pages go backwards: those answers were not found in order.',
    proofSuspicious: 'The pages look too regular to have been read from a paper Bible.',
    proofInsufficient: 'Not enough pages to judge.',
  },
}
