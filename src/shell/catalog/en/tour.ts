// English texts of the guided tour.

export const tourTexts = {
  tour: {
    help: 'Tutorial',
    full: 'Show me the basics of Zelvora+',
    fullAdvanced: 'Show me the advanced features (plan, themes…)',
    fullQuick: 'The quick menu and its shortcuts',
    sections: {
      basic: 'Simple use',
      advanced: 'Advanced use',
      quick: 'Quick use',
    },
    next: 'Next',
    prev: 'Previous',
    cancel: 'Cancel',
    done: 'Done',
    search: 'Search the tutorial…',
    noResults: 'No results.',
    steps: [
      {
        title: 'Two spaces',
        body: 'The Bible and the hymnal sit side by side. Tap here, or swipe the page sideways, to go from one to the other.',
      },
      {
        title: 'Choose a book',
        body: 'Tap the book’s name to pick another book, then a chapter.',
      },
      {
        title: 'Search',
        body: 'Find a reference (John 3:16), a word or a phrase anywhere in the Bible.',
      },
      {
        title: 'Choose verses',
        body: 'Pick one verse or a range here. “All verses” shows the whole chapter again.',
      },
      {
        title: 'Select a verse',
        body: 'Tap a verse to select it; tap others to add them. Tap again to deselect.',
      },
      {
        title: 'Actions menu',
        body: 'With verses selected, the ⋯ button lets you copy them, save them, add a note, make an image or add them to a plan.',
      },
      {
        title: 'Take a note',
        body: 'Tap a verse number to write a note on that verse. Verses with a note show a small mark.',
      },
      {
        title: '≡ menu',
        body: 'The round button opens the quick menu: search, a new note, the hymnal and the language.',
      },
      {
        title: 'Text size',
        body: 'Make the text larger or smaller, and choose the font and the alignment.',
      },
      {
        title: 'History',
        body: 'Every passage you open is kept here. Tap one to go back to it.',
      },
      {
        title: 'Favourites',
        body: 'Your saved verses and hymns. Hold a verse to save it quickly.',
      },
      {
        title: 'Tabs',
        body: 'Show the tab strip to keep several passages open and switch between them.',
      },
      {
        title: 'Lock',
        body: 'Pin the bar so it stays on screen instead of hiding while you scroll.',
      },
      {
        title: 'Help',
        body: 'Open this tutorial again from here at any time. A long press on a bar button explains that button.',
      },
      {
        title: 'Service plan',
        body: 'Prepare a church service: the readings and hymns, in their order, ready to run.',
      },
      {
        title: 'Build the plan',
        body: 'In the plan, add readings and hymns with the + buttons, then move them up or down.',
      },
      {
        title: 'Multiple plans',
        body: 'Keep one plan per service or per day, and switch from one to another.',
      },
      {
        title: 'Run the service',
        body: 'Tap Start: a bar takes you from one reading or hymn to the next.',
      },
      {
        title: 'Projection',
        body: 'Show the passages and hymns full screen, or on another screen on the same Wi-Fi.',
      },
      {
        title: 'Add from anywhere',
        body: 'From the menu of a verse or a hymn, choose Add to plan.',
      },
      {
        title: 'Notes: text, voice, sharing',
        body: 'Write on a verse, get word suggestions, record your voice and share the note by QR code.',
      },
      {
        title: 'Themes',
        body: 'Pick a topic (Christmas, Easter, weddings…) to get passages and hymns for it.',
      },
      {
        title: 'Hymn menu',
        body: 'The ⋯ button of a hymn: favourite, copy, share, image, plan and projection.',
      },
      {
        title: 'Liturgy',
        body: 'Shared prayers and texts of the service, such as the Lord’s Prayer and the Creed.',
      },
      {
        title: 'Quick menu (≡)',
        body: 'The round button at the bottom opens shortcuts to what you use most.',
      },
      {
        title: 'Open the Bible',
        body: 'Bible: pick a book and a chapter straight away.',
      },
      {
        title: 'Open a hymn',
        body: 'Hymns: type a hymn’s number on the keypad.',
      },
      {
        title: 'Search the text',
        body: 'Search: look for a word or a reference in the whole Bible.',
      },
      {
        title: 'Write a note',
        body: 'Note: start a free note at once, not tied to a verse.',
      },
      {
        title: 'Zirurari',
        body: 'The grid button opens Zirurari: plans, notes, topics, liturgy, colours and more.',
      },
      {
        title: 'Help',
        body: 'The ? button brings this tutorial back whenever you need it.',
      },
    ],
  },
}
