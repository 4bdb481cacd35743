import { malagasyCalendar } from './catalog/mg'
import type { MessageCatalog } from './catalog/types'

// Dates in the interface language, from a catalogue's `time.locale`.
//
// Chromium and the Android web view carry no Malagasy date data: `Intl` with
// `mg` quietly falls back to English month names. Malagasy dates are
// therefore written from the catalogue's own month and weekday names, in the
// Malagasy order (day, month, year). French and English go through `Intl`.
// Every form uses the device's local time.

export type DateInput = Date | number
export type NameWidth = 'long' | 'short'

function toDate(input: DateInput): Date | null {
  const date = input instanceof Date ? input : new Date(input)
  return Number.isNaN(date.getTime()) ? null : date
}

function isMalagasy(locale: string): boolean {
  const tag = locale.toLowerCase()
  return tag === 'mg' || tag.startsWith('mg-')
}

function intl(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(date)
  } catch {
    // A malformed locale tag throws; the date still has to show.
    return new Intl.DateTimeFormat('en-US', options).format(date)
  }
}

function malagasyMonth(date: Date, width: NameWidth): string {
  const names = width === 'long' ? malagasyCalendar.months : malagasyCalendar.monthsShort
  return names[date.getMonth()]
}

/** Day, month name and year: "5 Martsa 2024", "5 mars 2024", "March 5, 2024". */
export function formatDayMonthYear(input: DateInput, locale: string): string {
  const date = toDate(input)
  if (!date) return ''
  if (isMalagasy(locale)) return `${date.getDate()} ${malagasyMonth(date, 'long')} ${date.getFullYear()}`
  return intl(date, locale, { day: 'numeric', month: 'long', year: 'numeric' })
}

/** Day and short month name: "5 Mar", "5 mars", "Mar 5". */
export function formatDayMonth(input: DateInput, locale: string): string {
  const date = toDate(input)
  if (!date) return ''
  if (isMalagasy(locale)) return `${date.getDate()} ${malagasyMonth(date, 'short')}`
  return intl(date, locale, { day: 'numeric', month: 'short' })
}

/** Month name and year: "Martsa 2024", "mars 2024", "March 2024". */
export function formatMonthYear(input: DateInput, locale: string): string {
  const date = toDate(input)
  if (!date) return ''
  if (isMalagasy(locale)) return `${malagasyMonth(date, 'long')} ${date.getFullYear()}`
  return intl(date, locale, { month: 'long', year: 'numeric' })
}

/** Weekday name: "Talata", "mardi", "Tuesday" (short: "Tal", "mar.", "Tue"). */
export function formatWeekday(input: DateInput, locale: string, width: NameWidth = 'long'): string {
  const date = toDate(input)
  if (!date) return ''
  if (isMalagasy(locale)) {
    const names = width === 'long' ? malagasyCalendar.weekdays : malagasyCalendar.weekdaysShort
    return names[date.getDay()]
  }
  return intl(date, locale, { weekday: width })
}

/**
 * How long ago, for list rows: under a minute `time.justNow`, under an hour
 * `time.minAgo`, under a day `time.hoursAgo` (whole units, rounded down),
 * older the day and short month name. A time in the future (a clock moved
 * back) reads as just now.
 */
export function formatRelativeTime(
  past: DateInput,
  time: MessageCatalog['time'],
  now: DateInput = Date.now(),
): string {
  const then = toDate(past)
  const current = toDate(now)
  if (!then || !current) return ''
  const minutes = Math.floor((current.getTime() - then.getTime()) / 60_000)
  if (minutes < 1) return time.justNow
  if (minutes < 60) return time.minAgo(minutes)
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return time.hoursAgo(hours)
  return formatDayMonth(then, time.locale)
}
