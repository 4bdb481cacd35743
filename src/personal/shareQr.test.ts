/*
 * Checks which texts a share sheet turns into QR images, how a title becomes a PNG file name, and
 * where the icon box lands on the single code.
 */
import { describe, expect, it } from 'vitest'
import { QR_ICON_URL, iconBox, isMultiPartMode, qrImageFileName, qrTexts } from './shareQr'
import { buildShareLink, parseQrChunk } from './shareCode'

const codeOf = (length: number) => 'x'.repeat(length)

describe('what a share sheet shows', () => {
  it.each([
    ['700 characters with a link', 700, true, false, [700]],
    ['701 characters with a link', 701, true, true, [600, 101]],
    ['1200 characters with a link', 1200, true, true, [600, 600]],
    ['1201 characters with a link', 1201, true, true, [600, 600, 1]],
    ['a short code without a link', 20, false, true, [20]],
  ])('%s', (_name, length, withLink, multiPart, sizes) => {
    const code = codeOf(length)
    // An empty link forces part codes whatever the length, which is why the 20-character code
    // still counts as multi-part.
    const url = withLink ? buildShareLink(code) : ''
    expect(isMultiPartMode(code, url)).toBe(multiPart)
    const texts = qrTexts(code, url)
    // Part texts are parsed back so that only their payload is measured: 701 characters give 600
    // and 101.
    if (multiPart) expect(texts.map((text) => parseQrChunk(text)!.chunk.length)).toEqual(sizes)
    else expect(texts).toEqual([url])
  })
})

describe('qrImageFileName', () => {
  // Accents are split off and dropped, and a run of other characters becomes one hyphen; a title
  // with nothing left gets the fixed name.
  it.each([
    ['Share (QR)', 'share-qr.png'],
    ['Fanamarihana: Salamo 23', 'fanamarihana-salamo-23.png'],
    ['Noël à l’église — Fête', 'noel-a-l-eglise-fete.png'],
    ['  --Alahady--  ', 'alahady.png'],
    ['?!… ()', 'zelvora-plus-qr.png'],
    ['🙏', 'zelvora-plus-qr.png'],
    ['', 'zelvora-plus-qr.png'],
  ])('%j is saved as %s', (title, name) => {
    expect(qrImageFileName(title)).toBe(name)
  })
})

describe('the icon over the single code', () => {
  it('sits in a box of 23 % of the width at the centre', () => {
    // 560 * 0.23 = 128.8 rounds to 129, and (560 - 129) / 2 = 215.5 rounds up to 216.
    expect(iconBox(560)).toEqual({ side: 129, offset: 216, radius: 129 * 0.24, inset: 129 * 0.12 })
    expect(iconBox(561)).toMatchObject({ side: 129, offset: 216 })
  })

  it('is looked up below the build base path', () => {
    expect(QR_ICON_URL).toBe(`${import.meta.env.BASE_URL}icons/icon-192.png`)
  })
})
