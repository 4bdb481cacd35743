import type { NativeShell } from './types'

// An ordinary browser: not native, and every native-only plugin absent.
export function createWebShell(): NativeShell {
  return {
    isNative: false,
    platform: 'web',
    app: {
      onBackButton: () => () => {},
      onUrlOpen: () => () => {},
      getLaunchUrl: async () => undefined,
      onStateChange: () => () => {},
    },
  }
}
