// The camera as the QR scanner uses it: whether the web view can capture
// video at all, one stream that prefers the rear camera, and stopping it.

export function hasCameraCapture(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function'
}

/** A video stream of the rear camera, else of any camera; rejects with the last refusal. */
export async function openCamera(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // A laptop or a phone whose rear camera is busy: any camera will do.
    return navigator.mediaDevices.getUserMedia({ video: true, audio: false })
  }
}

export function stopStream(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}
