import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { languageStore } from '@/shell/languageStore'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { normalizeText } from './normalize'
import { nameChoicesStore } from './nameChoicesStore'
import type { VerseIndexEntry } from './verseIndex'

const entry = (bookId: string, chapter: number, verse: number, text: string): VerseIndexEntry => ({
  bookId,
  chapter,
  verse,
  text,
  normalized: normalizeText(text),
})
const many = Array.from({ length: 1100 }, (_, i) => entry('psa', 1 + Math.floor(i / 10), 1 + (i % 10), `Ny fitiavana ${i}`))
const fixture: VerseIndexEntry[] = [
  entry('gen', 2, 7, 'Ary Jehovah Andriamanitra <b>nanao</b> ny olona & ny biby.'),
  entry('jhn', 3, 16, "Fa toy izao no nitiavan'Andriamanitra izao tontolo izao."),
  ...many,
]

const loadVerseIndex = vi.fn(async (lang: string) => (lang === 'mg' ? fixture : []))
vi.mock('./verseIndex', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./verseIndex')>()),
  loadVerseIndex: (lang: string) => loadVerseIndex(lang),
}))
// The start's first paint and idle time, each resolved at once unless a test holds it back.
let painted: Promise<void> = Promise.resolve()
let idle: Promise<void> = Promise.resolve()
vi.mock('./readerShown', () => ({ firstChapterPainted: () => painted }))
vi.mock('@/shell/afterPaint', () => ({ whenIdle: () => idle, afterNextPaint: (run: () => void) => (run(), () => {}) }))
function heldBack(): { promise: Promise<void>; release: () => void } {
  let release!: () => void
  return { promise: new Promise<void>((resolve) => (release = resolve)), release }
}
const { default: BibleSearch } = await import('./BibleSearch.vue')

let wrapper: VueWrapper<InstanceType<typeof BibleSearch>>
const body = () => document.body
const field = () => body().querySelector<HTMLInputElement>('.search-field')!
const rows = () => [...body().querySelectorAll<HTMLElement>('.search-row')]
const note = () => body().querySelector('.search-note')?.textContent?.trim()
const count = () => body().querySelector('.search-count')?.textContent?.trim()

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}

async function type(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await nextTick()
}

async function openSearch(props: { lang?: string } = {}) {
  wrapper = mount(BibleSearch, { props: { open: false, lang: 'mg', ...props }, attachTo: document.body })
  await settle()
  await wrapper.setProps({ open: true })
  await settle()
}

beforeEach(() => {
  painted = Promise.resolve()
  idle = Promise.resolve()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setStorageForTests(createMemoryStorage())
  setActivePinia(createPinia())
  languageStore().setLang('en')
  loadVerseIndex.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  setStorageForTests(null)
  setActivePinia(createPinia())
})

describe('BibleSearch', () => {
  it('builds the index once the first chapter is painted and the page is idle, before it is opened', async () => {
    const paint = heldBack()
    const rest = heldBack()
    painted = paint.promise
    idle = rest.promise
    wrapper = mount(BibleSearch, { props: { open: false, lang: 'mg' }, attachTo: document.body })
    await settle()
    expect(loadVerseIndex).not.toHaveBeenCalled()
    paint.release()
    await settle()
    expect(loadVerseIndex).not.toHaveBeenCalled()
    rest.release()
    await settle()
    expect(loadVerseIndex).toHaveBeenCalledWith('mg')
    await wrapper.setProps({ open: true })
    await settle()
    expect(document.activeElement).toBe(field())
    expect(note()).toBe('Type a reference ("John 3:16") or a word.')
  })

  it('searches 140 ms after the last keystroke, keeping the hint until then', async () => {
    await openSearch()
    await type('J')
    await type('Jaona 3:16')
    vi.advanceTimersByTime(139)
    await nextTick()
    expect(note()).toBe('Type a reference ("John 3:16") or a word.')
    await type('Jaona 3:16 ')
    vi.advanceTimersByTime(139)
    await nextTick()
    expect(rows()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(rows()[0].textContent).toContain('3:16')
    expect(rows()[0].querySelector('.search-badge')?.textContent).toBe('Jao')
    expect(rows()[0].textContent).toContain('Jaona')
    expect(rows()[0].textContent).toContain('↪')
  })

  it('applies a cleared field at once', async () => {
    await openSearch()
    await type('tontolo')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(rows()).toHaveLength(1)
    await type('   ')
    expect(note()).toBe('Type a reference ("John 3:16") or a word.')
  })

  it('says so when nothing is found', async () => {
    await openSearch()
    await type('xyzzy')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(note()).toBe('No results for "xyzzy".')
  })

  it('stops at 1000 results, shows 60 rows and 60 more per tap, and starts again at 60 for a new query', async () => {
    await openSearch()
    await type('fitiavana')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(count()).toBe('1000+ results')
    expect(rows()).toHaveLength(60)
    ;(body().querySelector('.search-more') as HTMLElement).click()
    await nextTick()
    expect(rows()).toHaveLength(120)
    await type('ny fitiavana')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(rows()).toHaveLength(60)
  })

  it('highlights the match in escaped text, with the chosen name forms', async () => {
    nameChoicesStore().setChoice('lord', 'Iaveh')
    await openSearch()
    await type('iaveh')
    vi.advanceTimersByTime(140)
    await nextTick()
    const text = rows()[0].querySelector('.bs-text')!
    expect(text.innerHTML).toBe('Ary <mark>Iaveh</mark> Andriamanitra &lt;b&gt;nanao&lt;/b&gt; ny olona &amp; ny biby.')
    expect(text.querySelector('b')).toBeNull()
  })

  it('highlights just the match of a query typed with a combining accent', async () => {
    await openSearch()
    await type('Jeho\u0301vah')
    vi.advanceTimersByTime(140)
    await nextTick()
    const text = rows()[0].querySelector('.bs-text')!
    expect(text.querySelector('mark')!.textContent).toBe('Jehovah')
    expect(text.innerHTML).toContain('<mark>Jehovah</mark> Andriamanitra')
  })

  it('emits the pick and then close, and keeps the query for the next opening', async () => {
    await openSearch()
    await type('jn 3.16')
    vi.advanceTimersByTime(140)
    await nextTick()
    rows()[0].click()
    expect(wrapper.emitted()).toMatchObject({ pick: [[{ bookId: 'jhn', chapter: 3, verse: 16 }]], close: [[]] })
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'pick' || name === 'close')).toEqual(['pick', 'close'])
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    await settle()
    expect(field().value).toBe('jn 3.16')
    expect(rows()[0].textContent).toContain('3:16')
  })

  it('gives book picks without a verse', async () => {
    await openSearch({ lang: 'fr' })
    await type('Jn.3')
    vi.advanceTimersByTime(140)
    await nextTick()
    rows()[0].click()
    expect(wrapper.emitted('pick')).toEqual([[{ bookId: 'jhn', chapter: 3 }]])
  })

  it('clears the field and focuses it with the clear button', async () => {
    await openSearch()
    await type('tontolo')
    field().blur()
    ;(body().querySelector('.search-clear') as HTMLElement).click()
    await nextTick()
    expect(field().value).toBe('')
    expect(document.activeElement).toBe(field())
    expect(body().querySelector('.search-clear')).toBeNull()
  })

  it('loads the index at once when opened before the start has painted, and waits for it', async () => {
    painted = heldBack().promise
    await openSearch()
    expect(loadVerseIndex).toHaveBeenCalledTimes(1)
    expect(document.activeElement).toBe(field())
    await type('tontolo')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(rows()).toHaveLength(1)
  })

  it('mounted already open (its first opening), loads the index, takes focus and searches', async () => {
    wrapper = mount(BibleSearch, { props: { open: true, lang: 'mg' }, attachTo: document.body })
    await settle()
    expect(loadVerseIndex).toHaveBeenCalledWith('mg')
    expect(document.activeElement).toBe(field())
    await type('tontolo')
    vi.advanceTimersByTime(140)
    await nextTick()
    expect(rows()).toHaveLength(1)
  })

  it('loads again when opened with an empty index, and cancels a pending search on unmount', async () => {
    await openSearch({ lang: 'en' })
    expect(loadVerseIndex).toHaveBeenCalledTimes(2)
    await type('Jaona')
    wrapper.unmount()
    expect(() => vi.advanceTimersByTime(200)).not.toThrow()
    expect(vi.getTimerCount()).toBe(0)
  })
})
