/*
 * Mounts the reader with a real router on a memory history and checks how a route, a pick or an
 * arrow click turns into a loaded chapter, a selection, an open sheet and a new path. The mocked
 * text gives each verse its own book, chapter and number, so an assertion on a verse proves which
 * chapter is shown. The sheets are stubs: tests read their attributes or props and emit their
 * events by hand. `open` comes first in a test, and `settle` has to follow a step that navigates
 * or loads.
 */
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { malagasyCatalog } from '@/shell/catalog'
import type { ChapterText } from './content'

// The header's mode bar brings the theme and focus-lock stores, which this wiring does not need.
vi.mock('@/shell/HeaderModeBar.vue', () => ({ default: defineComponent({ render: () => h('div') }) }))

// Every chapter has 20 verses, except John 99 which this text lacks.
vi.mock('./content/bibleText', () => ({
  loadChapter: vi.fn(async (_lang: string, book: string, chapter: number): Promise<ChapterText | null> =>
    book === 'oba' ? null : { title: null, verses: Array.from({ length: 20 }, (_, i) => `${book} ${chapter}:${i + 1}`) },
  ),
  loadChapterHeadings: vi.fn(async () => new Map()),
}))

/**
 * The history store is reduced to this spy, so tests read the recorded visits from its calls. It
 * is hoisted because the mock factory below uses it.
 */
const recordVisit = vi.hoisted(() => vi.fn())
vi.mock('@/personal/bibleHistoryStore', () => ({
  bibleHistoryStore: () => ({ history: [], recordVisit, remove: () => {} }),
}))

const { default: ReaderView } = await import('./ReaderView.vue')

// The reading and hymn routes under the app's names and paths; the pager, not the routed view, shows the screens.
const Blank = defineComponent({ render: () => null })
/**
 * Tests push these paths and names directly, and the reader tells its own routes from the hymn
 * routes, so both kinds have to exist here.
 */
const routes = [
  { path: '/read', name: 'reader', component: Blank },
  { path: '/read/:bookId/:chapter', name: 'reader-chapter', component: Blank, props: true },
  { path: '/fihirana', name: 'fihirana', component: Blank },
  { path: '/fihirana/:category/:number', name: 'fihirana-hymn', component: Blank, props: true },
]

/**
 * Components to stub, matched by name. A stub renders its props as attributes, which is why an
 * open sheet is recognised by the text `true`. A sheet missing from this list would be mounted for
 * real.
 */
const sheets = ['ChapterSelector', 'VersePicker', 'BibleSearch', 'FavoritesList', 'HistoryList', 'NotesList', 'DataTransferSheet', 'FontScaleMenu', 'NoteEditor', 'VerseActionMenu', 'PlanPickerSheet', 'VerseImageSheet']

let router: Router

/**
 * The order matters. Storage and Pinia come first, so that the stores start from the given
 * entries. The push is awaited before the mount, so that the reader is created on the requested
 * route, since some query keys count only at creation. The router is kept at module level for
 * later pushes and for `fullPath`.
 */
async function open(path: string, storage: Record<string, string> = {}) {
  setStorageForTests(createMemoryStorage(storage))
  setActivePinia(createPinia())
  router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(path)
  const wrapper = mount(ReaderView, {
    props: { paged: false, active: true },
    global: { plugins: [router], stubs: Object.fromEntries(sheets.map((name) => [name, true])) },
    attachTo: document.body,
  })
  await settle()
  return wrapper
}

/**
 * The first flush lets the navigation and the mocked load resolve, the tick applies the render,
 * and the second flush waits for promises started by that render.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Gives the ids in document order, not in the order in which the verses were tapped.
 */
const selected = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('p.verse.selected').map((p) => p.attributes('id'))
const sheetOpen = (wrapper: Awaited<ReturnType<typeof open>>, name: string) =>
  wrapper.findComponent({ name }).attributes('open') === 'true'
const fullPath = () => router.currentRoute.value.fullPath

beforeEach(() => {
  // Replaced by a spy so that scrolling to a verse works in a test DOM that has no layout.
  Element.prototype.scrollTo = vi.fn()
})
afterEach(() => {
  recordVisit.mockClear()
  setStorageForTests(null)
  document.body.innerHTML = ''
})

describe('ReaderView route requests', () => {
  it('opens the stored position, Psalms 23 on a fresh profile', async () => {
    const wrapper = await open('/read')
    expect(wrapper.find('#verse-1').text()).toContain('psa 23:1')
    expect(wrapper.find('.book-name').text()).toBe('Salamo')
  })

  // Three kinds of bad route: one chapter past the 150 psalms, an unknown book, and chapter 0. In
  // each case the stored Matthew 5 must stay.
  it.each(['/read/psa/151', '/read/zzz/1', '/read/jhn/0'])('ignores %s and keeps the position', async (path) => {
    const wrapper = await open(path, { 'halomby.position': '{"bookId":"mat","chapter":5}' })
    expect(wrapper.find('#verse-1').text()).toContain('mat 5:1')
  })

  it('selects the sel verses of the route, keeps sel in the route, and acts again when the route is pushed again', async () => {
    // Of the four entries in `3,x,0,5`, `x` is no number and `0` is below the first verse, so only
    // 3 and 5 are selected. The path still keeps the whole list.
    const wrapper = await open('/read/jhn/3?sel=3,x,0,5')
    expect(selected(wrapper)).toEqual(['verse-3', 'verse-5'])
    expect(fullPath()).toBe('/read/jhn/3?sel=3,x,0,5')
    // Taps clear the selection while the route stays as it is, so whatever is selected afterwards
    // must come from the next push.
    await wrapper.find('#verse-3 .verse-text').trigger('click')
    await wrapper.find('#verse-5 .verse-text').trigger('click')
    expect(selected(wrapper)).toEqual([])
    // The location is the same as the current one, and Vue Router leaves `currentRoute` unchanged
    // for such a duplicate. The reader therefore has to respond to the push itself, not only to a
    // changed route.
    await router.push('/read/jhn/3?sel=3,x,0,5')
    await settle()
    expect(selected(wrapper)).toEqual(['verse-3', 'verse-5'])
    // Each request records its own visit with the valid verses, even when both are identical.
    expect(recordVisit.mock.calls).toEqual([
      [{ bookId: 'jhn', chapter: 3, verses: [3, 5] }],
      [{ bookId: 'jhn', chapter: 3, verses: [3, 5] }],
    ])
  })

  it('selects a sel for another chapter once that chapter has loaded', async () => {
    const wrapper = await open('/read/jhn/3')
    // Chapter and selection arrive in one navigation. Verse 12 has to wait for Romans 8 and must
    // not be lost when John 3 is replaced.
    await router.push({ name: 'reader-chapter', params: { bookId: 'rom', chapter: '8' }, query: { sel: '12' } })
    await settle()
    expect(wrapper.find('#verse-1').text()).toContain('rom 8:1')
    expect(selected(wrapper)).toEqual(['verse-12'])
  })

  it('takes verse from a route that reaches the mounted reader, then leaves the bare path', async () => {
    // Starting on a hymn route means the reader is already mounted when the reading route arrives.
    const wrapper = await open('/fihirana')
    await router.push('/read/jhn/3?verse=7')
    await settle()
    expect(wrapper.find('#verse-1').text()).toContain('jhn 3:1')
    expect(selected(wrapper)).toEqual(['verse-7'])
    expect(fullPath()).toBe('/read/jhn/3')
    // The path has lost `verse=7` by now, unlike a `sel`, which stays. The new verse replaces the
    // selected one and is not added to it.
    await router.push('/read/jhn/3?verse=9')
    await settle()
    expect(selected(wrapper)).toEqual(['verse-9'])
  })

  it('opens the verse picker once the chapter of a pick route has loaded', async () => {
    const wrapper = await open('/read/gen/1')
    expect(sheetOpen(wrapper, 'VersePicker')).toBe(false)
    // The `pick` key is used up once the picker is open: it is gone from the path checked below.
    await router.push('/read/exo/2?pick=1')
    await settle()
    expect(sheetOpen(wrapper, 'VersePicker')).toBe(true)
    expect(fullPath()).toBe('/read/exo/2')
  })

  it('opens history, notes and sync only from the route it is created with, the book map from any route', async () => {
    const wrapper = await open('/read/jhn/3?open=history')
    expect(sheetOpen(wrapper, 'HistoryList')).toBe(true)
    expect(fullPath()).toBe('/read/jhn/3')
    // The reader already exists, so this `open=notes` must have no effect, whereas `open=history`
    // worked at creation.
    await router.push('/read/jhn/3?open=notes')
    await settle()
    expect(sheetOpen(wrapper, 'NotesList')).toBe(false)
    await router.push('/read/jhn/3?open=books')
    await settle()
    expect(sheetOpen(wrapper, 'ChapterSelector')).toBe(true)
    // HTML attribute names are lower case, so the stub's `initialStep` prop is read as
    // `initialstep`.
    expect(wrapper.findComponent({ name: 'ChapterSelector' }).attributes('initialstep')).toBe('book')
  })

  it.each(['/fihirana/ffpm/12?sel=2&newtab=1', '/fihirana?open=keypad', '/fihirana?verse=4&pick=1'])(
    'created on the hymn route %s, leaves its keys to the hymn screen',
    async (path) => {
      // `sel`, `open`, `verse` and `pick` are also keys of the reader. On a hymn route it must
      // neither act on them nor strip them from the path, so it shows the stored John 3 with
      // nothing selected.
      const wrapper = await open(path, { 'halomby.position': '{"bookId":"jhn","chapter":3}' })
      expect(wrapper.find('#verse-1').text()).toContain('jhn 3:1')
      expect(selected(wrapper)).toEqual([])
      expect(sheetOpen(wrapper, 'VersePicker')).toBe(false)
      expect(fullPath()).toBe(path)
    },
  )

  it('shows the unavailable message for a chapter the text lacks', async () => {
    // The mocked loader returns null for the book `oba`. Obadiah 1 is a real chapter, so the route
    // is accepted and the reader shows the message, where an invalid route would keep the old
    // position.
    const wrapper = await open('/read/oba/1')
    expect(wrapper.find('.verse-empty').text()).toBe(malagasyCatalog.reader.chapterUnavailable)
    expect(wrapper.find('p.verse').exists()).toBe(false)
  })
})

describe('ReaderView stepping', () => {
  it.each([
    ['/read/mal/4', 'next', '/read/mat/1'],
    ['/read/mat/1', 'previous', '/read/mal/4'],
  ])('from %s %s leads to %s', async (start, way, target) => {
    // Malachi has 4 chapters, so next crosses into Matthew 1. Previous from there has to land on
    // the last chapter of Malachi, not on its first.
    const wrapper = await open(start)
    const arrows = wrapper.findAll('.nav-arrow')
    await arrows[way === 'next' ? 1 : 0].trigger('click')
    await settle()
    expect(fullPath()).toBe(target)
  })

  it('disables previous in Genesis 1 and next in Revelation 22', async () => {
    const first = await open('/read/gen/1')
    // The first arrow is previous, the second next. An attribute that is set may hold an empty
    // string, so its presence is tested against undefined.
    expect(first.findAll('.nav-arrow').map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false])
    first.unmount()
    const last = await open('/read/rev/22')
    expect(last.findAll('.nav-arrow').map((b) => b.attributes('disabled') !== undefined)).toEqual([false, true])
  })
})

describe('ReaderView picks', () => {
  // The selector is a stub, so the pick is sent from it by hand, as the real sheet would emit it.
  const pick = async (wrapper: Awaited<ReturnType<typeof open>>, bookId: string, chapter: number) => {
    wrapper.findComponent({ name: 'ChapterSelector' }).vm.$emit('pick', { bookId, chapter })
    await settle()
  }

  it('opens the verse picker at once for a pick of the chapter shown, and records the visit', async () => {
    const wrapper = await open('/read/jhn/3')
    // The chapter is already shown, so there is no load for the verse picker to wait for and the
    // path stays the same.
    await pick(wrapper, 'jhn', 3)
    expect(sheetOpen(wrapper, 'VersePicker')).toBe(true)
    expect(fullPath()).toBe('/read/jhn/3')
    expect(recordVisit.mock.calls).toEqual([[{ bookId: 'jhn', chapter: 3 }]])
  })

  it('opens another picked chapter, then its verse picker', async () => {
    const wrapper = await open('/read/jhn/3')
    await pick(wrapper, 'rom', 8)
    expect(fullPath()).toBe('/read/rom/8')
    expect(wrapper.find('#verse-1').text()).toContain('rom 8:1')
    expect(sheetOpen(wrapper, 'VersePicker')).toBe(true)
    // One pick makes one visit: the navigation that follows from it must not record a second one.
    expect(recordVisit.mock.calls).toEqual([[{ bookId: 'rom', chapter: 8 }]])
  })

  it('records nothing for stepping to the next chapter', async () => {
    const wrapper = await open('/read/jhn/3')
    await wrapper.findAll('.nav-arrow')[1].trigger('click')
    await settle()
    expect(fullPath()).toBe('/read/jhn/4')
    expect(recordVisit).not.toHaveBeenCalled()
  })
})

describe('ReaderView verse actions wiring', () => {
  const sheet = (wrapper: Awaited<ReturnType<typeof open>>, name: string) => wrapper.findComponent({ name })
  // Looks in the whole document, because the toast need not be inside the reader's own element.
  const toastText = () => document.body.querySelector('.toast')?.textContent ?? ''

  it('hands the menu, the image sheet and the note editor to their handlers', async () => {
    const wrapper = await open('/read/jhn/3', { 'halomby.lang': 'en' })
    // Verse 5 is tapped before verse 3, yet the references below read 3 first, so the selection is
    // sorted and does not follow the taps.
    await wrapper.find('#verse-5 .verse-text').trigger('click')
    await wrapper.find('#verse-3 .verse-text').trigger('click')
    await wrapper.find('.actions-btn').trigger('click')
    await settle()
    const menu = sheet(wrapper, 'VerseActionMenu')
    expect(menu.attributes('open')).toBe('true')
    expect(menu.props()).toMatchObject({ reference: 'John 3:3; 5', selectedCount: 2, hasNote: false, isFavorite: false })

    // The image sheet gets the reference with a comma, `John 3:3, 5`, while the menu shows `John
    // 3:3; 5`. The verses are passed with their number and text, in ascending order.
    menu.vm.$emit('share-image')
    await settle()
    expect(sheet(wrapper, 'VerseImageSheet').props()).toMatchObject({
      open: true,
      input: { reference: 'John 3:3, 5', verses: [{ num: 3, text: 'jhn 3:3' }, { num: 5, text: 'jhn 3:5' }] },
    })
    sheet(wrapper, 'VerseImageSheet').vm.$emit('error', 'The picture could not be made')
    await settle()
    expect(toastText()).toBe('The picture could not be made')

    menu.vm.$emit('edit-note')
    await settle()
    const editor = sheet(wrapper, 'NoteEditor')
    expect(editor.props()).toMatchObject({ open: true, reference: 'John 3:3, 5', refAsTitle: true, hasExisting: false })
    // The toast and the mark on verse 3 show that the saved text went through the reader into the
    // notes and back into the verse list.
    editor.vm.$emit('save', 'on three and five', [])
    await settle()
    expect(toastText()).toBe('Note saved')
    expect(wrapper.find('#verse-3 .note-marks').exists()).toBe(true)
    // The stub does not close by itself, so the reader has to answer this event by setting `open`
    // to false.
    editor.vm.$emit('close')
    await settle()
    expect(sheet(wrapper, 'NoteEditor').props('open')).toBe(false)
  })
})
