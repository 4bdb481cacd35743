// What the voice recorder needs besides its state: the media type to record in, the recorded blob as a data URL
// (the form clips travel in), and the Lite shell's short failure toasts.

/** The recorder's hard limit: a note's clip is a short spoken thought, and 90 s of Opus stays small. */
export const RECORDING_LIMIT_MS = 90_000
export const RECORDING_BITS_PER_SECOND = 32_000
/** A microphone held by a call is often free again a moment later. */
export const MIC_RETRY_DELAY_MS = 450

export const RECORDER_MIME_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
  'audio/ogg',
] as const

/** A recording handed to the caller. */
export interface RecordedClip {
  data: string
  mime: string
  /** Whole seconds, at least 1. */
  duration: number
}

export type RecorderError = 'unsupported' | 'permission' | 'busy'

// The Lite shell shows these itself, in Malagasy whatever the interface language, like its own messages.
export const LITE_MIC_UNSUPPORTED_TOAST = 'Mikrô: tsy mahay mandrakitra feo ity web view ity (tsy misy getUserMedia na MediaRecorder)'
export const LITE_MIC_REFUSED_TOAST = 'Mikrô: nolavina ny alalana'

export function liteMicFailedToast(step: string, error: unknown): string {
  const name = typeof (error as { name?: unknown })?.name === 'string' && (error as Error).name ? (error as Error).name : 'error'
  return `Mikrô: ${step} diso — ${name}`
}

export function hasVoiceRecording(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof globalThis.MediaRecorder === 'function'
  )
}

/** The first type the recorder supports (a test that throws counts as no), or '' for the recorder's default. */
export function pickRecorderMime(): string {
  for (const type of RECORDER_MIME_TYPES) {
    try {
      if (globalThis.MediaRecorder?.isTypeSupported?.(type)) return type
    } catch {
      // an old web view that throws on unknown types: try the next one
    }
  }
  return ''
}

export function readBlobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}
