/*
 * Drives `useReadingMark` through a small mounted component and checks when it reports a chapter
 * as read. Each test puts a chapter into the shared `data` ref after mounting and awaits
 * `nextTick`, so that the composable has reacted before fake time advances or scroll events fire.
 * One group covers the countdown and what interrupts it, the other covers reaching the end of the
 * text by scrolling. The `markRead` spy is the only output looked at.
 */
import { defineComponent, h, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChapterData } from './content'
import { useReadingMark } from './useReadingMark'
import { useScrollContainer } from './useScrollContainer'

const chapter = (book: string, number: number, texts: string[]): ChapterData => ({
  book,
  chapter: number,
  verses: texts,
  title: null,
  sectionTitles: new Map(),
})
/**
 * Every text is non-blank, so `n` is also the number of verses that count towards the delay.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `Andininy ${i + 1}`)

/**
 * The composable runs inside a real component so that unmounting can end it. `data` starts as
 * null, which means nothing is being timed until a test assigns a chapter.
 */
function setup(active = true) {
  const data = shallowRef<ChapterData | null>(null)
  const isActive = ref(active)
  const markRead = vi.fn()
  const el = document.createElement('div')
  document.body.append(el)
  const Host = defineComponent({
    setup() {
      useReadingMark({
        data,
        active: () => isActive.value,
        shown: () => ({ bookId: data.value?.book ?? 'gen', chapter: data.value?.chapter ?? 1 }),
        scroller: useScrollContainer(() => el),
        markRead,
      })
      return () => h('div')
    },
  })
  const wrapper = mount(Host)
  return { data, isActive, markRead, el, wrapper }
}

/**
 * Redefining the property notifies nobody, so the event is dispatched by hand. `configurable` lets
 * later calls replace the getter.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => vi.useFakeTimers())
// The visibility override sits on the shared `document` and would outlive the test, so it is set
// back to visible here.
afterEach(() => {
  vi.useRealTimers()
  setVisibility('visible')
  document.body.innerHTML = ''
})

describe('useReadingMark timer', () => {
  // Five verses take 15 s, or 3 s each. At that rate 25 verses would need 75 s, but the expected
  // delay is 60 s, so long chapters are capped.
  it.each([
    [5, 15_000],
    [25, 60_000],
  ])('marks a chapter of %i verses after %i ms on screen', async (count, delay) => {
    const { data, markRead } = setup()
    data.value = chapter('jhn', 3, words(count))
    await nextTick()
    vi.advanceTimersByTime(delay - 1)
    expect(markRead).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(markRead).toHaveBeenCalledExactlyOnceWith('jhn', 3)
  })

  it('never marks a chapter of blank verses', async () => {
    const { data, markRead } = setup()
    data.value = chapter('jhn', 3, ['', '  '])
    await nextTick()
    vi.advanceTimersByTime(120_000)
    expect(markRead).not.toHaveBeenCalled()
  })

  // The first chapter has 5 of its 15 s left when it is replaced. A surviving timer would add a
  // `jhn` 3 call to the list.
  it('cancels the count of a chapter left before its time, and marks only the chapter it timed', async () => {
    const { data, markRead } = setup()
    data.value = chapter('jhn', 3, words(5))
    await nextTick()
    vi.advanceTimersByTime(10_000)
    data.value = chapter('jhn', 4, words(2))
    await nextTick()
    vi.advanceTimersByTime(60_000)
    expect(markRead.mock.calls).toEqual([['jhn', 4]])
  })

  // Six verses need 18 s. The 12 s before leaving are dropped: had they been kept, the mark would
  // come 6 s after the return.
  it('does not count while the reader is not the page in view, and starts again when it comes back', async () => {
    const { data, isActive, markRead } = setup(false)
    data.value = chapter('psa', 23, words(6))
    await nextTick()
    vi.advanceTimersByTime(60_000)
    expect(markRead).not.toHaveBeenCalled()
    isActive.value = true
    await nextTick()
    vi.advanceTimersByTime(12_000)
    isActive.value = false
    await nextTick()
    vi.advanceTimersByTime(60_000)
    isActive.value = true
    await nextTick()
    vi.advanceTimersByTime(17_999)
    expect(markRead).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(markRead).toHaveBeenCalledExactlyOnceWith('psa', 23)
  })

  it('does not count while the app is in the background', async () => {
    const { data, markRead } = setup()
    data.value = chapter('psa', 23, words(5))
    await nextTick()
    vi.advanceTimersByTime(14_000)
    setVisibility('hidden')
    await nextTick()
    vi.advanceTimersByTime(60_000)
    expect(markRead).not.toHaveBeenCalled()
    setVisibility('visible')
    await nextTick()
    vi.advanceTimersByTime(15_000)
    expect(markRead).toHaveBeenCalledOnce()
  })

  it('stops counting when the reader unmounts', async () => {
    const { data, markRead, wrapper } = setup()
    data.value = chapter('jhn', 3, words(5))
    await nextTick()
    wrapper.unmount()
    vi.advanceTimersByTime(60_000)
    expect(markRead).not.toHaveBeenCalled()
  })
})

describe('useReadingMark end of text', () => {
  // Both sizes are read-only in the DOM, so they are defined on the element itself. They cannot be
  // redefined with other values, so call this once per element.
  function scrollable(el: HTMLElement, height: number) {
    Object.defineProperties(el, { clientHeight: { value: 800 }, scrollHeight: { value: height } })
  }

  it('marks a long chapter at once when scrolled to within 80 px of its end', async () => {
    const { data, el, markRead } = setup()
    data.value = chapter('gen', 1, words(31))
    await nextTick()
    scrollable(el, 3000)
    // With 3000 px of content and an 800 px view, 2119 leaves 81 px below and 2120 leaves exactly
    // 80. No time is advanced, so the scroll alone causes the mark.
    el.scrollTop = 2119
    el.dispatchEvent(new Event('scroll'))
    expect(markRead).not.toHaveBeenCalled()
    el.scrollTop = 2120
    el.dispatchEvent(new Event('scroll'))
    expect(markRead).toHaveBeenCalledExactlyOnceWith('gen', 1)
  })

  it('leaves a chapter that fits on the screen to the timer', async () => {
    const { data, el, markRead } = setup()
    data.value = chapter('psa', 117, words(2))
    await nextTick()
    scrollable(el, 900)
    // This is the very end (900 - 800 - 100 = 0), yet an overflow of just 100 px does not count as
    // scrolling through the chapter.
    el.scrollTop = 100
    el.dispatchEvent(new Event('scroll'))
    expect(markRead).not.toHaveBeenCalled()
  })
})
