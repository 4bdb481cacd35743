// What QrScannerSheet decides, apart from the camera: frame size, what a
// scanned text means, and which hint the layer shows.
import type { MessageCatalog } from '@/shell/catalog'
import { QrChunkAssembler, extractShareCode, isQrChunk, parseQrChunk, type QrProgress } from './shareCode'

/** Time between two looks at the camera picture. */
export const SCAN_INTERVAL_MS = 220
/** Frames are scaled down so their longer side is at most this; decoding time grows with the pixels. */
export const MAX_FRAME_SIDE = 720

export type ScanState = 'starting' | 'scanning' | 'permission' | 'unsupported'

/** The Lite shell's toast when the camera permission is refused (the shell's own words, not catalogued). */
export const LITE_CAMERA_REFUSED_TOAST = 'QR: nolavina ny alalana'

/** The Lite shell's toast when no camera stream could be opened: "the camera failed", with the error's name. */
export function liteCameraFailedToast(error: unknown): string {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined
  return `QR: tsy nety ny fakantsary (${typeof name === 'string' && name ? name : 'error'})`
}

export function frameSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(width, height))
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

export type ScanOutcome =
  | { kind: 'code'; code: string }
  | { kind: 'part'; progress: QrProgress }
  | { kind: 'ignored' }

/** What one decoded text does: completes a code, adds a part, or is nothing to import. */
export function readScannedText(text: string, assembler: QrChunkAssembler): ScanOutcome {
  if (isQrChunk(text)) {
    const chunk = parseQrChunk(text)
    if (!chunk) return { kind: 'ignored' }
    const code = assembler.add(chunk)
    return code !== undefined ? { kind: 'code', code } : { kind: 'part', progress: assembler.progress() }
  }
  const code = extractShareCode(text)
  return code !== undefined ? { kind: 'code', code } : { kind: 'ignored' }
}

/** The line at the bottom of the camera layer. */
export function scannerHint(state: ScanState, progress: QrProgress | null, t: MessageCatalog): string {
  if (progress && progress.total > 1 && progress.have > 0 && progress.have < progress.total) {
    return t.qrShare.scanProgress(progress.have, progress.total)
  }
  switch (state) {
    case 'permission':
      return t.servicePlan.share.scanPermission
    case 'unsupported':
      return t.servicePlan.share.scanUnsupported
    default:
      return t.servicePlan.share.scanHint
  }
}
