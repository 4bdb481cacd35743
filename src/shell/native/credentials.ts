import { nativeShell } from './index'
import type { CredentialStore } from './types'

/**
 * The shell's protected credential storage (keystore / keychain), or none: an ordinary browser has no such
 * storage, and a shell without the plugin counts the same. Callers then keep what they must in web storage.
 */
export function protectedCredentials(): CredentialStore | undefined {
  const shell = nativeShell()
  return shell.isNative && shell.credentials ? shell.credentials : undefined
}
