import { extractShareCode } from './shareCode'

// Stand-in until the share import flow lands: it takes the link or the scanned code and reports that nothing
// was imported, without asking the user anything.
async function importFromUrl(url: string): Promise<boolean> {
  const code = extractShareCode(url)
  if (!code) return false
  console.info('Import link received')
  return false
}

async function importFromCode(code: string): Promise<boolean> {
  if (!code) return false
  console.info('Import code received')
  return false
}

export function useShareImport() {
  return { importFromUrl, importFromCode }
}
