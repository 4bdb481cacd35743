// What ShareQrSheet decides and draws, apart from the component: which mode a
// code is shown in, the QR images and the icon laid over the single one, and
// the shared file's name.
import type { QRCodeToDataURLOptions } from 'qrcode'
import { SINGLE_QR_MAX_CODE, splitIntoQrChunks } from './shareCode'
import type { QrGenerator } from './qrLibraries'

/** How long each part code stays on screen. */
export const QR_CYCLE_MS = 1100

const QR_COLORS = { dark: '#111111', light: '#ffffff' }

/** Part codes: low error correction keeps the modules large enough for a camera across a room. */
export const MULTI_PART_QR_OPTIONS: QRCodeToDataURLOptions = {
  margin: 1,
  width: 520,
  errorCorrectionLevel: 'L',
  color: QR_COLORS,
}

/** The single code of a link: the highest correction, so the icon over its centre does not hide data. */
export const SINGLE_QR_OPTIONS: QRCodeToDataURLOptions = {
  margin: 1,
  width: 560,
  errorCorrectionLevel: 'H',
  color: QR_COLORS,
}

/** The app icon, below the build's base path like every other shipped file. */
export const QR_ICON_URL = `${import.meta.env.BASE_URL}icons/icon-192.png`

/** Part codes when there is no link to show or the code is too long for one QR code. */
export function isMultiPartMode(code: string, url: string | undefined): boolean {
  return !url || code.length > SINGLE_QR_MAX_CODE
}

/** The QR image texts a sheet shows: the link alone, or the part texts in order. */
export function qrTexts(code: string, url: string | undefined): string[] {
  return isMultiPartMode(code, url) ? splitIntoQrChunks(code) : [url as string]
}

export interface IconBox {
  /** Side of the white square. */
  side: number
  /** Distance of the square from the left and top edges. */
  offset: number
  radius: number
  /** Margin between the square's edge and the icon. */
  inset: number
}

/** Where the icon sits on a QR image of width `width`. */
export function iconBox(width: number): IconBox {
  const side = Math.round(width * 0.23)
  return { side, offset: Math.round((width - side) / 2), radius: side * 0.24, inset: side * 0.12 }
}

/** The shared image's file name: the title in plain lower-case letters and digits. */
export function qrImageFileName(title: string): string {
  const base = title
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
  return `${base || 'zelvora-plus-qr'}.png`
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error(`Image failed to load: ${src.slice(0, 40)}`))
    image.src = src
  })
}

/** The QR image with the icon on a white rounded square at its centre, as a PNG data URL. */
export async function overlayIcon(qrDataUrl: string, icon: HTMLImageElement): Promise<string> {
  const qr = await loadImage(qrDataUrl)
  const width = qr.naturalWidth
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = width
  const context = canvas.getContext('2d')
  if (!context) throw new Error('No 2D drawing surface')
  context.drawImage(qr, 0, 0, width, width)
  const box = iconBox(width)
  context.fillStyle = '#ffffff'
  context.beginPath()
  context.roundRect(box.offset, box.offset, box.side, box.side, box.radius)
  context.fill()
  const iconSide = box.side - 2 * box.inset
  context.drawImage(icon, box.offset + box.inset, box.offset + box.inset, iconSide, iconSide)
  return canvas.toDataURL('image/png')
}

/**
 * The images a sheet shows for a code: one of the link with the icon (the
 * plain QR when the icon cannot be drawn), or one per part.
 */
export async function makeQrImages(
  generator: QrGenerator,
  code: string,
  url: string | undefined,
  icon: () => Promise<HTMLImageElement>,
): Promise<string[]> {
  if (isMultiPartMode(code, url)) {
    const parts = splitIntoQrChunks(code)
    return Promise.all(parts.map((text) => generator.toDataURL(text, MULTI_PART_QR_OPTIONS)))
  }
  const plain = await generator.toDataURL(url as string, SINGLE_QR_OPTIONS)
  try {
    return [await overlayIcon(plain, await icon())]
  } catch {
    return [plain]
  }
}
