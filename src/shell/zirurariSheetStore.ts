import { defineStore } from 'pinia'
import { createSheetOpenState, type SheetOpenStore } from './sheetOpenState'

/** The Other hub shown inside a sheet; never persisted. */
export const zirurariSheetStore = defineStore('zirurariSheet', (): SheetOpenStore => createSheetOpenState())
