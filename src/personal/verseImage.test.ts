/*
 * Checks the pure parts of the verse card: splitting verses into tokens, breaking them into lines,
 * choosing a text size, placing the blocks, cropping the photo and naming the file. A measurer
 * with simple arithmetic replaces the canvas context, so layout results are exact numbers that do
 * not depend on installed fonts. Tokens built by two small helpers go through the line breaker
 * directly, or through the size fitting that calls it once for each size it tries. Nothing is
 * drawn, so the expected positions rest on the card's constants alone, and changing a margin or
 * ratio means working them out again.
 */
import { describe, expect, it } from 'vitest'
import {
  CARD_TEXT_WIDTH,
  CREAM_TEXT_HEIGHT,
  PHOTO_TEXT_HEIGHT,
  SANS_FONTS,
  SERIF_FONTS,
  buildVerseImageFileName,
  coverCrop,
  creamTextTop,
  fitVerseLines,
  layoutVerseLines,
  photoBlockTop,
  pickTokenFont,
  tokenizeVerses,
  type TextMeasurer,
  type VerseToken,
} from './verseImage'

// A stand-in for a canvas context: every character is half the font size wide, so a space at size 20 is 10 px
// and the expected breaks can be worked out by hand. Real fonts are tried in the browser tests.
function fakeMeasurer(): TextMeasurer & { fonts: string[] } {
  // Records the font in force at each measurement, in call order, so a test can check which font
  // was set before which text.
  const fonts: string[] = []
  return {
    fonts,
    font: '',
    measureText(text: string) {
      fonts.push(this.font)
      // Needs the digits directly before "px", so "400 64px" gives 64 and not the weight 400. A
      // font without a pixel size measures as 0 wide.
      const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 0)
      return { width: text.length * size * 0.5 }
    },
  }
}
const word = (text: string): VerseToken => ({ text, num: false })
const num = (text: string): VerseToken => ({ text, num: true })
/**
 * Joins with one space whatever the real gap was, so this shows only where lines break; gaps are
 * checked through x.
 */
const lineTexts = (lines: ReturnType<typeof layoutVerseLines>) => lines.map((l) => l.tokens.map((p) => p.token.text).join(' '))

describe('tokenizeVerses', () => {
  // The verse number 16 is absent from the first result because a lone verse gets no number token,
  // while two or more verses each get one, even a blank one.
  it.each([
    ['one verse gives its words only', [{ num: 16, text: '  For God\n so   loved ' }], [word('For'), word('God'), word('so'), word('loved')]],
    [
      'several verses give a number before each',
      [{ num: 1, text: 'In the' }, { num: 2, text: 'beginning' }],
      [num('1'), word('In'), word('the'), num('2'), word('beginning')],
    ],
    ['a blank verse among several keeps its number', [{ num: 3, text: ' ' }, { num: 4, text: 'Amen' }], [num('3'), num('4'), word('Amen')]],
    ['nothing gives nothing', [], []],
    ['a hymn flows its stanzas together', [{ num: 1, text: 'Line one\nline two\n\nRefrain' }], ['Line', 'one', 'line', 'two', 'Refrain'].map(word)],
  ])('%s', (_name, verses, tokens) => {
    expect(tokenizeVerses(verses)).toEqual(tokens)
  })
})

describe('pickTokenFont', () => {
  // Numbers are set at 0.6 of the text size, rounded to whole pixels: 64 gives 38.4, so 38, and 33
  // gives 19.8, so 20.
  it.each([
    [word('Jesosy'), 64, `400 64px ${SERIF_FONTS}`],
    [num('12'), 64, `700 38px ${SANS_FONTS}`],
    [num('12'), 33, `700 20px ${SANS_FONTS}`],
    [word('Jesosy'), 32, `400 32px ${SERIF_FONTS}`],
  ])('%o at %i px', (token, size, font) => {
    expect(pickTokenFont(token, size)).toBe(font)
  })
})

describe('layoutVerseLines', () => {
  // Size 20: a space is 10, a word of n letters 10n, a number of n digits 6n, the gap before a number 16.
  it.each([
    ['words that fit share a line', [word('aaa'), word('bb')], 100, ['aaa bb'], [[0, 30], [40, 20]]],
    ['a word that passes the width opens a new line', [word('aaaa'), word('bbbb'), word('cc')], 80, ['aaaa', 'bbbb cc'], [[0, 40]]],
    ['exactly the width still fits', [word('aaa'), word('bbbb')], 80, ['aaa bbbb'], [[0, 30], [40, 40]]],
    ['a number has the wider gap and its own font', [word('aa'), num('12'), word('b')], 200, ['aa 12 b'], [[0, 20], [36, 12], [58, 10]]],
    ['a number at a line start has no gap', [word('aaaaaaa'), num('3'), word('b')], 80, ['aaaaaaa', '3 b'], [[0, 70]]],
    ['a word wider than the line stands alone', [word('a'), word('x'.repeat(12)), word('b')], 80, ['a', 'xxxxxxxxxxxx', 'b'], [[0, 10]]],
  ])('%s', (_name, tokens, width, lines, firstPlacements) => {
    const laid = layoutVerseLines(fakeMeasurer(), tokens, width, 20)
    expect(lineTexts(laid)).toEqual(lines)
    // Only the first line's placements are compared, and only as many as the row lists. In the
    // number row, "aa" ends at 20, the gap of 16 puts "12" at 36, it ends at 48, and a gap of 10
    // puts "b" at 58.
    const placed = laid[0].tokens.map((p) => [p.x, p.width])
    expect(placed.slice(0, firstPlacements.length)).toEqual(firstPlacements)
    // A line's width must end with its last token, with no trailing gap, because drawing centres
    // the line by that width.
    for (const line of laid) {
      const last = line.tokens[line.tokens.length - 1]
      expect(line.width).toBe(last.x + last.width)
    }
  })

  it('measures the space in the serif font and each token in its own font', () => {
    const ctx = fakeMeasurer()
    layoutVerseLines(ctx, [num('1'), word('a')], 888, 40)
    // The space is measured once, before the tokens; 24 px is 0.6 of 40.
    expect(ctx.fonts).toEqual([`400 40px ${SERIF_FONTS}`, `700 24px ${SANS_FONTS}`, `400 40px ${SERIF_FONTS}`])
  })
})

describe('fitVerseLines', () => {
  const words = (count: number) => Array.from({ length: count }, () => word('abcdefghi'))

  it.each([
    // Short: one line at the largest size.
    ['a short verse takes 64 px', 5, 970, 64, 88],
    // At 64 a word of 9 is 288 + gap 32: 2 words a line (608 < 888 < 928); 30 words = 15 lines x 88 = 1320 > 970.
    // At 62 still 2 a line (15 x 86 = 1290); at 60: 270 + 30 → 3 a line (870), 10 lines x 83 = 830 fits.
    ['a longer passage shrinks to the first size that fits', 30, 970, 60, 83],
    ['a passage too long even at 32 px stays at 32 px and runs over', 2000, 970, 32, 44],
  ])('%s', (_name, count, height, size, lineHeight) => {
    const fitted = fitVerseLines(fakeMeasurer(), words(count), CARD_TEXT_WIDTH, height)
    expect([fitted.size, fitted.lineHeight]).toEqual([size, lineHeight])
    // At 32 px five words fit a line (5 x 144 + 4 x 16 = 784), so 2000 words make 400 lines of 44,
    // far past 970.
    if (size > 32) expect(fitted.lines.length * fitted.lineHeight).toBeLessThanOrEqual(height)
    else expect(fitted.lines.length * fitted.lineHeight).toBeGreaterThan(height)
  })

  it('takes exactly the height as a fit', () => {
    // 11 lines of 88 = 968 at 64 px: fits the cream box of 970.
    const tokens = Array.from({ length: 11 }, () => word('x'.repeat(26)))
    // Each word is 26 x 32 = 832 wide, so no two share a line. One pixel less height rules out 64
    // px, and 62 px then fits with 11 x 86 = 946.
    expect(fitVerseLines(fakeMeasurer(), tokens, CARD_TEXT_WIDTH, 968).size).toBe(64)
    expect(fitVerseLines(fakeMeasurer(), tokens, CARD_TEXT_WIDTH, 967).size).toBeLessThan(64)
  })
})

describe('card geometry', () => {
  it('has the boxes of both cards', () => {
    expect([CARD_TEXT_WIDTH, CREAM_TEXT_HEIGHT, PHOTO_TEXT_HEIGHT]).toEqual([888, 970, 950])
  })

  // The values are functions, so each is computed inside its own test. A centred block of 1200
  // would start at (1350 - 1200) / 2 = 75, so the top margin of 110 wins.
  it.each([
    ['cream, a short block is centred in its box', () => creamTextTop(88), 210 + 441],
    ['cream, a block that fills the box starts at its top', () => creamTextTop(1100), 210],
    ['photo top', () => photoBlockTop('top', 400), 110],
    ['photo bottom', () => photoBlockTop('bottom', 400), 840],
    ['photo centre', () => photoBlockTop('center', 400), 475],
    ['photo centre never above the top margin', () => photoBlockTop('center', 1200), 110],
  ])('%s', (_name, value, expected) => {
    expect(value()).toBe(expected)
  })

  // The card's ratio is 1080 / 1350 = 0.8. A photo 1000 high keeps 800 of its width, leaving (4000
  // - 800) / 2 = 1600 on each side.
  it.each([
    ['a wide photo loses its sides', 4000, 1000, { sx: 1600, sy: 0, sw: 800, sh: 1000 }],
    ['a tall photo loses its top and foot', 1080, 2700, { sx: 0, sy: 675, sw: 1080, sh: 1350 }],
    ["a photo of the card's shape is taken whole", 540, 675, { sx: 0, sy: 0, sw: 540, sh: 675 }],
  ])('cover crop: %s', (_name, width, height, crop) => {
    expect(coverCrop(width, height)).toEqual(crop)
  })
})

describe('buildVerseImageFileName', () => {
  // Each run of other characters becomes one dash and dashes at the ends go, so ", " gives a
  // single dash. Accented letters are not converted: the first letter of "Ésaïe" disappears and
  // "ï" turns into a dash. A reference with nothing left falls back to "verset".
  it.each([
    ['Jaona 3:16', 'zelvora-jaona-3-16.png'],
    ['1 Jaona 4:8', 'zelvora-1-jaona-4-8.png'],
    ['Salamo 23:1-3, 5', 'zelvora-salamo-23-1-3-5.png'],
    [' :;!? ', 'zelvora-verset.png'],
    ['', 'zelvora-verset.png'],
    ['Ésaïe 53:5', 'zelvora-sa-e-53-5.png'],
    ['../../etc/passwd', 'zelvora-etc-passwd.png'],
  ])('%j gives %s', (reference, name) => {
    expect(buildVerseImageFileName(reference)).toBe(name)
  })
})
