// Bringing a verse to the top of the reader's visible reading area, and finding the verse that is there.
import type { Ref } from 'vue'
import type { ScrollBehaviorOption, ScrollContainer } from './useScrollContainer'

export interface VerseScroll {
  /** The verse's top meets the top of the visible reading area. */
  scrollToVerse(verse: number, behavior?: ScrollBehaviorOption): void
  /** The first verse whose bottom lies below the top of the visible reading area. */
  firstVisibleVerse(): number | null
}

export function useVerseScroll(root: Readonly<Ref<HTMLElement | null>>, scroller: ScrollContainer): VerseScroll {
  /**
   * How far the header reaches down over the scroll container. In the pager the header sits in its own slot
   * above the container, so nothing of it lies over the text and the answer is 0; a header laid over the text
   * (sticking to the top of a scrolling window) hides its own height of it. Counting the header's height where
   * it lies above the container would put every verse scrolled to one header-height too low.
   */
  function headerOffset(): number {
    const header = document.querySelector('header.header')
    if (!header) return 0
    return Math.max(0, header.getBoundingClientRect().bottom - scroller.viewportTop())
  }

  /**
   * The first verse takes the chapter's opening with it (its title, superscription and first heading): a reader
   * at the top of a chapter who switches language, or opens a link to verse 1, keeps seeing where it begins.
   */
  function scrollToVerse(verse: number, behavior: ScrollBehaviorOption = 'smooth'): void {
    const element = root.value?.querySelector(`#verse-${verse}`) ?? document.getElementById(`verse-${verse}`)
    if (!element) return
    if (verse === 1) {
      scroller.to(0, behavior)
      return
    }
    // Rounded up: the container keeps whole pixels, and rounding down would leave a sliver of the verse above
    // showing at the top, which firstVisibleVerse would then take for the first verse (a language switch
    // would land one verse early).
    scroller.to(Math.max(0, Math.ceil(scroller.offsetTop(element) - headerOffset())), behavior)
  }

  function firstVisibleVerse(): number | null {
    const scope = root.value ?? document
    const line = scroller.viewportTop() + headerOffset()
    for (const element of scope.querySelectorAll('[id^="verse-"]')) {
      if (element.getBoundingClientRect().bottom > line) {
        const match = /^verse-(\d+)$/.exec(element.id)
        return match ? Number(match[1]) : null
      }
    }
    return null
  }

  return { scrollToVerse, firstVisibleVerse }
}
