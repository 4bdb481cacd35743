// The reader's sheets that stay closed until a tap: out of the start-up script, each in its own chunk.
import { lazyPart } from '@/shell/lazyPart'
import { languageStore } from '@/shell/languageStore'

/** The verse index of the reading language, built in slices between other work, before the first search. */
async function prepareSearchIndex(): Promise<void> {
  const [{ prepareBibleSearch }, { loadVerseIndex, yieldToEventLoop }] = await Promise.all([
    import('./bibleSearch'),
    import('./verseIndex'),
  ])
  const index = await loadVerseIndex(languageStore().lang)
  if (index.length > 0) await prepareBibleSearch(index, { yieldToLoop: yieldToEventLoop })
}

export const bibleSearchPart = lazyPart(() => import('./BibleSearch.vue'), { prepare: prepareSearchIndex })

/** In the order they are fetched ahead. */
export const SCRIPTURE_LAZY_PARTS = [bibleSearchPart]
