import { extractShareCode } from './shareCode'
import { useShareImport } from './useShareImport'
import { nativeShell } from '@/shell/native'
import { initialPageAddress } from '@/shell/launchAddress'

let installed = false
let lastCode = ''

/** Builds the link handler; exported for tests, which drive it directly. */
export function createLinkHandler(importFromUrl: (url: string) => Promise<boolean>): (url: string) => void {
  return (url: string) => {
    const code = extractShareCode(url)
    if (!code || code === lastCode) return
    // Remember the code before the import asks the user, so a second
    // identical event arriving meanwhile is ignored.
    lastCode = code
    importFromUrl(url).catch((error) => console.error('Import from link failed', error))
  }
}

/** Hands every import link (app links, the launch address, the page address) to the import flow once. */
export function installDeepLinkImport(): void {
  if (installed) return
  installed = true
  const handle = createLinkHandler(useShareImport().importFromUrl)
  const shell = nativeShell()
  if (shell.isNative) {
    try {
      shell.app.onUrlOpen((event) => handle(event?.url ?? ''))
    } catch {
      // an absent listener only means links arrive as the launch address
    }
    shell.app
      .getLaunchUrl()
      .then((launch) => {
        if (launch?.url) handle(launch.url)
      })
      .catch(() => {})
  } else if (initialPageAddress.includes('import')) {
    handle(initialPageAddress)
  }
}

export function resetDeepLinkImportForTests(): void {
  installed = false
  lastCode = ''
}
