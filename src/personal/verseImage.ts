// The verse card: a portrait PNG of a passage (or a hymn) to send to others, drawn on a canvas. The text is set by
// a greedy line breaker at the largest size that fits its box, so a short verse reads big and a long passage
// still fits; past the smallest size it is allowed to run over rather than become unreadable.

/** What a reading screen hands to the verse-image sheet. */
export interface VerseImageInput {
  /** The line above the text (a chapter reference, or a hymn's title); also the share title and file name. */
  reference: string
  verses: { num: number; text: string }[]
  /** The line at the foot of the card, drawn in upper case. */
  brand: string
}

export type VerseImageBackground = 'cream' | 'photo'
export type VerseImagePosition = 'top' | 'center' | 'bottom'

/** One unit of laid-out text: a word, or a verse number. */
export interface VerseToken {
  text: string
  num: boolean
}

export interface PlacedToken {
  token: VerseToken
  /** From the start of its line, gap included. */
  x: number
  width: number
}

export interface VerseLine {
  tokens: PlacedToken[]
  width: number
}

export interface FittedVerseLines {
  lines: VerseLine[]
  size: number
  lineHeight: number
}

/** What the layout needs of a drawing context: a canvas context has it, and so can a test's stand-in. */
export interface TextMeasurer {
  font: string
  measureText(text: string): { width: number }
}

export const CARD_WIDTH = 1080
export const CARD_HEIGHT = 1350
export const CARD_SIDE_MARGIN = 96
export const CARD_TEXT_WIDTH = CARD_WIDTH - 2 * CARD_SIDE_MARGIN
export const CARD_TOP_MARGIN = 110
export const CARD_BOTTOM_MARGIN = 110
export const LINE_HEIGHT_RATIO = 1.38
export const NUMBER_SIZE_RATIO = 0.6
export const MAX_FONT_SIZE = 64
export const MIN_FONT_SIZE = 32
export const FONT_SIZE_STEP = 2
/** Gaps before a token, in widths of one space of the serif font. */
export const NUMBER_GAP_SPACES = 1.6
export const WORD_GAP_SPACES = 1

export const SERIF_FONTS = '"Iowan Old Style", "Charter", Georgia, "Times New Roman", serif'
export const SANS_FONTS = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif'

const REFERENCE_FONT = `600 32px ${SANS_FONTS}`
const BRAND_FONT = `600 22px ${SANS_FONTS}`
const BAR_WIDTH = 60
const BAR_HEIGHT = 3
const BAR_X = (CARD_WIDTH - BAR_WIDTH) / 2
/** The brand's bottom edge, 56 px above the card's foot. */
const BRAND_BOTTOM = CARD_HEIGHT - 56

export const CREAM_COLORS = {
  top: '#fbfaf7',
  bottom: '#f1efe9',
  accent: '#b14a2a',
  words: '#1a1a1a',
  brand: '#9a9a9a',
} as const

export const PHOTO_COLORS = {
  reference: '#fff',
  words: '#fff',
  numbers: '#ffd9a0',
  bar: 'rgba(255, 255, 255, 0.92)',
  brand: 'rgba(255, 255, 255, 0.85)',
  veil: 'rgba(0, 0, 0, 0.24)',
  band: 'rgba(0, 0, 0, 0.52)',
  bandEdge: 'rgba(0, 0, 0, 0)',
  textShadow: 'rgba(0, 0, 0, 0.55)',
  brandShadow: 'rgba(0, 0, 0, 0.5)',
} as const

/** The cream card's text box: below the reference and its bar, above the brand. */
export const CREAM_TEXT_TOP = 210
export const CREAM_TEXT_HEIGHT = CARD_HEIGHT - CARD_BOTTOM_MARGIN - CREAM_TEXT_TOP - 60
/** The photo card's text box: the card less its margins, the reference block (100) and the brand (80). */
export const PHOTO_TEXT_HEIGHT = CARD_HEIGHT - CARD_TOP_MARGIN - CARD_BOTTOM_MARGIN - 100 - 80
/** Reference and bar above the lines of the photo card's block. */
export const PHOTO_BLOCK_HEAD = 100
/** How far the photo card's dark band reaches above and below the block's middle. */
const BAND_REACH = 0.42 * CARD_HEIGHT

export function lineHeightFor(size: number): number {
  return Math.round(size * LINE_HEIGHT_RATIO)
}

export function tokenizeVerses(verses: readonly { num: number; text: string }[]): VerseToken[] {
  const words = (text: string): VerseToken[] =>
    text
      .trim()
      .split(/\s+/)
      .filter((word) => word !== '')
      .map((word) => ({ text: word, num: false }))
  if (verses.length === 1) return words(verses[0].text)
  return verses.flatMap((verse) => [{ text: String(verse.num), num: true }, ...words(verse.text)])
}

/** The canvas font of a token at a text size. */
export function pickTokenFont(token: VerseToken, size: number): string {
  return token.num
    ? `700 ${Math.round(size * NUMBER_SIZE_RATIO)}px ${SANS_FONTS}`
    : `400 ${size}px ${SERIF_FONTS}`
}

function measureIn(ctx: TextMeasurer, font: string, text: string): number {
  ctx.font = font
  return ctx.measureText(text).width
}

/** Greedy line breaking: a token goes on the current line unless that would pass the width. */
export function layoutVerseLines(
  ctx: TextMeasurer,
  tokens: readonly VerseToken[],
  maxWidth: number,
  size: number,
): VerseLine[] {
  const space = measureIn(ctx, `400 ${size}px ${SERIF_FONTS}`, ' ')
  const lines: VerseLine[] = []
  let line: VerseLine = { tokens: [], width: 0 }
  for (const token of tokens) {
    const width = measureIn(ctx, pickTokenFont(token, size), token.text)
    const spacing = space * (token.num ? NUMBER_GAP_SPACES : WORD_GAP_SPACES)
    if (line.tokens.length > 0 && line.width + spacing + width > maxWidth) {
      lines.push(line)
      line = { tokens: [], width: 0 }
    }
    // A token that starts a line has no gap; one wider than the line stands alone and runs over.
    const gap = line.tokens.length > 0 ? spacing : 0
    line.tokens.push({ token, x: line.width + gap, width })
    line.width += gap + width
  }
  if (line.tokens.length > 0) lines.push(line)
  return lines
}

/** The largest size whose lines fit the height; the smallest size (running over) when none does. */
export function fitVerseLines(
  ctx: TextMeasurer,
  tokens: readonly VerseToken[],
  maxWidth: number,
  maxHeight: number,
): FittedVerseLines {
  for (let size = MAX_FONT_SIZE; size >= MIN_FONT_SIZE; size -= FONT_SIZE_STEP) {
    const lines = layoutVerseLines(ctx, tokens, maxWidth, size)
    const lineHeight = lineHeightFor(size)
    if (lines.length * lineHeight <= maxHeight) return { lines, size, lineHeight }
  }
  return {
    lines: layoutVerseLines(ctx, tokens, maxWidth, MIN_FONT_SIZE),
    size: MIN_FONT_SIZE,
    lineHeight: lineHeightFor(MIN_FONT_SIZE),
  }
}

/** Each line centred on the card, its tokens from the left in their own font and colour, text tops aligned. */
export function drawVerseLines(
  ctx: CanvasRenderingContext2D,
  lines: readonly VerseLine[],
  size: number,
  lineHeight: number,
  top: number,
  colorOf: (token: VerseToken) => string,
): void {
  ctx.textAlign = 'left'
  ctx.textBaseline = 'top'
  lines.forEach((line, i) => {
    const start = (CARD_WIDTH - line.width) / 2
    const y = top + i * lineHeight
    for (const placed of line.tokens) {
      ctx.font = pickTokenFont(placed.token, size)
      ctx.fillStyle = colorOf(placed.token)
      ctx.fillText(placed.token.text, start + placed.x, y)
    }
  })
}

/** The largest centred part of an image of this size that has the card's proportions. */
export function coverCrop(width: number, height: number): { sx: number; sy: number; sw: number; sh: number } {
  const ratio = CARD_WIDTH / CARD_HEIGHT
  if (width / height > ratio) {
    const sw = height * ratio
    return { sx: (width - sw) / 2, sy: 0, sw, sh: height }
  }
  const sh = width / ratio
  return { sx: 0, sy: (height - sh) / 2, sw: width, sh }
}

export type VerseImagePhoto = HTMLImageElement | ImageBitmap | HTMLCanvasElement

function photoSize(photo: VerseImagePhoto): { width: number; height: number } {
  if (typeof HTMLImageElement !== 'undefined' && photo instanceof HTMLImageElement) {
    return { width: photo.naturalWidth || photo.width, height: photo.naturalHeight || photo.height }
  }
  return { width: photo.width, height: photo.height }
}

export function drawCoverImage(ctx: CanvasRenderingContext2D, photo: VerseImagePhoto): void {
  const { width, height } = photoSize(photo)
  if (!(width > 0 && height > 0)) return
  const { sx, sy, sw, sh } = coverCrop(width, height)
  ctx.drawImage(photo, sx, sy, sw, sh, 0, 0, CARD_WIDTH, CARD_HEIGHT)
}

function drawCentredText(ctx: CanvasRenderingContext2D, text: string, y: number, baseline: CanvasTextBaseline): void {
  ctx.textAlign = 'center'
  ctx.textBaseline = baseline
  ctx.fillText(text, CARD_WIDTH / 2, y)
}

function clearShadow(ctx: CanvasRenderingContext2D): void {
  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
  ctx.shadowBlur = 0
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 0
}

/** Where the cream card's lines start: centred in their box, or at its top when they fill it. */
export function creamTextTop(blockHeight: number): number {
  return CREAM_TEXT_TOP + Math.max(0, (CREAM_TEXT_HEIGHT - blockHeight) / 2)
}

export function drawCreamVerseCard(ctx: CanvasRenderingContext2D, input: VerseImageInput): FittedVerseLines {
  const gradient = ctx.createLinearGradient(0, 0, 0, CARD_HEIGHT)
  gradient.addColorStop(0, CREAM_COLORS.top)
  gradient.addColorStop(1, CREAM_COLORS.bottom)
  ctx.fillStyle = gradient
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT)

  ctx.font = REFERENCE_FONT
  ctx.fillStyle = CREAM_COLORS.accent
  drawCentredText(ctx, input.reference, CARD_TOP_MARGIN, 'top')
  ctx.fillRect(BAR_X, 160, BAR_WIDTH, BAR_HEIGHT)

  const fitted = fitVerseLines(ctx, tokenizeVerses(input.verses), CARD_TEXT_WIDTH, CREAM_TEXT_HEIGHT)
  const top = creamTextTop(fitted.lines.length * fitted.lineHeight)
  drawVerseLines(ctx, fitted.lines, fitted.size, fitted.lineHeight, top, (token) =>
    token.num ? CREAM_COLORS.accent : CREAM_COLORS.words,
  )

  ctx.font = BRAND_FONT
  ctx.fillStyle = CREAM_COLORS.brand
  drawCentredText(ctx, input.brand.toUpperCase(), BRAND_BOTTOM, 'bottom')
  return fitted
}

/** The top of the photo card's block (reference, bar and lines) for a position. */
export function photoBlockTop(position: VerseImagePosition, blockHeight: number): number {
  if (position === 'top') return CARD_TOP_MARGIN
  if (position === 'bottom') return CARD_HEIGHT - CARD_BOTTOM_MARGIN - blockHeight
  return Math.max(CARD_TOP_MARGIN, (CARD_HEIGHT - blockHeight) / 2)
}

export function drawPhotoVerseCard(
  ctx: CanvasRenderingContext2D,
  input: VerseImageInput,
  photo: VerseImagePhoto,
  position: VerseImagePosition,
): FittedVerseLines {
  drawCoverImage(ctx, photo)

  const fitted = fitVerseLines(ctx, tokenizeVerses(input.verses), CARD_TEXT_WIDTH, PHOTO_TEXT_HEIGHT)
  const block = PHOTO_BLOCK_HEAD + fitted.lines.length * fitted.lineHeight
  const top = photoBlockTop(position, block)

  ctx.fillStyle = PHOTO_COLORS.veil
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT)
  const middle = top + block / 2
  const band = ctx.createLinearGradient(0, middle - BAND_REACH, 0, middle + BAND_REACH)
  band.addColorStop(0, PHOTO_COLORS.bandEdge)
  band.addColorStop(0.5, PHOTO_COLORS.band)
  band.addColorStop(1, PHOTO_COLORS.bandEdge)
  ctx.fillStyle = band
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT)

  ctx.shadowColor = PHOTO_COLORS.textShadow
  ctx.shadowBlur = 14
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 2
  ctx.font = REFERENCE_FONT
  ctx.fillStyle = PHOTO_COLORS.reference
  drawCentredText(ctx, input.reference, top, 'top')
  ctx.fillStyle = PHOTO_COLORS.bar
  ctx.fillRect(BAR_X, top + 50, BAR_WIDTH, BAR_HEIGHT)
  drawVerseLines(ctx, fitted.lines, fitted.size, fitted.lineHeight, top + PHOTO_BLOCK_HEAD, (token) =>
    token.num ? PHOTO_COLORS.numbers : PHOTO_COLORS.words,
  )

  ctx.shadowColor = PHOTO_COLORS.brandShadow
  ctx.shadowBlur = 8
  ctx.shadowOffsetY = 0
  ctx.font = BRAND_FONT
  ctx.fillStyle = PHOTO_COLORS.brand
  drawCentredText(ctx, input.brand.toUpperCase(), BRAND_BOTTOM, 'bottom')
  clearShadow(ctx)
  return fitted
}

/** A picked photo as an image, through a temporary address released as soon as it has loaded or failed. */
export function loadPhotoFile(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('unreadable image'))
    }
    image.src = url
  })
}

export interface RenderVerseImageOptions {
  photo?: VerseImagePhoto | null
  position?: VerseImagePosition
}

export const NO_CONTEXT_ERROR = 'no 2D drawing context'
export const NO_PNG_ERROR = 'PNG encoding failed'

/** The photo card when a photo is given, the cream card otherwise, as a PNG. */
export async function renderVerseImage(input: VerseImageInput, options: RenderVerseImageOptions = {}): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = CARD_WIDTH
  canvas.height = CARD_HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error(NO_CONTEXT_ERROR)
  if (options.photo) drawPhotoVerseCard(ctx, input, options.photo, options.position ?? 'bottom')
  else drawCreamVerseCard(ctx, input)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob || blob.size === 0) throw new Error(NO_PNG_ERROR)
  return blob
}

/** "zelvora-" and the reference reduced to a-z, 0-9 and single dashes: a name safe on every file system. */
export function buildVerseImageFileName(reference: string): string {
  const slug = reference
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
  return `zelvora-${slug || 'verset'}.png`
}
