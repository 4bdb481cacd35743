/*
 * Checks the date forms and the relative times in Malagasy, French and English against exact
 * strings. One fixed local date feeds most cases, so the expected texts hold in whatever time zone
 * the tests run. Malagasy results come from the catalogue's own tables and the others from Intl,
 * which is why the table ends, a replaced Intl and a malformed tag each get their own test. The
 * relative cases pass the current time explicitly, except the last, which sets a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { englishCatalog, frenchCatalog, malagasyCatalog } from './catalog'
import { formatDayMonth, formatDayMonthYear, formatMonthYear, formatRelativeTime, formatWeekday } from './formatDate'

// Tuesday 5 March 2024, 10:30 local time.
const TUESDAY = new Date(2024, 2, 5, 10, 30)

// The Intl stub replaces a global, so it is taken down even after a failed test; the later cases
// in French and English need the real one.
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('date forms', () => {
  it.each([
    ['mg', '5 Martsa 2024', '5 Mar', 'Martsa 2024', 'Talata', 'Tal'],
    ['fr-FR', '5 mars 2024', '5 mars', 'mars 2024', 'mardi', 'mar.'],
    ['en-US', 'March 5, 2024', 'Mar 5', 'March 2024', 'Tuesday', 'Tue'],
  ])('%s', (locale, dayMonthYear, dayMonth, monthYear, weekday, weekdayShort) => {
    expect(formatDayMonthYear(TUESDAY, locale)).toBe(dayMonthYear)
    expect(formatDayMonth(TUESDAY.getTime(), locale)).toBe(dayMonth)
    expect(formatMonthYear(TUESDAY, locale)).toBe(monthYear)
    expect(formatWeekday(TUESDAY, locale)).toBe(weekday)
    expect(formatWeekday(TUESDAY, locale, 'short')).toBe(weekdayShort)
  })

  // Months are indexed 0 to 11 and weekdays from Sunday as 0, so these dates reach months 0, 7 and
  // 11 and weekdays 1, 0 and 6, where a shifted table would show.
  it.each([
    [new Date(2024, 0, 1), '1 Janoary 2024', 'Alatsinainy'],
    [new Date(2023, 11, 31), '31 Desambra 2023', 'Alahady'],
    [new Date(2024, 7, 17), '17 Aogositra 2024', 'Asabotsy'],
  ])('Malagasy names at the ends of the tables: %s', (date, text, weekday) => {
    expect(formatDayMonthYear(date, 'mg')).toBe(text)
    expect(formatWeekday(date, 'mg')).toBe(weekday)
  })

  it('writes Malagasy months from its own names where the web view lacks Malagasy date data', () => {
    // What Chromium does: an unknown locale resolves to English.
    const RealFormat = Intl.DateTimeFormat
    vi.stubGlobal('Intl', {
      ...Intl,
      DateTimeFormat: (locale: string, options?: Intl.DateTimeFormatOptions) =>
        new RealFormat(locale === 'mg' ? 'en-US' : locale, options),
    })
    expect(formatDayMonthYear(TUESDAY, 'mg')).toBe('5 Martsa 2024')
    expect(formatMonthYear(TUESDAY, 'mg')).toBe('Martsa 2024')
    expect(formatDayMonth(TUESDAY, 'mg')).toBe('5 Mar')
  })

  it('gives an empty text for an invalid date and survives a malformed locale tag', () => {
    expect(formatDayMonthYear(Number.NaN, 'mg')).toBe('')
    expect(formatMonthYear(new Date('nonsense'), 'en-US')).toBe('')
    // Intl throws on this tag, and the catch formats the date again as en-US.
    expect(formatDayMonthYear(TUESDAY, 'not a tag!')).toBe('March 5, 2024')
  })
})

describe('formatRelativeTime', () => {
  const minute = 60_000
  const now = TUESDAY.getTime()
  const catalogs = { en: englishCatalog, fr: frenchCatalog, mg: malagasyCatalog }

  // The rows sit on both sides of each limit: 59,999 ms floors to 0 minutes and reads as just now,
  // while 60,000 gives 1. At 23 h 59 min the 1439 minutes floor to 23 hours, and one minute more
  // switches to the date. A negative age floors below 1, so it also reads as just now.
  it.each([
    ['en', 0, 'just now'],
    ['en', 59_999, 'just now'],
    ['en', minute, '1 min ago'],
    ['en', 59 * minute + 59_999, '59 min ago'],
    ['en', 60 * minute, '1 h ago'],
    ['en', 23 * 60 * minute + 59 * minute, '23 h ago'],
    ['en', 24 * 60 * minute, 'Mar 4'],
    ['en', -5 * minute, 'just now'],
    ['fr', 5 * minute, 'il y a 5 min'],
    ['fr', 3 * 60 * minute, 'il y a 3 h'],
    ['fr', 40 * 24 * 60 * minute, '25 janv.'],
    ['mg', 30_000, 'izao'],
    ['mg', 5 * minute, '5 min lasa'],
    ['mg', 2 * 60 * minute, '2 ora lasa'],
    ['mg', 40 * 24 * 60 * minute, '25 Jan'],
  ] as const)('%s, %i ms ago: %s', (lang, ago, expected) => {
    expect(formatRelativeTime(now - ago, catalogs[lang].time, now)).toBe(expected)
  })

  it('measures from the current time by default', () => {
    vi.useFakeTimers()
    try {
      vi.setSystemTime(TUESDAY)
      expect(formatRelativeTime(now - 3 * minute, englishCatalog.time)).toBe('3 min ago')
    } finally {
      // The shared afterEach only removes stubbed globals, so the real clock has to be restored
      // here, even when the expectation throws.
      vi.useRealTimers()
    }
  })
})
