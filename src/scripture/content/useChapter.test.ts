import { effectScope, nextTick, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred } from './testContent'
import type { ChapterText } from './types'

// Each load answers when the test says so, to force the order in which answers arrive.
const pending = new Map<string, ReturnType<typeof deferred<ChapterText | null>>>()
vi.mock('./bibleText', () => ({
  loadChapter: vi.fn((lang: string, book: string, chapter: number) => {
    const answer = deferred<ChapterText | null>()
    pending.set(`${lang} ${book} ${chapter}`, answer)
    return answer.promise
  }),
  loadChapterHeadings: vi.fn(async (_lang: string, book: string) => new Map(book === 'gen' ? [[1, 'Ny famoronana']] : [])),
}))

const { useChapter } = await import('./useChapter')
const { loadChapter } = await import('./bibleText')

function mount(book = 'gen', chapter = 1, lang = 'mg') {
  const state = { book: ref(book), chapter: ref(chapter), lang: ref(lang) }
  const scope = effectScope()
  const chapterState = scope.run(() =>
    useChapter(
      () => state.book.value,
      () => state.chapter.value,
      () => state.lang.value,
    ),
  )!
  return { ...state, ...chapterState, scope }
}

async function answer(key: string, text: ChapterText | null) {
  pending.get(key)!.resolve(text)
  await new Promise((r) => setTimeout(r, 0))
}

const verses = (word: string): ChapterText => ({ title: null, verses: [word] })

afterEach(() => {
  pending.clear()
  vi.mocked(loadChapter).mockClear()
})

describe('useChapter', () => {
  it('loads the chapter at once with its headings', async () => {
    const view = mount()
    expect(view.loading.value).toBe(true)
    expect(view.data.value).toBeNull()
    await answer('mg gen 1', { title: null, verses: ['Tamin’ny voalohany'] })
    expect(view.data.value).toEqual({
      book: 'gen',
      chapter: 1,
      verses: ['Tamin’ny voalohany'],
      title: null,
      sectionTitles: new Map([[1, 'Ny famoronana']]),
    })
    expect(view.loading.value).toBe(false)
    view.scope.stop()
  })

  it('shows only the newest request when older answers arrive last', async () => {
    const view = mount('gen')
    await nextTick()
    view.book.value = 'exo'
    await nextTick()
    view.book.value = 'lev'
    await nextTick()
    expect([...pending.keys()]).toEqual(['mg gen 1', 'mg exo 1', 'mg lev 1'])

    await answer('mg lev 1', verses('lev'))
    const shown = view.data.value
    expect(shown?.book).toBe('lev')
    expect(view.loading.value).toBe(false)

    await answer('mg exo 1', verses('exo'))
    await answer('mg gen 1', verses('gen'))
    expect(view.data.value).toBe(shown)
    expect(view.loading.value).toBe(false)
    view.scope.stop()
  })

  it('stays loading while a newer request runs, even when an older one answers', async () => {
    const view = mount('gen')
    await nextTick()
    view.lang.value = 'fr'
    await nextTick()
    await answer('mg gen 1', verses('gen'))
    expect(view.loading.value).toBe(true)
    expect(view.data.value).toBeNull()
    await answer('fr gen 1', null)
    expect(view.loading.value).toBe(false)
    view.scope.stop()
  })

  it('gives null for a chapter the language lacks, replacing what was shown', async () => {
    const view = mount('gen', 1)
    await answer('mg gen 1', verses('gen'))
    view.chapter.value = 99
    await nextTick()
    await answer('mg gen 99', null)
    expect(view.data.value).toBeNull()
    view.scope.stop()
  })

  it('stops loading once the screen that called it is gone', async () => {
    const view = mount('gen')
    view.scope.stop()
    view.book.value = 'exo'
    await nextTick()
    expect(loadChapter).toHaveBeenCalledTimes(1)
  })
})
