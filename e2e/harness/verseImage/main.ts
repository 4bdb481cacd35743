import {
  CARD_HEIGHT,
  CARD_TEXT_WIDTH,
  CARD_WIDTH,
  CREAM_TEXT_HEIGHT,
  fitVerseLines,
  lineHeightFor,
  layoutVerseLines,
  renderVerseImage,
  tokenizeVerses,
  type VerseImageInput,
  type VerseImagePosition,
} from '@/personal/verseImage'

type Verses = VerseImageInput['verses']

const canvas = document.createElement('canvas')
canvas.width = CARD_WIDTH
canvas.height = CARD_HEIGHT
const ctx = canvas.getContext('2d')!

/** The cream card's fit of some verses on this canvas, and what it takes to check it. */
function fitCream(verses: Verses) {
  const tokens = tokenizeVerses(verses)
  const fitted = fitVerseLines(ctx, tokens, CARD_TEXT_WIDTH, CREAM_TEXT_HEIGHT)
  const bigger = fitted.size < 64 ? layoutVerseLines(ctx, tokens, CARD_TEXT_WIDTH, fitted.size + 2).length : 0
  // The gap the next line's first token would have needed on the line before it.
  const space = (() => {
    ctx.font = `400 ${fitted.size}px ${'"Iowan Old Style", "Charter", Georgia, "Times New Roman", serif'}`
    return ctx.measureText(' ').width
  })()
  return {
    size: fitted.size,
    lineHeight: fitted.lineHeight,
    lines: fitted.lines.map((line) => ({
      width: line.width,
      tokens: line.tokens.map((p) => ({ text: p.token.text, num: p.token.num, x: p.x, width: p.width })),
    })),
    space,
    /** How many lines the next size up needs, with its line height: it must not fit. */
    biggerHeight: bigger * lineHeightFor(fitted.size + 2),
  }
}

/** The rows of a rendered card that hold pixels close to a colour. */
async function inkRows(png: Blob, color: [number, number, number], tolerance: number): Promise<number[]> {
  const bitmap = await createImageBitmap(png)
  const surface = document.createElement('canvas')
  surface.width = bitmap.width
  surface.height = bitmap.height
  const c = surface.getContext('2d')!
  c.drawImage(bitmap, 0, 0)
  const { data } = c.getImageData(0, 0, bitmap.width, bitmap.height)
  const rows: number[] = []
  for (let y = 0; y < bitmap.height; y++) {
    let hits = 0
    for (let x = 0; x < bitmap.width; x++) {
      const i = (y * bitmap.width + x) * 4
      if (Math.abs(data[i] - color[0]) + Math.abs(data[i + 1] - color[1]) + Math.abs(data[i + 2] - color[2]) <= tolerance) hits++
    }
    if (hits >= 3) rows.push(y)
  }
  return rows
}

function grey(): HTMLCanvasElement {
  const photo = document.createElement('canvas')
  photo.width = 1600
  photo.height = 1200
  const c = photo.getContext('2d')!
  c.fillStyle = '#6b7f8c'
  c.fillRect(0, 0, photo.width, photo.height)
  return photo
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

;(window as unknown as { __verseImage: unknown }).__verseImage = {
  fitCream,
  /** A card as Base64 PNG, with the rows holding its word ink (#1a1a1a on cream, white on a photo). */
  async render(input: VerseImageInput, photo: boolean, position?: VerseImagePosition) {
    const png = await renderVerseImage(input, { photo: photo ? grey() : null, position })
    const rows = photo ? await inkRows(png, [255, 255, 255], 6) : await inkRows(png, [0x1a, 0x1a, 0x1a], 24)
    return { base64: await toBase64(png), type: png.type, rows }
  },
}
