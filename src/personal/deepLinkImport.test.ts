/*
 * Checks that a link seen twice in a row is imported once, first on a bare handler and then
 * through the installed listener and launch address together. freshModule reloads the module for
 * each case, because the installed flag and the last code live at module level and would otherwise
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const A = 'zelvoraplus://import?p=AAA'
const B = 'zelvoraplus://import?p=BBB'

async function freshModule() {
  vi.resetModules()
  const importFromUrl = vi.fn(async () => true)
  // Must come before the import of deepLinkImport below, since doMock affects only later imports.
  vi.doMock('./useShareImport', () => ({ useShareImport: () => ({ importFromUrl }) }))
  const native = await import('@/shell/native')
  const fake = (await import('@/shell/native/fakeShell')).createFakeShell({ launchUrl: A })
  const mod = await import('./deepLinkImport')
  return { mod, native, fake, importFromUrl }
}

describe('link handler repeat rule', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}))
  afterEach(() => vi.doUnmock('./useShareImport'))

  // Only the last code is remembered, so A, B, A imports three times.
  it.each([
    [[A], 1],
    [[A, A], 1],
    [[A, B, A], 3],
    [['https://example.test/read?p=AAA'], 0],
    ['zelvoraplus://import?x=1'.split(' '), 0],
    [['zelvoraplus://import?p=%E0%A4', A], 1],
  ])('%j imports %i times', async (links, count) => {
    const { mod, importFromUrl } = await freshModule()
    const handle = mod.createLinkHandler(importFromUrl)
    for (const link of links) handle(link)
    expect(importFromUrl).toHaveBeenCalledTimes(count)
  })

  it('on the native shell imports a link given as launch address and open event once', async () => {
    const { mod, native, fake, importFromUrl } = await freshModule()
    native.setNativeShellForTests(fake)
    mod.installDeepLinkImport()
    mod.installDeepLinkImport()
    expect(fake.callsOf('app.onUrlOpen')).toHaveLength(1)
    fake.emitUrlOpen(A)
    // The launch address arrives through a promise; without this wait a second import could go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5))
    expect(importFromUrl).toHaveBeenCalledTimes(1)
    expect(importFromUrl).toHaveBeenCalledWith(A)
    native.setNativeShellForTests(null)
  })
})
