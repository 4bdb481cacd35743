/*
 * Checks the single slot that holds the open sheet: showing a sheet overwrites the one before, and
 * a close counts only when it names the sheet open.
 */
import { describe, expect, it } from 'vitest'
import { useReaderSheets } from './useReaderSheets'

describe('useReaderSheets', () => {
  it('keeps at most one sheet open: opening another replaces it', () => {
    const sheets = useReaderSheets()
    expect(sheets.open.value).toBeNull()
    sheets.show('selector')
    sheets.show('verse-picker')
    expect(sheets.open.value).toBe('verse-picker')
    expect(sheets.isOpen('selector')).toBe(false)
    expect(sheets.isOpen('verse-picker')).toBe(true)
  })

  it('closes a sheet only while it is the one open', () => {
    const sheets = useReaderSheets()
    // the selector's pick opens the verse picker, then the selector reports its own close
    sheets.show('selector')
    sheets.show('verse-picker')
    // The slot holds 'verse-picker' by now, so this close must change nothing.
    sheets.close('selector')
    expect(sheets.open.value).toBe('verse-picker')
    sheets.close('verse-picker')
    expect(sheets.open.value).toBeNull()
  })
})
