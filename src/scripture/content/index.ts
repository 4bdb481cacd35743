export { contentBasePath } from './contentPath'
export { fetchGzipJson, type FetchGzipJsonOptions } from './gzipJson'
export { createBrotliDecoder, decompressBrotli, type BrotliDecoder } from './brotli'
export {
  loadBibleText,
  loadBookChapters,
  loadChapter,
  loadChapterHeadings,
  loadSectionTitles,
  splitPsalmTitle,
} from './bibleText'
export { useChapter, type UseChapter } from './useChapter'
export type * from './types'
