import { defineStore } from 'pinia'
import { createSheetOpenState, type SheetOpenStore } from './sheetOpenState'

/** The background colour sheet, opened from the header and the settings. */
export const backgroundSheetStore = defineStore('backgroundSheet', (): SheetOpenStore => createSheetOpenState())
