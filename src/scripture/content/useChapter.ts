import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { loadChapter, loadChapterHeadings } from './bibleText'
import type { ChapterData } from './types'

export interface UseChapter {
  /** The chapter of the latest request, or null when that language lacks it; always replaced whole. */
  data: Readonly<ShallowRef<ChapterData | null>>
  loading: Readonly<Ref<boolean>>
}

/**
 * Loads the chapter the getters name, again whenever one of them changes, for as long as the calling scope
 * lives. Requests are numbered so that an answer that arrives after a newer request was made is dropped.
 */
export function useChapter(
  getBookId: () => string,
  getChapter: () => number,
  getLang: () => string,
): UseChapter {
  const data = shallowRef<ChapterData | null>(null)
  const loading = ref(false)
  let latest = 0

  watch(
    [getBookId, getChapter, getLang],
    async ([bookId, chapter, lang]) => {
      const request = ++latest
      loading.value = true
      const [text, sectionTitles] = await Promise.all([
        loadChapter(lang, bookId, chapter),
        loadChapterHeadings(lang, bookId, chapter),
      ])
      if (request !== latest) return
      data.value = text ? { book: bookId, chapter, verses: text.verses, title: text.title, sectionTitles } : null
      loading.value = false
    },
    { immediate: true },
  )

  return { data, loading }
}
