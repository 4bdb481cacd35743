// The QR generator and the QR decoder are large and needed only when a code is
// shown or scanned, so each is its own chunk, fetched the first time it is
// used. A failed load is forgotten, so the next use tries again.
import type * as QrCodeModule from 'qrcode'
import type jsQRFunction from 'jsqr'

export type QrGenerator = Pick<typeof QrCodeModule, 'toDataURL'>
export type QrDecoder = typeof jsQRFunction

let generator: Promise<QrGenerator> | undefined
let decoder: Promise<QrDecoder> | undefined

export function loadQrGenerator(): Promise<QrGenerator> {
  generator ??= import('qrcode').then(
    // A CommonJS package: the functions sit on the default export or on the namespace, by bundler.
    (module) => ((module as { default?: QrGenerator }).default ?? module) as QrGenerator,
    (error: unknown) => {
      generator = undefined
      throw error
    },
  )
  return generator
}

export function loadQrDecoder(): Promise<QrDecoder> {
  decoder ??= import('jsqr').then(
    (module) => ((module as { default?: QrDecoder }).default ?? module) as QrDecoder,
    (error: unknown) => {
      decoder = undefined
      throw error
    },
  )
  return decoder
}
