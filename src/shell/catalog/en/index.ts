import { hubTexts as hub } from './hub'
import { hymnalTexts as hymnal } from './hymnal'
import { personalTexts as personal } from './personal'
import { scriptureTexts as scripture } from './scripture'
import { shellTexts as shell } from './shell'
import { tourTexts as tour } from './tour'

// English texts. This object is also the shape every other catalogue must
// match (see types.ts), so a key added here has to be added everywhere.
//
// Each subsystem keeps its sections in a file of its own; this object puts
// them back together in catalogue order, which every language shares.
export const englishCatalog = {
  sync: personal.sync,
  nav: shell.nav,
  tabs: scripture.tabs,
  mode: shell.mode,
  hafa: hub.hafa,
  lokonao: shell.lokonao,
  about: hub.about,
  update: shell.update,
  reading: hub.reading,
  themes: hub.themes,
  projection: hymnal.projection,
  names: hub.names,
  liturgy: hub.liturgy,
  tune: hymnal.tune,
  readAloud: scripture.readAloud,
  focus: shell.focus,
  focusGuide: shell.focusGuide,
  virivovud: hub.virivovud,
  servicePlan: hymnal.servicePlan,
  qrShare: personal.qrShare,
  reader: scripture.reader,
  versePicker: scripture.versePicker,
  verseMenu: scripture.verseMenu,
  noteEditor: personal.noteEditor,
  verseImage: personal.verseImage,
  chapterSelector: scripture.chapterSelector,
  picker: scripture.picker,
  dataTransfer: personal.dataTransfer,
  bookmarks: personal.bookmarks,
  notesList: personal.notesList,
  confirm: shell.confirm,
  selection: shell.selection,
  bibleSearch: scripture.bibleSearch,
  versification: scripture.versification,
  keepAwake: shell.keepAwake,
  time: shell.time,
  toast: shell.toast,
  fontScale: shell.fontScale,
  aria: shell.aria,
  tour: tour.tour,
  fihirana: hymnal.fihirana,
  bookCipher: hub.bookCipher,
}
