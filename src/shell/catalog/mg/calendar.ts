import type { CalendarNames } from '../types'

/**
 * Malagasy month and weekday names. Web views ship no Malagasy date data
 * (Chromium falls back to English month names for `mg`), so Malagasy dates
 * are written from these instead of `Intl`.
 */
export const malagasyCalendar: CalendarNames = {
  months: [
    'Janoary',
    'Febroary',
    'Martsa',
    'Aprily',
    'Mey',
    'Jona',
    'Jolay',
    'Aogositra',
    'Septambra',
    'Oktobra',
    'Novambra',
    'Desambra',
  ],
  monthsShort: ['Jan', 'Feb', 'Mar', 'Apr', 'Mey', 'Jon', 'Jol', 'Aog', 'Sep', 'Okt', 'Nov', 'Des'],
  weekdays: ['Alahady', 'Alatsinainy', 'Talata', 'Alarobia', 'Alakamisy', 'Zoma', 'Asabotsy'],
  weekdaysShort: ['Alah', 'Alats', 'Tal', 'Alar', 'Alak', 'Zom', 'Asab'],
}
