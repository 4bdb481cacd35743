/*
 * Runs the footer pin and favourites badge stores against in-memory storage and a fresh Pinia for
 * each case. The footer cases mount a small host component so that the scroll binding, the pin
 * store and the CSS variable on the root element are exercised together. The badge cases replace
 * the two personal stores with plain reactive lists. Storage has to be set before a store is first
 * created, because the saved flag is read at creation.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import type { Bookmark } from '@/personal/bookmarkStore'
import type { HymnEntry } from '@/personal/hymnFavoritesStore'
import { footerPinStore } from './footerPinStore'
import { favoritesBadgeStore } from './favoritesBadgeStore'
import { useFooterAutoHide } from './useFooterAutoHide'

// The badge counts whatever the two lists hold; one reactive pair of lists stands in for both personal stores.
const lists = await vi.hoisted(async () => {
  // Imported inside the callback because hoisted code runs before the file's own imports. The mock
  // factories below are hoisted as well, so the lists must exist by then.
  const { reactive } = await import('vue')
  return reactive({ bookmarks: [] as Bookmark[], favorites: [] as HymnEntry[] })
})
// Both mocks hand out the same object; the badge store reads bookmarks from one and favorites from
// the other, so the two never collide.
vi.mock('@/personal/bookmarkStore', () => ({ bookmarkStore: () => lists }))
vi.mock('@/personal/hymnFavoritesStore', () => ({ hymnFavoritesStore: () => lists }))

const PIN = 'halomby.footer-pinned'
const SEEN = 'halomby.favorites.lastSeen'

function withStorage(entries: Record<string, string> = {}) {
  const storage = createMemoryStorage(entries)
  setStorageForTests(storage)
  // A new Pinia makes the next store call build a new instance, which reads the entries given
  // here.
  setActivePinia(createPinia())
  return storage
}

// The lists live as long as the module, so they are emptied here or one case's favourites would be
// counted in the next.
afterEach(() => {
  setStorageForTests(null)
  lists.bookmarks = []
  lists.favorites = []
  vi.useRealTimers()
})

describe('footerPinStore', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('stored %j reads as pinned %s', (stored, pinned) => {
    withStorage(stored === undefined ? {} : { [PIN]: stored })
    expect(footerPinStore().pinned).toBe(pinned)
  })

  it('writes 1 and 0 on every toggle', () => {
    const storage = withStorage()
    const pin = footerPinStore()
    pin.toggle()
    expect(storage.data.get(PIN)).toBe('1')
    pin.toggle()
    expect(storage.data.get(PIN)).toBe('0')
  })
})

describe('footer shift', () => {
  const Host = defineComponent({
    setup() {
      useFooterAutoHide(() => document.getElementById('scroller'))
      return () => h('div')
    },
  })

  it('follows hidden and pinned, and the pin brings a hidden footer back at once', async () => {
    withStorage()
    document.body.innerHTML = '<div id="scroller"></div>'
    const wrapper = mount(Host)
    const root = document.documentElement.style
    // Another binding (or the scroll handler) hides the footer.
    ;footerPinStore().setHidden(true)
    expect(root.getPropertyValue('--footer-shift')).toBe('calc(var(--footer-h) + var(--safe-bottom) + 12px)')
    footerPinStore().toggle()
    expect(root.getPropertyValue('--footer-shift')).toBe('0px')
    // Unpinned again while hidden is still set, so the 0px expected after the unmount can only
    // come from hidden having been cleared.
    footerPinStore().toggle()
    wrapper.unmount()
    await nextTick()
    expect(footerPinStore().hidden).toBe(false)
    expect(root.getPropertyValue('--footer-shift')).toBe('0px')
  })

  it('hides on scrolling down after the grace period and shows on scrolling up', async () => {
    vi.useFakeTimers()
    withStorage()
    document.body.innerHTML = '<div id="scroller"></div>'
    const el = document.getElementById('scroller')!
    // Gives the scroller an 800 px view of 3000 px of content, so the offsets used below lie
    // outside both the top zone and the end zone.
    Object.defineProperties(el, { clientHeight: { value: 800 }, scrollHeight: { value: 3000 } })
    const wrapper = mount(Host)
    const scrollTo = (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    // Still within the grace period: the footer stays, but 300 becomes the offset the next move is
    // measured from.
    scrollTo(300)
    expect(footerPinStore().hidden).toBe(false)
    vi.advanceTimersByTime(450)
    // 330 - 300 is 30 px down, so it hides; the later move to 322 is 8 px up, just enough to leave
    // the dead zone.
    scrollTo(330)
    expect(footerPinStore().hidden).toBe(true)
    scrollTo(322)
    expect(footerPinStore().hidden).toBe(false)
    wrapper.unmount()
  })
})

describe('favoritesBadgeStore', () => {
  it.each([
    [undefined, 0],
    ['1000', 1000],
    ['"1000"', 1000],
    ['"soon"', 0],
    ['{', 0],
  ])('stored last seen %j reads as %i', (stored, lastSeen) => {
    withStorage(stored === undefined ? {} : { [SEEN]: stored })
    lists.bookmarks = [
      { id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 1000 },
      { id: 'b', bookId: 'jhn', chapter: 3, verses: [17], createdAt: 1001 },
    ]
    // The comparison is strict: with 1000 as last seen only the bookmark made at 1001 counts,
    // while the fallback 0 leaves both unseen.
    expect(favoritesBadgeStore().unseen).toBe(lastSeen === 0 ? 2 : 1)
  })

  it('counts Bible and hymn favourites since last seen, and markSeen clears the count', async () => {
    vi.useFakeTimers({ now: 5000 })
    const storage = withStorage()
    lists.bookmarks = [{ id: 'a', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 100 }]
    lists.favorites = [
      { id: 'h1', category: 'ffpm', number: 1, title: '', createdAt: 200 },
      { id: 'h2', category: 'ffpm', number: 2, title: '', createdAt: 300 },
    ]
    const badge = favoritesBadgeStore()
    expect(badge.unseen).toBe(3)
    badge.markSeen()
    expect(badge.unseen).toBe(0)
    // The count follows at once, but the stored copy is only looked for after a tick.
    await nextTick()
    expect(storage.data.get(SEEN)).toBe('5000')
    lists.bookmarks = [{ id: 'c', bookId: 'gen', chapter: 1, verses: [1], createdAt: 6000 }, ...lists.bookmarks]
    expect(badge.unseen).toBe(1)
  })
})
