// Line drawings on a 24 by 24 grid, stroked in the current text colour.
// A path like "M12 17v.01" draws a dot: the round cap does the work.

export type IconShape =
  | { d: string }
  | { cx: number; cy: number; r: number; filled?: boolean }
  | { x: number; y: number; width: number; height: number; rx: number }

/**
 * Holds the drawings of the hub icons as plain shape data and looks them up by name. Each icon is
 * a list of paths, circles and rounded rectangles, told apart by the fields they carry. The open
 * book is kept once because two icons share it; both add the spine as a separate line, from the
 * top fold at y 6.5 down 13 to the bottom fold at 19.5.
 */
const book = 'M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z'

/**
 * The record is typed by plain string, so the compiler does not catch a misspelt name. Coordinates
 * must stay within 0 to 24, and an entry needs at least one shape, or the icon would come out
 * blank.
 */
export const HUB_ICONS: Readonly<Record<string, readonly IconShape[]>> = {
  plan: [{ x: 5, y: 3.5, width: 14, height: 17, rx: 2.5 }, { d: 'M8.5 9h7M8.5 12.5h7M8.5 16h4' }],
  notes: [{ d: 'M6 3.5h8.5L19 8v12.5H6z' }, { d: 'M14.5 3.5V8H19' }, { d: 'M9 12.5h6M9 16h6' }],
  themes: [{ d: 'M12 3.5l8.5 4.5-8.5 4.5L3.5 8z' }, { d: 'M3.5 12l8.5 4.5 8.5-4.5' }, { d: 'M3.5 16l8.5 4.5 8.5-4.5' }],
  liturgy: [{ d: book }, { d: 'M12 6.5v13' }],
  tour: [{ cx: 12, cy: 12, r: 9 }, { d: 'M9.6 9.4a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1.1.9-1.1 1.6v.5' }, { d: 'M12 17v.01' }],
  colors: [
    {
      d: 'M12 3.5a8.5 8.5 0 1 0 0 17c1.1 0 1.8-.7 1.8-1.6 0-.5-.2-.9-.5-1.2-.3-.4-.5-.8-.5-1.2 0-1 .8-1.8 1.8-1.8h2.1c2.4 0 4.3-1.9 4.3-4.3C21 6.9 17 3.5 12 3.5z',
    },
    { cx: 7.7, cy: 11.2, r: 1.1, filled: true },
    { cx: 10.2, cy: 7.4, r: 1.1, filled: true },
    { cx: 14.8, cy: 7.6, r: 1.1, filled: true },
  ],
  names: [{ d: 'M5 7.5V5.5h14v2' }, { d: 'M12 5.5v13' }, { d: 'M9.5 18.5h5' }],
  cipher: [{ cx: 15.5, cy: 8.5, r: 4 }, { d: 'M12.7 11.3L4 20' }, { d: 'M6.3 17.7l2.1 2.1M8.8 15.2l2.1 2.1' }],
  sync: [{ d: 'M8 4.5V19M4.5 15.5L8 19l3.5-3.5' }, { d: 'M16 19.5V5M12.5 8.5L16 5l3.5 3.5' }],
  reading: [{ d: book }, { d: 'M12 6.5v13' }, { d: 'M15 15.2v-2.4M18 14.8V9.8' }],
  about: [{ cx: 12, cy: 12, r: 9 }, { d: 'M12 11v5.5' }, { d: 'M12 7.8v.01' }],
  update: [{ d: 'M19.5 12a7.5 7.5 0 1 1-2.3-5.4L19.5 9' }, { d: 'M19.5 4.5V9H15' }],
  awake: [
    { x: 6.5, y: 2.5, width: 11, height: 19, rx: 2.5 },
    { cx: 12, cy: 12, r: 1.5, filled: true },
    { d: 'M12 8v1M12 15v1M8 12h1M15 12h1' },
  ],
  virivovud: [
    { d: 'M9.3 16h5.4c.3-2 3.3-3.6 3.3-7a6 6 0 1 0-12 0c0 3.4 3 5 3.3 7z' },
    { d: 'M12 6.5v5M9.5 9h5' },
    { d: 'M9.5 18.8h5M10.5 21.2h3' },
  ],
  lock: [
    { x: 5, y: 10.5, width: 14, height: 10, rx: 2.2 },
    { d: 'M8 10.5V8a4 4 0 0 1 8 0v2.5' },
    { cx: 12, cy: 14.6, r: 1.3 },
    { d: 'M12 15.9v1.8' },
  ],
}

/** The drawing of a hub icon; an unknown name has none. */
export function hubIconShapes(name: string): readonly IconShape[] {
  // Only the table's own keys count: a name such as "toString" would otherwise return an inherited
  // function instead of shapes.
  return Object.hasOwn(HUB_ICONS, name) ? HUB_ICONS[name] : []
}
