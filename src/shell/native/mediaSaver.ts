import { nativeShell } from './index'
import type { MediaSaverPlugin } from './types'

/** The app's own plugin that stores an image in the device's pictures (the Zelvora album). */
export type MediaSaver = MediaSaverPlugin

export const MEDIA_SAVER_WEB_ERROR = 'MediaSaver is only in the native shell'

/** Stands in outside the native shell: it says it is not there rather than pretending to save. */
export const webMediaSaver: MediaSaver = {
  saveImage: () => Promise.reject(new Error(MEDIA_SAVER_WEB_ERROR)),
}

export function hasMediaSaver(): boolean {
  const shell = nativeShell()
  return shell.isNative && !!shell.mediaSaver
}

/** The shell's plugin, or the web stand-in. */
export function getMediaSaver(): MediaSaver {
  const shell = nativeShell()
  return shell.isNative && shell.mediaSaver ? shell.mediaSaver : webMediaSaver
}
