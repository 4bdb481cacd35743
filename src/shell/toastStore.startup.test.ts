// Apart from toastStore.test.ts: there every test's toast store has subscribed already, and here no one has.
import { describe, expect, it, vi } from 'vitest'
import { toastStore } from './toastStore'
import { createMemoryStorage, setStorageForTests, writeText } from './storage'
import { languageStore } from './languageStore'
import { englishCatalog } from './catalog'

describe('toastStore at start-up', () => {
  it('tells of a write refused before it existed, once', () => {
    languageStore().setLang('en')
    const storage = createMemoryStorage()
    setStorageForTests(storage)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    storage.full = true
    // a store writing as the program starts, before anything listens
    writeText('halomby.test-early', '1')
    writeText('halomby.test-early', '2')
    const toast = toastStore()
    expect(toast.message?.text).toBe(englishCatalog.toast.persistFailed)
    toast.dismiss()
    writeText('halomby.test-early', '3')
    expect(toast.message).toBeNull()
    setStorageForTests(null)
  })
})
