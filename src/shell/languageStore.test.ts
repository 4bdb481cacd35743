/*
 * Checks how the language store picks its code at start, changes it, writes it back, declares it
 * on the page and selects a catalogue. Every test goes through startWith, which puts a storage in
 * place before the store is first created, since the store reads the stored code only once, in its
 * setup. The hook after each test drops both the storage and the Pinia, so no language carries
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { englishCatalog, frenchCatalog, malagasyCatalog } from './catalog'
import { languageStore } from './languageStore'
import { createMemoryStorage, setStorageForTests, type KeyValueStorage } from './storage'
import { useCatalog } from './useCatalog'

const KEY = 'halomby.lang'

/**
 * The storage must be set before languageStore() runs. The new Pinia forces the setup to run
 * again, so calling this twice with one storage plays a restart.
 */
function startWith(storage: KeyValueStorage) {
  setStorageForTests(storage)
  setActivePinia(createPinia())
  return languageStore()
}

afterEach(() => {
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('languageStore at start', () => {
  // Matching is exact: "EN" and " en" are neither lowercased nor trimmed, so they fall back to mg
  // like any unknown code.
  it.each([
    ['mg', 'mg'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', 'mg'],
    ['diem', 'mg'],
    ['EN', 'mg'],
    [' en', 'mg'],
    ['', 'mg'],
    [null, 'mg'],
  ])('stored %j gives %s, and nothing is written', (stored, expected) => {
    const storage = createMemoryStorage(stored === null ? {} : { [KEY]: stored })
    const store = startWith(storage)
    expect(store.lang).toBe(expected)
    expect(storage.setCalls).toBe(0)
    // A missing key becomes null here, so the null row can use the same assertion as the others.
    expect(storage.data.get(KEY) ?? null).toBe(stored)
  })

  it('a storage that throws on every access gives Malagasy', () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    }
    expect(startWith(broken).lang).toBe('mg')
  })

  it('hands every caller the same language', () => {
    startWith(createMemoryStorage({ [KEY]: 'fr' }))
    expect(languageStore()).toBe(languageStore())
    languageStore().setLang('en')
    expect(languageStore().lang).toBe('en')
  })
})

describe('setLang', () => {
  it.each(['en', 'fr', 'mg', 'diem', 'de'])('writes %s as plain text at once', (code) => {
    // The start value has to differ from the code under test, because setLang returns before
    // writing when the language is unchanged. Hence mg starts from en.
    const storage = createMemoryStorage({ [KEY]: code === 'mg' ? 'en' : 'mg' })
    const store = startWith(storage)
    store.setLang(code)
    expect(store.lang).toBe(code)
    expect(storage.data.get(KEY)).toBe(code)
  })

  it('a code stored without a catalogue reads back as Malagasy at the next start', () => {
    const storage = createMemoryStorage()
    startWith(storage).setLang('diem')
    expect(startWith(storage).lang).toBe('mg')
  })

  it('keeps the new language for this session when the storage refuses the write', () => {
    const storage = createMemoryStorage()
    storage.full = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = startWith(storage)
    store.setLang('fr')
    expect(store.lang).toBe('fr')
    expect(error).toHaveBeenCalledWith(`Failed to persist "${KEY}" (storage quota?)`, expect.anything())
  })
})

describe('document language', () => {
  it.each([
    ['fr', null, 'fr'],
    ['de', null, 'mg'],
    ['mg', 'en', 'en'],
    ['en', 'fr', 'fr'],
    ['fr', 'diem', 'mg'],
    ['en', 'toString', 'mg'],
  ])('stored %j, switched to %j (null: no switch): the page declares %s', (stored, code, expected) => {
    // A value the store would never set, so the rows without a switch prove that creating the
    // store already declares the language.
    document.documentElement.lang = 'xx'
    const { setLang } = startWith(createMemoryStorage({ [KEY]: stored }))
    if (code !== null) setLang(code)
    expect(document.documentElement.lang).toBe(expected)
  })
})

describe('useCatalog', () => {
  it.each([
    ['mg', malagasyCatalog],
    ['fr', frenchCatalog],
    ['en', englishCatalog],
    ['diem', malagasyCatalog],
    ['de', malagasyCatalog],
    ['', malagasyCatalog],
    ['toString', malagasyCatalog],
  ])('language %j shows its catalogue', (code, catalog) => {
    // Starting from French means the rows that expect Malagasy can't pass on the initial value
    // alone.
    const { setLang } = startWith(createMemoryStorage({ [KEY]: 'fr' }))
    const current = useCatalog()
    setLang(code)
    expect(current.value).toBe(catalog)
  })

  it('follows every change of language, so open screens switch at once', async () => {
    const { setLang } = startWith(createMemoryStorage())
    const catalog = useCatalog()
    expect(catalog.value.mode.hymn).toBe(malagasyCatalog.mode.hymn)
    setLang('en')
    await nextTick()
    expect(catalog.value.mode.hymn).toBe('Hymns')
    setLang('fr')
    expect(catalog.value.bibleSearch.resultCount(2, false)).toBe('2 résultats')
  })
})
