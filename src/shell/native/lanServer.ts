import { nativeShell } from './index'
import type { LanServerPlugin } from './types'

export type LanServer = LanServerPlugin

/** The port the phone's server listens on; receivers open the address it answers. */
export const LAN_SERVER_PORT = 8080

export const LAN_SERVER_WEB_ERROR = 'Serveur LAN indisponible sur le web — coque native requise (Android/iOS).'

/** Stands in for the plugin outside the native shell, so the projection store works the same everywhere. */
export const webLanServer: LanServer = {
  start: () => Promise.reject(new Error(LAN_SERVER_WEB_ERROR)),
  stop: () => Promise.resolve(),
  broadcast: () => Promise.resolve(),
  getLanIp: () => Promise.resolve({ ip: '' }),
}

/** True only where a shell brings the server (not in a browser, nor in the Lite edition's bridge). */
export function hasLanServer(): boolean {
  const shell = nativeShell()
  return shell.isNative && !!shell.lanServer
}

/** The shell's server, or the web stand-in. */
export function getLanServer(): LanServer {
  const shell = nativeShell()
  return shell.isNative && shell.lanServer ? shell.lanServer : webLanServer
}
