/*
 * Drives `useChapter` through refs for book, chapter and language, with a stubbed loader whose
 * answers the tests release by hand in whatever order they need. The first group covers which
 * answer may reach the screen and when loading ends. The second adds the copy kept in storage: one
 * mount writes it, and a later mount on the same storage may show it before its own load answers.
 */
import { effectScope, nextTick, ref, watch } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { deferred } from './testContent'
import type { ChapterText } from './types'

// Each load answers when the test says so, to force the order in which answers arrive.
const pending = new Map<string, ReturnType<typeof deferred<ChapterText | null>>>()
// Vitest hoists this call above the rest of the module, so `pending` and `deferred` may be used
// only inside the functions, which run later, and not while the factory itself runs.
vi.mock('./bibleText', () => ({
  loadChapter: vi.fn((lang: string, book: string, chapter: number) => {
    const answer = deferred<ChapterText | null>()
    // Loading the same chapter again replaces the entry under its key, so `answer` reaches the
    // newest load of that chapter.
    pending.set(`${lang} ${book} ${chapter}`, answer)
    return answer.promise
  }),
  loadChapterHeadings: vi.fn(async (_lang: string, book: string) => new Map(book === 'gen' ? [[1, 'Ny famoronana']] : [])),
}))

const { useChapter } = await import('./useChapter')
const { loadChapter } = await import('./bibleText')

/**
 * The effect scope stands in for a component: stopping it ends the watchers made inside, as
 * unmounting would. The getters read the refs, so a test moves to another chapter by setting a
 * ref.
 */
function mount(book = 'gen', chapter = 1, lang = 'mg', options: { keep?: boolean } = {}) {
  const state = { book: ref(book), chapter: ref(chapter), lang: ref(lang) }
  const scope = effectScope()
  const chapterState = scope.run(() =>
    useChapter(
      () => state.book.value,
      () => state.chapter.value,
      () => state.lang.value,
      options,
    ),
  )!
  return { ...state, ...chapterState, scope }
}

async function answer(key: string, text: ChapterText | null) {
  pending.get(key)!.resolve(text)
  // A timer runs after the queued promise callbacks, so the headings and the steps that follow the
  // load are done before the test looks at the result.
  await new Promise((r) => setTimeout(r, 0))
}

const verses = (word: string): ChapterText => ({ title: null, verses: [word] })

afterEach(() => {
  pending.clear()
  // Only the recorded calls are cleared; the stub keeps its implementation. Without this, the test
  // that counts calls would also count those of earlier tests.
  vi.mocked(loadChapter).mockClear()
  setStorageForTests(null)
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
    // Each change gets a tick of its own so that three separate requests are in flight, which the
    // list of keys below confirms.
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
    // Compared by identity: a late answer may not even put an equal object in place of the one on
    // screen.
    expect(view.data.value).toBe(shown)
    expect(view.loading.value).toBe(false)
    view.scope.stop()
  })

  it('stays loading while a newer request runs, even when an older one answers', async () => {
    const view = mount('gen')
    await nextTick()
    view.lang.value = 'fr'
    await nextTick()
    // This answer belongs to the language just left. It must neither be shown nor end the loading
    // state, which now belongs to the French request.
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
    // The one call is the load made by `mount`; the change of book after the scope stopped adds
    // none.
    expect(loadChapter).toHaveBeenCalledTimes(1)
  })
})

describe('useChapter with the chapter kept from the last start', () => {
  const genesis = { title: null, verses: ['Tamin’ny voalohany', 'Ary ny tany'] }
  const keep = { keep: true }

  /** A start that loads Genesis 1 and keeps it, so that the next start can show it. */
  async function keptStart(storage = createMemoryStorage()) {
    setStorageForTests(storage)
    const first = mount('gen', 1, 'mg', keep)
    await answer('mg gen 1', genesis)
    first.scope.stop()
    // Drops the answered load, so that a later `answer` can only reach one started by the next
    // mount.
    pending.clear()
    return storage
  }

  it('shows the kept chapter before its load answers, as a load that ends at once', async () => {
    const storage = await keptStart()
    const view = mount('gen', 1, 'mg', keep)
    const seen: boolean[] = []
    // A synchronous watcher records each change instead of only the last one in a tick. It is
    // attached after `mount`, so a single `false` means loading was true at first and then ended
    // once, before any answer came.
    view.scope.run(() => watch(view.loading, (busy) => seen.push(busy), { flush: 'sync' }))
    await nextTick()
    expect(view.data.value).toEqual({ book: 'gen', chapter: 1, ...genesis, sectionTitles: new Map([[1, 'Ny famoronana']]) })
    expect(view.loading.value).toBe(false)
    expect(seen).toEqual([false])
    const shown = view.data.value

    // The load agrees: the copy on screen stays as it is, and is not written again.
    const writes = storage.setCalls
    // The verses are copied into a new array, so the two chapters can only be found the same by
    // comparing their contents.
    await answer('mg gen 1', { ...genesis, verses: [...genesis.verses] })
    expect(view.data.value).toBe(shown)
    expect(storage.setCalls).toBe(writes)
    view.scope.stop()
  })

  // A failed load leaves the kept verses on screen. Without a kept copy, the same null answer
  // leaves nothing to show.
  it.each([
    ['the load differs', { title: null, verses: ['Tamin’ny andro voalohany'] }, ['Tamin’ny andro voalohany']],
    ['the load fails', null, genesis.verses],
  ])('when %s, shows %j', async (_, loaded, expected) => {
    await keptStart()
    const view = mount('gen', 1, 'mg', keep)
    await nextTick()
    await answer('mg gen 1', loaded)
    expect(view.data.value?.verses).toEqual(expected)
    view.scope.stop()
  })

  // The storage holds Genesis 1 in `mg` each time. The first two cases ask for something else; the
  // last asks for exactly that chapter but without the `keep` option.
  it.each([
    ['another chapter', 'gen', 2, 'mg', true],
    ['another language', 'gen', 1, 'fr', true],
    ['a screen that keeps nothing', 'gen', 1, 'mg', false],
  ])('is not used for %s', async (_, book, chapter, lang, keeps) => {
    await keptStart()
    const view = mount(book, chapter, lang, { keep: keeps })
    await nextTick()
    expect(view.data.value).toBeNull()
    expect(view.loading.value).toBe(true)
    view.scope.stop()
  })

  it('is not used with other Bible files than the ones it came from', async () => {
    const storage = await keptStart()
    const kept = JSON.parse(storage.data.get(STORAGE_KEYS.keptChapter)!) as { version: string }
    // Only the version is altered; language, book and chapter still match, so the version alone
    // must rule the copy out.
    storage.data.set(STORAGE_KEYS.keptChapter, JSON.stringify({ ...kept, version: `${kept.version}-older` }))
    const view = mount('gen', 1, 'mg', keep)
    await nextTick()
    expect(view.data.value).toBeNull()
    view.scope.stop()
  })

  it('is used only for the first chapter of a screen, and each chapter loaded replaces it', async () => {
    await keptStart()
    const view = mount('gen', 1, 'mg', keep)
    await nextTick()
    view.chapter.value = 2
    await nextTick()
    await answer('mg gen 2', { title: null, verses: ['Ary vita'] })
    view.chapter.value = 1
    await nextTick()
    // Shown once, at the start: going back to it loads it like any other chapter.
    expect(view.data.value?.chapter).toBe(2)
    expect(view.loading.value).toBe(true)
    view.scope.stop()

    pending.clear()
    const next = mount('gen', 2, 'mg', keep)
    await nextTick()
    // No load has been answered since this mount, so these verses can only come from storage.
    expect(next.data.value?.verses).toEqual(['Ary vita'])
    next.scope.stop()
  })

  it('says nothing when the storage refuses the copy, and leaves no older copy behind', async () => {
    const storage = await keptStart()
    // The storage fills up only after Genesis 1 was kept, so there is an older copy that the
    // refused write of Genesis 2 could leave behind.
    storage.full = true
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const view = mount('gen', 2, 'mg', keep)
    await answer('mg gen 2', { title: null, verses: ['Ary vita'] })
    view.scope.stop()
    expect(errors).not.toHaveBeenCalled()
    expect(storage.data.has(STORAGE_KEYS.keptChapter)).toBe(false)
  })
})
