import { ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { loadChapter, loadChapterHeadings } from './bibleText'
import { keepChapter, keptChapter, sameChapter } from './keptChapter'
import type { ChapterData } from './types'

export interface UseChapter {
  /** The chapter of the latest request, or null when that language lacks it; always replaced whole. */
  data: Readonly<ShallowRef<ChapterData | null>>
  loading: Readonly<Ref<boolean>>
}

export interface UseChapterOptions {
  /**
   * The first chapter comes from the copy kept at the last start when it is the one asked for, and every chapter
   * loaded is kept for the next start.
   */
  keep?: boolean
}

/**
 * Loads the chapter the getters name, again whenever one of them changes, for as long as the calling scope
 * lives. Requests are numbered so that an answer that arrives after a newer request was made is dropped.
 */
export function useChapter(
  getBookId: () => string,
  getChapter: () => number,
  getLang: () => string,
  options: UseChapterOptions = {},
): UseChapter {
  const data = shallowRef<ChapterData | null>(null)
  const loading = ref(false)
  let latest = 0

  watch(
    [getBookId, getChapter, getLang],
    async ([bookId, chapter, lang]) => {
      const request = ++latest
      loading.value = true
      const kept = options.keep && request === 1 ? keptChapter(lang, bookId, chapter) : null
      if (kept) {
        // Shown as a load that answers at once: a moment later, so that whoever follows the loads sees this one
        // start and end like any other.
        await Promise.resolve()
        if (request !== latest) return
        data.value = kept
        loading.value = false
      }
      const [text, sectionTitles] = await Promise.all([
        loadChapter(lang, bookId, chapter),
        loadChapterHeadings(lang, bookId, chapter),
      ])
      if (request !== latest) return
      const loaded = text ? { book: bookId, chapter, verses: text.verses, title: text.title, sectionTitles } : null
      // The copy shown stays when the load agrees with it, so nothing on screen changes (and it is not written
      // again), and when the load failed: it came from these very files.
      const agrees = !!kept && !!loaded && sameChapter(kept, loaded)
      if (!kept || (loaded && !agrees)) data.value = loaded
      loading.value = false
      if (options.keep && loaded && !agrees) keepChapter(lang, loaded)
    },
    { immediate: true },
  )

  return { data, loading }
}
