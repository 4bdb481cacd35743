// What this app expects of the native shell around its web view. The native
// shells inject an object of this shape as `window.__zelvoraNative` before the
// page runs; in an ordinary browser there is none and the web implementation
// answers instead. Plugins that a shell lacks are simply absent.

export type Platform = 'android' | 'ios' | 'web'
export type Unsubscribe = () => void

export interface AppEvents {
  /** Hardware Back (Android). Some shells answer the registration later. */
  onBackButton(listener: () => void): Unsubscribe | Promise<Unsubscribe>
  /** An app link opened while the program runs. */
  onUrlOpen(listener: (event: { url: string }) => void): Unsubscribe
  /** The address the app was launched with, if any. Asked once. */
  getLaunchUrl(): Promise<{ url?: string } | undefined>
  /** Foreground changes. */
  onStateChange(listener: (state: { isActive: boolean }) => void): Unsubscribe
  /** Leaves the app (Back with nothing left to close). */
  exitApp?(): Promise<void>
}

export type StatusBarStyle = 'light' | 'dark'

export interface StatusBar {
  setOverlaysWebView(overlay: boolean): Promise<void>
  /** `dark` means dark content on a light bar, `light` light content on a dark bar. */
  setStyle(style: StatusBarStyle): Promise<void>
  hide(): Promise<void>
  show(): Promise<void>
}

export interface BundleInfo {
  /** The running bundle's version text, `builtin` for the bundle inside the app. */
  bundle: string
  /** The native app's own version. */
  native: string
}

export interface DownloadedBundle {
  id: string
  version: string
}

export interface BundleUpdater {
  /** Tells the updater that this bundle started, so it is not rolled back. */
  notifyAppReady(): Promise<void>
  current(): Promise<BundleInfo>
  download(options: { url: string; version: string; checksum: string }): Promise<DownloadedBundle>
  onDownloadProgress(listener: (event: { percent: number }) => void): Unsubscribe
  /** Queues a downloaded bundle for the next start. */
  next(bundle: DownloadedBundle): Promise<void>
  /** Goes back to the bundle built into the app. */
  reset(): Promise<void>
  reload(): Promise<void>
}

export interface CacheFiles {
  /** Writes base64 data as a file in the app's cache directory; answers its address. */
  writeCacheFile(options: { path: string; data: string }): Promise<{ uri: string }>
}

export interface ShareSheet {
  /** `files` are addresses answered by `writeCacheFile`; `dialogTitle` heads the system sheet (Android). */
  share(options: { title?: string; text?: string; url?: string; files?: string[]; dialogTitle?: string }): Promise<void>
}

export interface KioskPlugin {
  isActive(): Promise<{ active: boolean }>
  enter(): Promise<void>
  exit(): Promise<void>
}

/**
 * The shell's small local-network server for the projection receivers. What the program needs of it (its
 * native side must hold to this):
 * - `start` serves `html` as a UTF-8 HTML document for the path "/" only (no request path maps to a file) and
 *   takes WebSocket connections at "/" on the same port; it answers the address other devices open.
 * - `broadcast` sends `text` as one text frame to every connected receiver.
 * - It relays only the phone's own `broadcast` frames and drops whatever a receiver sends, so no peer on the
 *   network can put slides on the other screens.
 * - `stop` closes the server and every connection.
 */
export interface LanServerPlugin {
  start(options: { port: number; html: string }): Promise<{ url: string }>
  stop(): Promise<void>
  broadcast(options: { text: string }): Promise<void>
  /** Declared by the plugin; the program does not call it. */
  getLanIp(): Promise<{ ip: string }>
}

/**
 * The app's own plugin that stores an image in the device's pictures. `data` is the image as Base64 text without
 * a data-URL prefix; `filename` is a plain file name (no folder). It answers where the image was stored, or
 * fails with an error that has a message.
 */
export interface MediaSaverPlugin {
  saveImage(options: { data: string; filename: string }): Promise<{ path: string }>
}

/** The shell's protected credential storage (keystore / keychain). */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface NativeShell {
  isNative: boolean
  platform: Platform
  app: AppEvents
  statusBar?: StatusBar
  updater?: BundleUpdater
  files?: CacheFiles
  share?: ShareSheet
  kiosk?: KioskPlugin
  lanServer?: LanServerPlugin
  mediaSaver?: MediaSaverPlugin
  credentials?: CredentialStore
}

/**
 * The Lite edition's bridge object, `window.DivozivOror`. Its methods are
 * synchronous calls into the shell; answers that take time come back through
 * global callbacks (`__litePermResult`, `__liteOtaStatus`).
 */
export interface LiteBridge {
  setThemeDark?(dark: boolean): void
  showToast?(text: string): void
  /** Answered later through `__litePermResult(name, granted)`. */
  requestPermission?(name: LitePermission): void
  shareImage?(base64Png: string, fileName: string): void
  saveImage?(base64Png: string, fileName: string): void
  /** The number of the installed web bundle (a Java bridge may hand it over as text). */
  currentBundleId?(): number | string
  /** Starts the shell's own bundle check; the status comes through `__liteOtaStatus(status, bundle)`. */
  check?(force: boolean): void
}

export type LitePermission = 'mic' | 'camera'
