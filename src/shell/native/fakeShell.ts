// A scriptable stand-in for the native shell. Unit tests create it directly;
// browser tests install the same code into the page before start-up (see
// e2e/support/shell.ts), so the native paths run in Chromium. This file must
// stay free of runtime imports: it is transpiled alone for the page.
import type { DownloadedBundle, NativeShell, Platform } from './types'

/**
 * The optional plugins count as present unless their flag is exactly `false`, so leaving
 * `lanServer` out still gives a shell with a LAN server. `kiosk` also needs the Android platform;
 * with `platform: 'ios'` it stays absent even when set to true.
 */
export interface FakeShellOptions {
  platform?: Exclude<Platform, 'web'>
  launchUrl?: string
  /** Delay (ms) before the launch address resolves. */
  launchDelay?: number
  kiosk?: boolean
  kioskActive?: boolean
  lanServer?: boolean
  mediaSaver?: boolean
  updater?: { bundle?: string; native?: string }
  /**
   * Holds the names under which calls are recorded, such as `share.share`. It is copied into a set
   * at creation, so changing the array later has no effect, and a listener registration named here
   * still succeeds.
   */
  failing?: string[]
  /** The message the system share sheet fails with (a user's cancel, say). */
  shareError?: string
}

export interface FakeShellCall {
  name: string
  args: unknown[]
}

export interface FakeShell extends NativeShell {
  /**
   * The live array in call order, which also holds the calls that were made to fail.
   */
  calls: FakeShellCall[]
  callsOf(name: string): FakeShellCall[]
  emitBack(): void
  emitUrlOpen(url: string): void
  emitStateChange(isActive: boolean): void
  emitDownloadProgress(percent: number): void
  backListenerCount(): number
  broadcasts: string[]
  credentialData: Map<string, string>
}

export function createFakeShell(options: FakeShellOptions = {}): FakeShell {
  const calls: FakeShellCall[] = []
  const failing = new Set(options.failing ?? [])
  const back = new Set<() => void>()
  const urlOpen = new Set<(event: { url: string }) => void>()
  const stateChange = new Set<(state: { isActive: boolean }) => void>()
  const progress = new Set<(event: { percent: number }) => void>()
  const broadcasts: string[] = []
  const credentialData = new Map<string, string>()
  // Shared by the three kiosk methods, so `isActive` answers what the last successful `enter` or
  // `exit` left behind.
  let kioskActive = options.kioskActive ?? false

  function record(name: string, args: unknown[]): void {
    calls.push({ name, args })
  }
  // The body runs up to its end without awaiting, so the call is recorded before the caller gets
  // its promise, while a throw reaches the caller as a rejection. `result` runs only when the name
  // is not failing: a failed `credentials.set` is recorded but leaves the map unchanged.
  async function op<T>(name: string, args: unknown[], result: () => T): Promise<T> {
    record(name, args)
    if (failing.has(name)) throw new Error(`${name} failed`)
    return result()
  }
  // Registering the same listener twice keeps one entry, because the set compares by identity; the
  // first unsubscribe then removes it for both. Calling an unsubscribe again does nothing.
  function subscribe<L>(set: Set<L>, name: string, listener: L): () => void {
    record(name, [])
    set.add(listener)
    return () => {
      set.delete(listener)
    }
  }

  const fake: FakeShell = {
    isNative: true,
    platform: options.platform ?? 'android',
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name),
    broadcasts,
    credentialData,
    app: {
      onBackButton: (listener) => subscribe(back, 'app.onBackButton', listener),
      onUrlOpen: (listener) => subscribe(urlOpen, 'app.onUrlOpen', listener),
      onStateChange: (listener) => subscribe(stateChange, 'app.onStateChange', listener),
      getLaunchUrl: () =>
        new Promise((resolve, reject) => {
          // Recorded at the call, not when the answer comes, so a test can see the question while
          // the address is still pending.
          record('app.getLaunchUrl', [])
          // Even a delay of 0 goes through a timer, so the answer comes after the current turn and
          // its microtasks. Under fake timers the promise stays pending until the timers are
          // advanced.
          setTimeout(() => {
            if (failing.has('app.getLaunchUrl')) reject(new Error('app.getLaunchUrl failed'))
            else resolve(options.launchUrl ? { url: options.launchUrl } : undefined)
          }, options.launchDelay ?? 0)
        }),
      exitApp: () => op('app.exitApp', [], () => undefined),
    },
    statusBar: {
      setOverlaysWebView: (overlay) => op('statusBar.setOverlaysWebView', [overlay], () => undefined),
      setStyle: (style) => op('statusBar.setStyle', [style], () => undefined),
      hide: () => op('statusBar.hide', [], () => undefined),
      show: () => op('statusBar.show', [], () => undefined),
    },
    updater: {
      notifyAppReady: () => op('updater.notifyAppReady', [], () => undefined),
      current: () =>
        op('updater.current', [], () => ({
          bundle: options.updater?.bundle ?? 'builtin',
          native: options.updater?.native ?? '1.0.0',
        })),
      download: (o) =>
        op('updater.download', [o], (): DownloadedBundle => ({ id: `bundle-${o.version}`, version: o.version })),
      onDownloadProgress: (listener) => subscribe(progress, 'updater.onDownloadProgress', listener),
      next: (bundle) => op('updater.next', [bundle], () => undefined),
      reset: () => op('updater.reset', [], () => undefined),
      reload: () => op('updater.reload', [], () => undefined),
    },
    files: {
      writeCacheFile: (o) => op('files.writeCacheFile', [o.path], () => ({ uri: `file:///cache/${o.path}` })),
    },
    share: {
      share: (o) =>
        op('share.share', [o], () => {
          // Thrown inside the result step, so the attempt is already recorded. If `share.share` is
          // also listed as failing, that error comes first and this message is never used.
          if (options.shareError) throw new Error(options.shareError)
        }),
    },
    credentials: {
      // `??` replaces only a missing entry, so a stored empty text comes back as empty text and
      // not as null.
      get: (key) => op('credentials.get', [key], () => credentialData.get(key) ?? null),
      // The value is left out of the recorded arguments; tests read it from `credentialData`.
      // `void` drops the map that `Map.set` returns, since the method promises no result.
      set: (key, value) => op('credentials.set', [key], () => void credentialData.set(key, value)),
      remove: (key) => op('credentials.remove', [key], () => void credentialData.delete(key)),
    },
    // The emitters call their listeners synchronously, in the order of registration. Unsubscribing
    // during the loop is allowed, but a listener added during it is called in the same round.
    emitBack: () => back.forEach((l) => l()),
    emitUrlOpen: (url) => urlOpen.forEach((l) => l({ url })),
    emitStateChange: (isActive) => stateChange.forEach((l) => l({ isActive })),
    emitDownloadProgress: (percent) => progress.forEach((l) => l({ percent })),
    backListenerCount: () => back.size,
  }
  // The optional plugins are attached after the object is built, so a switched-off one is a
  // missing property, which is what presence checks on the shell look for.
  if (options.kiosk !== false && fake.platform === 'android') {
    fake.kiosk = {
      isActive: () => op('kiosk.isActive', [], () => ({ active: kioskActive })),
      enter: () => op('kiosk.enter', [], () => void (kioskActive = true)),
      exit: () => op('kiosk.exit', [], () => void (kioskActive = false)),
    }
  }
  if (options.lanServer !== false) {
    fake.lanServer = {
      start: (o) => op('lanServer.start', [o.port], () => ({ url: `http://192.0.2.10:${o.port}/` })),
      stop: () => op('lanServer.stop', [], () => undefined),
      // The text goes to `broadcasts` and the recorded arguments stay empty, so tests count calls
      // in one place and read frames in the other.
      broadcast: (o) => op('lanServer.broadcast', [], () => void broadcasts.push(o.text)),
      getLanIp: () => op('lanServer.getLanIp', [], () => ({ ip: '192.0.2.10' })),
    }
  }
  if (options.mediaSaver !== false) {
    fake.mediaSaver = {
      saveImage: (o) =>
        op('mediaSaver.saveImage', [o.filename, o.data.length], () => ({
          path: `/storage/emulated/0/Pictures/Zelvora/${o.filename}`,
        })),
    }
  }
  return fake
}
