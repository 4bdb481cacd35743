// The reader's sheets that never show together: at most one is open, so opening one closes the one before it.
import { computed, ref, type ComputedRef } from 'vue'

export type ReaderSheet =
  | 'selector'
  | 'verse-picker'
  | 'search'
  | 'favorites'
  | 'history'
  | 'notes'
  | 'sync'
  | 'font-scale'
  | 'tabs-panel'

export interface ReaderSheets {
  /** The sheet open, or null. */
  open: ComputedRef<ReaderSheet | null>
  /** Whether that sheet is the one open. */
  isOpen: (sheet: ReaderSheet) => boolean
  show: (sheet: ReaderSheet) => void
  /**
   * Closes the sheet only while it is the one open: a sheet that closes itself after opening the next (the
   * chapter selector's pick opens the verse picker, then the selector says close) leaves the next one open.
   */
  close: (sheet: ReaderSheet) => void
}

export function useReaderSheets(): ReaderSheets {
  const current = ref<ReaderSheet | null>(null)
  return {
    open: computed(() => current.value),
    isOpen: (sheet) => current.value === sheet,
    show: (sheet) => {
      current.value = sheet
    },
    close: (sheet) => {
      if (current.value === sheet) current.value = null
    },
  }
}
