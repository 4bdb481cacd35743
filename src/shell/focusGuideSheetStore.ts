// Stand-in with its final name and interface, until the focus-lock screens land.
import { defineStore } from 'pinia'
import { createSheetOpenState, type SheetOpenStore } from './sheetOpenState'

export const focusGuideSheetStore = defineStore('focusGuideSheet', (): SheetOpenStore => createSheetOpenState())
