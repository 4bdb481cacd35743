// What the two reading screens (the Bible and the hymns) share as pages of the mode pager: the root that scrolls
// inside the pager (the window elsewhere), the header that fades with the pager's move, the screen awake while
// asked, the footer hiding with the scroll, and the offset kept in memory when the screen goes away.
import { computed, inject, onBeforeUnmount, ref, type ComputedRef, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { keepAwakeStore } from '@/shell/keepAwakeStore'
import { modeProgressKey } from '@/shell/modeProgress'
import { useScreenWakeLock } from '@/shell/useScreenWakeLock'
import { setModeScroll, type PagerPage } from './modeScroll'
import { useFooterAutoHide } from './useFooterAutoHide'
import { useScrollContainer, type ScrollContainer } from './useScrollContainer'

/** A reading screen's props: shown as a page of the pager, and that page the one in view. */
export interface ReadingPageProps {
  paged: boolean
  active: boolean
}

export interface ReadingPage {
  /** The screen's root element, bound with `ref="root"`. */
  root: Ref<HTMLElement | null>
  scroller: ScrollContainer
  /** The page's header is in the pager's header slot at all. */
  headerShown: ComputedRef<boolean>
  /** The page's header takes taps: the pager is nearer this page than the other. */
  headerActive: ComputedRef<boolean>
  /** A pager page out of view: its footer hides and its tabs panel stays shut. */
  inactive: ComputedRef<boolean>
}

/**
 * The header of a page at the pager's progress (0 the Bible page, 1 the hymn page): shown until the other
 * page is all but fully in view, taking taps while this page is the nearer one. Halfway, the hymn page has it.
 */
export function pageHeader(page: PagerPage, progress: number): { shown: boolean; active: boolean } {
  return page === 'bible'
    ? { shown: progress < 0.999, active: progress < 0.5 }
    : { shown: progress > 0.001, active: progress >= 0.5 }
}

/** `beforeLeave`: the screen's own steps before it unmounts, once its offset is kept. */
export function useReadingPage(page: PagerPage, props: ReadingPageProps, beforeLeave: () => void): ReadingPage {
  const root = ref<HTMLElement | null>(null)
  const container = () => (props.paged ? root.value : null)
  const scroller = useScrollContainer(container)
  // Outside the pager the page is the only one, fully in view.
  const progress = inject(modeProgressKey, null) ?? ref(page === 'bible' ? 0 : 1)
  const header = computed(() => pageHeader(page, progress.value))
  const { keepAwake } = storeToRefs(keepAwakeStore())

  useScreenWakeLock(() => keepAwake.value)
  useFooterAutoHide(container)
  onBeforeUnmount(() => {
    setModeScroll(page, scroller.top())
    beforeLeave()
  })

  return {
    root,
    scroller,
    headerShown: computed(() => header.value.shown),
    headerActive: computed(() => header.value.active),
    inactive: computed(() => props.paged && !props.active),
  }
}
