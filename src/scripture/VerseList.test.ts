/*
 * Checks how the verse list draws a chapter and which event it sends for a tap on the text, the
 * number or the marks, and for a held press. Selection, favourites and note markers come in as
 * props keyed by verse number, counted from 1, so tests set them directly and see only what the
 * list makes of them. Presses are timed with fake timers.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NoteMarker } from '@/personal/notesStore'
import VerseList from './VerseList.vue'

/**
 * Starts from a marker with neither text nor clips, so a test names only what its note has:
 * `marker({ audio: 1 })` is a note with one clip and no text.
 */
const marker = (over: Partial<NoteMarker>): NoteMarker => ({ text: false, audio: 0, multi: false, count: 1, ...over })

function render(props: Record<string, unknown> = {}) {
  // The default verses carry the special cases: double spaces in verse 1 and an empty verse 3.
  // Props given by a test replace them.
  return mount(VerseList, {
    props: {
      verses: ['Ny  Tompo no  Mpiandry ahy;', 'Mampandry ahy', '', 'Na dia mandeha'],
      emptyMessage: 'This chapter is not available in this language yet.',
      selected: new Set<number>(),
      noteMarkers: new Map<number, NoteMarker>(),
      favorited: new Set<number>(),
      ...props,
    },
  })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('VerseList rows', () => {
  // Verses that are all blank count as no text. One blank verse among others is different: it
  // keeps its row, as the next test shows.
  it.each([
    ['waiting while loading with no verses', { verses: null, loading: true }, '…'],
    ['the empty message without verses', { verses: null }, 'This chapter is not available in this language yet.'],
    ['the empty message when every verse is blank', { verses: ['', '  '] }, 'This chapter is not available in this language yet.'],
  ])('shows %s', (_name, props, text) => {
    const wrapper = render(props)
    expect(wrapper.find('.verse').exists()).toBe(false)
    expect(wrapper.find('.verse-state').text()).toBe(text)
  })

  it('numbers the verses from 1, collapses their white space and keeps the number of an empty verse', () => {
    const wrapper = render()
    const verses = wrapper.findAll('p.verse')
    expect(verses.map((v) => v.attributes('id'))).toEqual(['verse-1', 'verse-2', 'verse-3', 'verse-4'])
    expect(verses[0].find('.verse-text').text()).toBe('Ny Tompo no Mpiandry ahy;')
    expect(verses[2].find('.verse-num').text()).toBe('3')
    expect(verses[2].find('.verse-num').attributes('aria-label')).toBe('Naoty 3')
    expect(verses[0].attributes('data-tour')).toBe('verse')
    expect(verses[0].find('.verse-num').attributes('data-tour')).toBe('verse-num')
    // Verse 2 carries no tour mark, so a tour step that looks for a verse finds the first one.
    expect(verses[1].attributes('data-tour')).toBeUndefined()
  })

  it('puts headings before their verse and the superscription before verse 1, all as text', () => {
    const wrapper = render({
      title: '<b>Salamo</b> nataon’i Davida',
      sectionTitles: new Map([
        [1, 'Ilay Mpiandry'],
        [4, 'Na <i>dia</i>'],
      ]),
    })
    // Each child becomes its tag and the first 12 characters of its text, so `Ilay Mpiandry` is
    // cut to `Ilay Mpiandr`. In a verse the number runs into the text, as in `1Ny Tompo no`. The
    // heading of verse 1 comes before the superscription.
    const order = wrapper.findAll('article > *').map((el) => `${el.element.tagName}:${el.text().slice(0, 12)}`)
    expect(order).toEqual([
      'H3:Ilay Mpiandr',
      'P:<b>Salamo</b',
      'P:1Ny Tompo no',
      'P:2Mampandry a',
      'P:3',
      'H3:Na <i>dia</i',
      'P:4Na dia mand',
    ])
    // The tags in the title stay visible as characters, so no `b` element may exist.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('marks selection, notes, favourites, the stronger tint and the verse read aloud', () => {
    const wrapper = render({
      selected: new Set([2]),
      favorited: new Set([1, 4]),
      favCoverage: new Map([
        [1, 2],
        [4, 1],
      ]),
      noteMarkers: new Map([[3, marker({ text: true })]]),
      reading: 4,
    })
    // The shared `verse` class is dropped and the rest sorted, so the order of the classes does
    // not matter. Verse 1 has a coverage of 2 and gets the stronger tint; verse 4 has a coverage
    // of 1 and does not.
    const classes = wrapper.findAll('p.verse').map((v) => v.classes().filter((c) => c !== 'verse').sort())
    expect(classes).toEqual([['fav-strong', 'favorited'], ['selected'], ['noted'], ['favorited', 'reading']])
    expect(wrapper.find('.verse-list').classes()).toContain('has-selection')
  })

  // A passage note shows only its own icon, even though it has text. The number beside the icons
  // is the count of clips, and it is left out when there are none.
  it.each([
    ['a passage note', marker({ multi: true, text: true }), ['mark-passage'], null],
    ['a verse note with text and two clips', marker({ text: true, audio: 2 }), ['mark-note', 'mark-audio'], '2'],
    ['a clip-only note', marker({ audio: 1 }), ['mark-audio'], '1'],
  ])('shows the marks of %s', (_name, mark, icons, count) => {
    const wrapper = render({ noteMarkers: new Map([[1, mark]]) })
    expect(wrapper.findAll('.note-marks svg').map((svg) => svg.classes()[0])).toEqual(icons)
    expect(wrapper.find('.mark-count').exists() ? wrapper.find('.mark-count').text() : null).toBe(count)
  })
})

describe('VerseList taps and long press', () => {
  it('sends the text tap to toggle-verse, the number to edit-note and the marks to view-note', async () => {
    const wrapper = render({ noteMarkers: new Map([[2, marker({ text: true })]]) })
    await wrapper.find('#verse-1 .verse-text').trigger('click')
    await wrapper.find('#verse-2 .verse-num').trigger('click')
    await wrapper.find('#verse-2 .note-marks').trigger('click')
    // Matches only the named events, so other recorded ones do not disturb. Each payload is the
    // number of the verse.
    expect(wrapper.emitted()).toMatchObject({ 'toggle-verse': [[1]], 'edit-note': [[2]], 'view-note': [[2]] })
  })

  it('emits favorite-verse once after 500 ms held, and the release is not a tap', async () => {
    const wrapper = render()
    const verse = wrapper.find('#verse-2')
    await verse.trigger('pointerdown', { button: 0, clientX: 50, clientY: 50 })
    vi.advanceTimersByTime(500)
    await verse.trigger('pointerup')
    // This click belongs to the release of the held press and must be swallowed, or the verse
    // would be selected as well. The click after it counts again, so only one is held back.
    await verse.find('.verse-text').trigger('click')
    expect(wrapper.emitted('favorite-verse')).toEqual([[2]])
    expect(wrapper.emitted('toggle-verse')).toBeUndefined()
    await verse.find('.verse-text').trigger('click')
    expect(wrapper.emitted('toggle-verse')).toEqual([[2]])
  })

  it('cancels on a move of 11 px, so the release toggles the verse', async () => {
    const wrapper = render()
    const verse = wrapper.find('#verse-1')
    await verse.trigger('pointerdown', { button: 0, clientX: 50, clientY: 50 })
    // The pointer moves from 50 to 61, which is 11 px and ends the long press. The 800 ms that
    // follow must then not make a favourite, and the click stays a normal tap.
    await verse.trigger('pointermove', { clientX: 61, clientY: 50 })
    vi.advanceTimersByTime(800)
    await verse.find('.verse-text').trigger('click')
    expect(wrapper.emitted('favorite-verse')).toBeUndefined()
    expect(wrapper.emitted('toggle-verse')).toEqual([[1]])
  })

  it('ignores a right-button press and suppresses the context menu', async () => {
    const wrapper = render()
    const verse = wrapper.find('#verse-1')
    await verse.trigger('pointerdown', { button: 2 })
    vi.advanceTimersByTime(800)
    expect(wrapper.emitted('favorite-verse')).toBeUndefined()
    // Dispatched by hand to keep hold of the event. It must be cancelable, because otherwise
    // `preventDefault` has no effect and `defaultPrevented` stays false.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    verse.element.dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
  })
})
