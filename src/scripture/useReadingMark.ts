import { computed, onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { useDocumentVisibility, useEventListener } from '@vueuse/core'
import type { ChapterData } from './content'
import { reachedTextEnd, readingDelay } from './readerRequests'
import type { ScrollContainer } from './useScrollContainer'

export interface ReadingMarkOptions {
  data: Readonly<Ref<ChapterData | null>>
  /** The reader is the page in view. */
  active: () => boolean
  /** The chapter shown, which the end of the text marks. */
  shown: () => { bookId: string; chapter: number }
  scroller: ScrollContainer
  markRead: (bookId: string, chapter: number) => void
}

/**
 * Marks a chapter read once it has been on screen long enough, or when its text is scrolled to the end. The
 * timer counts only while the reader is the page in view and the app is in the foreground: a chapter swiped
 * away or left in the background is not being read, and coming back starts the count again.
 */
export function useReadingMark(options: ReadingMarkOptions): void {
  const visibility = useDocumentVisibility()
  const visible = computed(() => visibility.value !== 'hidden')
  let timer: ReturnType<typeof setTimeout> | undefined

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  const restart = () => {
    cancel()
    const chapter = options.data.value
    if (!chapter || !options.active() || !visible.value) return
    const delay = readingDelay(chapter.verses)
    if (delay === null) return
    // The place is captured now: the timer marks the chapter it timed, whatever is shown when it fires.
    const { book, chapter: number } = chapter
    timer = setTimeout(() => {
      timer = undefined
      options.markRead(book, number)
    }, delay)
  }

  watch(options.data, restart)
  watch(
    () => options.active() && visible.value,
    (counting) => (counting ? restart() : cancel()),
  )

  const onScroll = () => {
    const { scroller } = options
    const data = options.data.value
    const shown = options.shown()
    if (!data || data.book !== shown.bookId || data.chapter !== shown.chapter) return
    if (reachedTextEnd(scroller.top(), scroller.viewport(), scroller.height())) options.markRead(shown.bookId, shown.chapter)
  }

  onMounted(() => {
    // Bound here, where the container exists; removed with the component.
    useEventListener(options.scroller.target(), 'scroll', onScroll, { passive: true })
    restart()
  })

  onBeforeUnmount(cancel)
}
