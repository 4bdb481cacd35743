/*
 * Checks the pager in two layers: first the pure offset arithmetic, then the mounted component
 * against a memory router. For the component tests, `mountAt` fakes the container's width and
 * offset, `swipeTo` moves the offset and fires a scroll event, and the fake clock is then advanced
 * by hand. Results are read from the spied `router.replace`, the mocked `scrollTo`, the current
 * route and the `--mode-x` property. Each `mountAt` call replaces the shared `wrapper` and
 * `scrollTo`, so helpers that read them work only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type NavigationGuardReturn, type Router } from 'vue-router'
import { progressOf, routeNameOfPane, settledPane } from './modePager'

vi.mock('@/scripture/ReaderView.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))
// The class is the only thing the hymn pane tests look for; an empty stub would leave them no way
// to tell whether the pane is mounted.
vi.mock('@/hymnal/FihiranaView.vue', () => ({ default: defineComponent({ render: () => h('div', { class: 'hymn-screen' }) }) }))
// The reader's first painted chapter, resolved by the test.
const painted = vi.hoisted(() => {
  // Built inside `vi.hoisted` because `vi.mock` calls are moved above the imports, and the mocked
  // module needs this object.
  const state = {
    promise: Promise.resolve(),
    resolve: () => {},
    reset() {
      // Swaps promise and resolver together. The mock hands out whichever promise is current when
      // it is called, so a pager mounted before a reset keeps waiting on the old one.
      state.promise = new Promise<void>((r) => (state.resolve = r))
    },
  }
  // Starts pending, so in a test that never calls `resolve` the first chapter counts as not yet
  // painted.
  state.reset()
  return state
})
vi.mock('@/scripture/readerShown', () => ({ firstChapterPainted: () => painted.promise }))

import ModePager from './ModePager.vue'

describe('pager arithmetic', () => {
  // Offsets beyond either end are clamped: 450 / 400 is 1.125 and becomes 1, and -10 becomes 0. A
  // zero width gives 0 instead of a division by zero.
  it.each([
    [0, 400, 0],
    [200, 400, 0.5],
    [400, 400, 1],
    [450, 400, 1],
    [-10, 400, 0],
    [100, 0, 0],
  ])('progress of offset %i over width %i is %d', (left, width, progress) => {
    expect(progressOf(left, width)).toBe(progress)
  })

  // Half-way belongs to the second pane: 199 / 400 is 0.4975 and rounds to 0, while 200 / 400 is
  // exactly 0.5 and rounds up to 1. Without a width there is no answer, hence null and not pane 0.
  it.each([
    [0, 400, 0],
    [199, 400, 0],
    [200, 400, 1],
    [400, 400, 1],
    [50, 0, null],
  ])('offset %i over width %i settles on %s', (left, width, pane) => {
    expect(settledPane(left, width)).toBe(pane)
  })

  it('names the route of each pane', () => {
    expect(routeNameOfPane(0)).toBe('reader')
    expect(routeNameOfPane(1)).toBe('fihirana')
  })
})

const WIDTH = 400
const Blank = defineComponent({ render: () => null })

/**
 * Uses the names and paths of the app's paged routes with an empty screen. Each test gets its own
 * router, so guards added in one test do not reach the next.
 */
function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/read', name: 'reader', component: Blank },
      { path: '/read/:bookId/:chapter', name: 'reader-chapter', component: Blank },
      { path: '/fihirana', name: 'fihirana', component: Blank },
      { path: '/fihirana/:category/:number', name: 'fihirana-hymn', component: Blank },
    ],
  })
}

let wrapper: VueWrapper | undefined
let scrollTo: ReturnType<typeof vi.fn>

/**
 * The start route is resolved before mounting, and the spy is attached after that push, so it
 * records only later calls to `replace`.
 */
async function mountAt(path: string) {
  const router = makeRouter()
  await router.push(path)
  const replace = vi.spyOn(router, 'replace')
  wrapper = mount(ModePager, { global: { plugins: [router] }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  // An own property on the element hides the prototype's getter. It must be configurable, or
  // `setWidth` could not redefine it later.
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => WIDTH })
  let left = 0
  // Getter and setter share `left` with `swipeTo`, so the test and the component see the same
  // offset.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, get: () => left, set: (v: number) => (left = v) })
  scrollTo = vi.fn()
  el.scrollTo = scrollTo as unknown as typeof el.scrollTo
  await nextTick()
  // Lets the start-up positioning run through its frames; the clear on the next line then keeps
  // those jumps out of what the tests count.
  vi.advanceTimersByTime(50)
  scrollTo.mockClear()
  /** A finger leaves the container at this offset; the settle delay has not run yet. */
  const swipeTo = (offset: number) => {
    // The mocked `scrollTo` never moves the offset, so a test has to play every step of an
    // animation through this function.
    left = offset
    el.dispatchEvent(new Event('scroll'))
  }
  return { router, replace, swipeTo, setWidth: (w: number) => Object.defineProperty(el, 'clientWidth', { get: () => w }) }
}

/**
 * Keeps the targets of animated scrolls only, leaving out instant jumps: 400 stands for the hymn
 * pane and 0 for the reader.
 */
const smoothScrolls = () => scrollTo.mock.calls.filter(([o]) => o.behavior === 'smooth').map(([o]) => o.left)
const modeX = () => document.documentElement.style.getPropertyValue('--mode-x')

beforeEach(() => {
  // Fakes only the clocks named here. Promises and `setImmediate` stay real, so awaited
  // navigations finish without advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timer calls made during unmounting reach
  // the clock that holds the timers. The arithmetic tests mount nothing, hence the optional call.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('ModePager settle', () => {
  // With a width of 400, 260 is 0.65 and goes to the hymns, while 120 is 0.3 and goes to the
  // reader. 150 (0.375) and 250 (0.625) fall back to the pane they started on, so no replacement
  // is expected. A change of pane leads to the bare pane route: `/read/psa/23` ends on
  // `/fihirana`.
  it.each([
    ['/read', 400, 'fihirana', '/fihirana'],
    ['/read/psa/23', 260, 'fihirana', '/fihirana'],
    ['/fihirana', 0, 'reader', '/read'],
    ['/fihirana/ffpm/12', 120, 'reader', '/read'],
    ['/read', 150, undefined, '/read'],
    ['/fihirana', 250, undefined, '/fihirana'],
  ])('from %s released at %i replaces the route with %s', async (start, offset, name, path) => {
    const { router, replace, swipeTo } = await mountAt(start)
    swipeTo(offset)
    // One millisecond short of the 140 ms settle delay; the single step after the check completes
    // it.
    vi.advanceTimersByTime(139)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    if (name) expect(replace).toHaveBeenCalledExactlyOnceWith({ name })
    else expect(replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe(path)
    // After settling, the progress is a whole pane and not the release offset: 260 ends as 1, not
    // 0.65.
    expect(modeX()).toBe(offset / WIDTH >= 0.5 ? '1' : '0')
  })

  it('restarts the settle delay on every scroll event', async () => {
    const { replace, swipeTo } = await mountAt('/read')
    swipeTo(200)
    vi.advanceTimersByTime(100)
    swipeTo(380)
    // 200 ms have passed since the first event but only 100 since the second, so a delay that was
    // not restarted would already have fired. The last 40 ms complete the second one.
    vi.advanceTimersByTime(100)
    expect(replace).not.toHaveBeenCalled()
    vi.advanceTimersByTime(40)
    expect(replace).toHaveBeenCalledExactlyOnceWith({ name: 'fihirana' })
  })

  it('writes the progress as plain number text on the next frame', async () => {
    const { swipeTo } = await mountAt('/read')
    swipeTo(100)
    // The scroll event alone changes nothing; the value follows with the fake frame at 16 ms, as
    // 100 / 400 = 0.25.
    expect(modeX()).toBe('0')
    vi.advanceTimersByTime(16)
    expect(modeX()).toBe('0.25')
  })

  it('does nothing while the container has no width', async () => {
    const { replace, swipeTo, setWidth } = await mountAt('/read')
    // Without a width `settledPane` gives null, so even 500 ms, far beyond the settle delay, must
    // not touch the route.
    setWidth(0)
    swipeTo(400)
    vi.advanceTimersByTime(500)
    expect(replace).not.toHaveBeenCalled()
  })
})

describe('ModePager and route changes', () => {
  it('scrolls smoothly to the pane of a route changed elsewhere, and not for a change within a pane', async () => {
    const { router } = await mountAt('/read')
    // Both reader routes belong to pane 0, so only the later push to the hymns calls for a scroll.
    await router.push('/read/gen/1')
    await flushPromises()
    expect(smoothScrolls()).toEqual([])
    await router.push('/fihirana')
    await flushPromises()
    expect(smoothScrolls()).toEqual([WIDTH])
  })

  it('does not move for its own route replacement', async () => {
    const { router, swipeTo } = await mountAt('/read')
    // The finger has already brought the pane into view, so the route change that follows must not
    // start a second scroll to it.
    swipeTo(400)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('fihirana')
    expect(smoothScrolls()).toEqual([])
  })

  it('moves nothing for a pane change that lands while its own navigation is in flight, then follows again', async () => {
    const { router, swipeTo } = await mountAt('/read')
    let release: (result: NavigationGuardReturn) => void = () => {}
    let holdNext = true
    router.beforeEach((to) => {
      // Holds just the first navigation to the hymn list. `release` is usable only once this guard
      // has run, which is why the test flushes before going on.
      if (to.name !== 'fihirana' || !holdNext) return true
      holdNext = false
      return new Promise<NavigationGuardReturn>((resolve) => (release = resolve))
    })
    swipeTo(400)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('reader')
    // Someone else opens a hymn while the pager's own replacement waits.
    await router.push('/fihirana/ffpm/1')
    await flushPromises()
    expect(smoothScrolls()).toEqual([])
    // The pager's replacement ends as a failure (superseded); the pager follows routes again.
    release(true)
    await flushPromises()
    await router.push('/read')
    await flushPromises()
    // A single entry proves both halves: the hymn opened in between caused no scroll, and the
    // return to the reader did.
    expect(smoothScrolls()).toEqual([0])
  })

  it('does not settle half-way through its scroll to a route changed elsewhere', async () => {
    const { router, replace, swipeTo } = await mountAt('/fihirana')
    await router.push('/read/jhn/3')
    await flushPromises()
    // A busy page leaves a long pause between two frames of the animation.
    swipeTo(WIDTH * 0.6)
    // 240 of 400 rounds to the hymn pane, and 300 ms is over twice the settle delay. Settling here
    // would replace the passage just opened with the hymn list.
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    swipeTo(0)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/read/jhn/3')
  })

  // Both offsets, 120 and 0, round to the reader pane, so an ordinary settle would throw away the
  // hymn route just opened.
  it.each([
    ['stalls short of half-way', WIDTH * 0.3],
    ['is pulled back to where it began', 0],
  ])('keeps the route whose scroll %s past the follow limit, and jumps to its pane', async (_, offset) => {
    const { router, replace, swipeTo } = await mountAt('/read/jhn/3')
    await router.push('/fihirana/ffpm/5')
    await flushPromises()
    expect(smoothScrolls()).toEqual([WIDTH])
    // A loaded machine: one frame of the animation, then nothing for longer than the limit.
    swipeTo(offset)
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/fihirana/ffpm/5')
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'instant' })
    expect(modeX()).toBe('1')
    // The jump's own scroll event settles where the route is, and the pager answers swipes again.
    swipeTo(WIDTH)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(replace).not.toHaveBeenCalled()
    // 80 of 400 is 0.2. The replacement proves that the interrupted follow no longer blocks
    // settling.
    swipeTo(WIDTH * 0.2)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(replace).toHaveBeenCalledExactlyOnceWith({ name: 'reader' })
  })

  it('hands the pager to a finger that takes over a route scroll', async () => {
    const { router, replace, swipeTo } = await mountAt('/read')
    await router.push('/fihirana/ffpm/5')
    await flushPromises()
    swipeTo(WIDTH * 0.4)
    ;(wrapper!.element as HTMLElement).dispatchEvent(new Event('touchstart'))
    // With the touch, offset 40 settles as an ordinary swipe and the route gives way. Without one,
    // a route scroll that stalls keeps its route, as the cases above show.
    swipeTo(WIDTH * 0.1)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(replace).toHaveBeenCalledExactlyOnceWith({ name: 'reader' })
    expect(router.currentRoute.value.fullPath).toBe('/read')
  })

  it('follows routes again after its own replacement was refused', async () => {
    const { router, swipeTo } = await mountAt('/read')
    // Refuses only the step from the reader to the hymn list. The later push targets
    // `fihirana-hymn`, so it passes this guard.
    router.beforeEach((to, from) => (to.name === 'fihirana' && from.name === 'reader' ? false : true))
    swipeTo(400)
    vi.advanceTimersByTime(140)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('reader')
    router.beforeEach(() => true)
    await router.push('/fihirana/ffpm/3')
    await flushPromises()
    expect(smoothScrolls()).toEqual([WIDTH])
  })
})

describe('ModePager mount and unmount', () => {
  it('starting on the reader measures nothing before the first frame', async () => {
    const router = makeRouter()
    await router.push('/read')
    // Spies on the prototype because the element does not exist before mounting. Frames are faked
    // and never advanced here, so a width read would have to come from the mount itself.
    const widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
    try {
      wrapper = mount(ModePager, { global: { plugins: [router] }, attachTo: document.body })
      await nextTick()
      expect(widthSpy).not.toHaveBeenCalled()
    } finally {
      widthSpy.mockRestore()
    }
  })

  it('jumps to the route pane without animation, and removes --mode-x on unmount', async () => {
    const router = makeRouter()
    await router.push('/fihirana')
    const jumps: unknown[] = []
    const proto = HTMLElement.prototype as HTMLElement & { scrollTo: unknown }
    const original = proto.scrollTo
    proto.scrollTo = function (this: HTMLElement, options: ScrollToOptions) {
      jumps.push(options)
    } as typeof proto.scrollTo
    const widthSpy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
    try {
      wrapper = mount(ModePager, { global: { plugins: [router] }, attachTo: document.body })
      // Checked before the first tick: the property must be right as soon as mounting returns, not
      // a frame later.
      expect(modeX()).toBe('1')
      await nextTick()
      // 20 ms covers one fake frame. By then the jump has been made twice, both times without
      // animation.
      vi.advanceTimersByTime(20)
      expect(jumps).toEqual([
        { left: WIDTH, behavior: 'instant' },
        { left: WIDTH, behavior: 'instant' },
      ])
      wrapper.unmount()
      // Cleared so that `afterEach` does not unmount the same wrapper again.
      wrapper = undefined
      expect(modeX()).toBe('')
    } finally {
      // The prototype is shared by the whole file, so it is restored even when an expectation
      // fails.
      proto.scrollTo = original
      widthSpy.mockRestore()
    }
  })
})

describe('ModePager hymn pane start', () => {
  const hymnScreen = () => wrapper!.find('.hymn-screen').exists()
  // Must run before the mount, since the pager receives the promise that is current when it asks.
  // Without it, a promise resolved in one test would let the pane in early in the next.
  beforeEach(() => painted.reset())

  it('mounts the hymn pane only once the first chapter has painted, when the start is the reader', async () => {
    await mountAt('/read')
    expect(hymnScreen()).toBe(false)
    painted.resolve()
    await flushPromises()
    expect(hymnScreen()).toBe(true)
  })

  // None of these cases resolves the painted promise, so the pane can appear only through the
  // trigger named in the label.
  it.each([
    ['a hymn route at start', async () => mountAt('/fihirana/ffpm/3')],
    ['a hymn route later', async () => {
      const pager = await mountAt('/read')
      await pager.router.push('/fihirana')
      return pager
    }],
    ['a finger on the pager', async () => {
      const pager = await mountAt('/read')
      wrapper!.element.dispatchEvent(new Event('touchstart'))
      return pager
    }],
  ])('mounts it at once for %s', async (_, start) => {
    await start()
    await nextTick()
    expect(hymnScreen()).toBe(true)
  })
})
