import { keepAwakeStore } from './keepAwakeStore'
import { appUpdateStore } from './appUpdateStore'
import { pickerModeStore } from '@/scripture/pickerModeStore'
import { footerPinStore } from '@/scripture/footerPinStore'
import { readingPositionStore } from '@/scripture/readingPositionStore'
import { favoritesBadgeStore } from '@/scripture/favoritesBadgeStore'
import { nameChoicesStore } from '@/scripture/nameChoicesStore'
import { fontScaleStore, readerFontStore, textAlignStore } from './readerSettingsStore'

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
    // 2. theme
    // 3. kiosk probe (Android), focus lock, edition
    // 4. read-aloud voices; tab strip, tour, footer pin, picker mode
    footerPinStore,
    pickerModeStore,
    // 5. book table, hymn position, divine names, reading settings, personal word list
    nameChoicesStore,
    fontScaleStore,
    readerFontStore,
    textAlignStore,
    // 6. history, favourites, notes, hymn lists, reading statistics, sign-in token,
    //    service plans, reading position, tabs, favourites badge, projection,
    //    keep-awake, hymn tabs
    readingPositionStore,
    favoritesBadgeStore,
    keepAwakeStore,
    // 7. tune player settings
    // 8. background colours and style preset
    // 9. update bookkeeping
    appUpdateStore,
  ]
  for (const step of steps) step()
}
