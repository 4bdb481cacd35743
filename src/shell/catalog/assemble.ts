import type { HubTexts, HymnalTexts, PersonalTexts, ScriptureTexts, ShellTexts, TourTexts } from './types'

/** One language's texts, as each subsystem keeps them in a file of its own. */
export interface CatalogParts {
  shell: ShellTexts
  scripture: ScriptureTexts
  hymnal: HymnalTexts
  personal: PersonalTexts
  hub: HubTexts
  tour: TourTexts
}

/**
 * One language's catalogue from its subsystems' files, every section in the catalogue order all languages
 * share. The sections are typed by the English files, so the whole catalogue is too.
 */
export function assembleCatalog({ shell, scripture, hymnal, personal, hub, tour }: CatalogParts) {
  return {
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
}
