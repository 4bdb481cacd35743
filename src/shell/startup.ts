import { languageStore } from './languageStore'
import { themeStore } from './themeStore'
import { focusLockStore } from './focusLockStore'
import { editionStore } from './editionStore'
import { keepAwakeStore } from './keepAwakeStore'
import { appUpdateStore } from './appUpdateStore'
import { readAloudStore } from '@/scripture/readAloudStore'
import { tabStripStore } from '@/scripture/tabStripStore'
import { tourStore } from '@/tour/tourStore'
import { tunePlayerStore } from '@/hymnal/tunePlayerStore'
import { pickerModeStore } from '@/scripture/pickerModeStore'
import { footerPinStore } from '@/scripture/footerPinStore'
import { readingPositionStore } from '@/scripture/readingPositionStore'
import { favoritesBadgeStore } from '@/scripture/favoritesBadgeStore'
import { nameChoicesStore } from '@/scripture/nameChoicesStore'
import { fontScaleStore, readerFontStore, textAlignStore } from './readerSettingsStore'
import { bibleHistoryStore } from '@/personal/bibleHistoryStore'
import { bookmarkStore } from '@/personal/bookmarkStore'
import { notesStore } from '@/personal/notesStore'
import { hymnFavoritesStore } from '@/personal/hymnFavoritesStore'
import { hymnHistoryStore } from '@/personal/hymnHistoryStore'
import { readingStatsStore } from '@/personal/readingStatsStore'

/**
 * Creates the shared stores once, in the order their side effects must
 * happen (the language before anything shows text, the theme before the
 * first paint, the reading settings before the reader measures text, the
 * background colours and style preset last). Each store reads its own key
 * when it is created here.
 */
export function createStores(): void {
  const steps: Array<() => unknown> = [
    // 1. interface language
    languageStore,
    // 2. theme
    themeStore,
    // 3. kiosk probe (Android), focus lock, edition
    focusLockStore,
    editionStore,
    // 4. read-aloud voices; tab strip, tour, footer pin, picker mode
    readAloudStore,
    tabStripStore,
    tourStore,
    footerPinStore,
    pickerModeStore,
    // 5. book table, hymn position, divine names, reading settings, personal word list
    nameChoicesStore,
    fontScaleStore,
    readerFontStore,
    textAlignStore,
    // 6. history, favourites, notes, hymn favourites, hymn history, reading
    //    statistics, sign-in token, service plans, reading position, tabs,
    //    favourites badge, projection, keep-awake, hymn tabs
    bibleHistoryStore,
    bookmarkStore,
    notesStore,
    hymnFavoritesStore,
    hymnHistoryStore,
    readingStatsStore,
    readingPositionStore,
    favoritesBadgeStore,
    keepAwakeStore,
    // 7. tune player settings
    tunePlayerStore,
    // 8. background colours and style preset
    // 9. update bookkeeping
    appUpdateStore,
  ]
  for (const step of steps) step()
}
