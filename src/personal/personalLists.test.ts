/*
 * Mounts the favourites, history and notes sheets into the document body and drives them by
 * clicks, pointer events and typed text. The checks read what the page then shows and which events
 * the sheet emitted; the sheets ask their parent to remove, jump or close through those events.
 * Each test runs on a fake clock and its own in-memory storage, and leaves its mounted sheet in a
 * shared variable for the clean-up. An action has to be followed by a wait for pending promises
 * and rendering before the page is read again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { confirmDialogStore } from '@/shell/confirmDialogStore'
import { languageStore } from '@/shell/languageStore'
import { setStorageForTests } from '@/shell/storage'
import FavoritesList from './FavoritesList.vue'
import HistoryList from './HistoryList.vue'
import NotesList from './NotesList.vue'
import type { HistoryEntry } from './history'
import type { HymnEntry } from './hymnFavoritesStore'
import type { Note } from './notes'

/**
 * Mock factories run before the file's ordinary constants exist, so the spy has to be created in a
 * hoisted call for the factory below to reach it. It resolves to true, which stands for a
 * successful import.
 */
const importFromCode = vi.hoisted(() => vi.fn(async () => true))
vi.mock('./useShareImport', () => ({ useShareImport: () => ({ importFromCode, importFromUrl: vi.fn() }) }))
// The camera layer is the scanner's own concern: here it only has to say it found a code.
vi.mock('./QrScannerSheet.vue', async () => {
  // The factory is moved above the imports at the top, so it fetches what it needs from Vue
  // itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { open: Boolean },
      emits: ['close', 'detect'],
      // The props are read inside the returned render function, so the button appears and
      // disappears as `open` changes. A click on it plays the part of a found code.
      setup: (props, { emit }) => () =>
        props.open ? h('button', { class: 'fake-scanner', onClick: () => emit('detect', 'CODE42') }) : null,
    }),
  }
})

/**
 * Noon on 10 May 2026, since months count from 0. It is built from local parts, so the expected
 * dates hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()
const MINUTE = 60_000

const verse = (id: string, createdAt: number, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  id,
  bookId: 'jhn',
  chapter: 3,
  verses: [16],
  createdAt,
  ...fields,
})
const hymn = (id: string, createdAt: number, fields: Partial<HymnEntry> = {}): HymnEntry => ({
  id,
  category: 'ffpm',
  number: 12,
  title: 'Ry Tompo',
  createdAt,
  ...fields,
})

let wrapper: VueWrapper | undefined
/**
 * Searches the whole body, not just the mounted wrapper, so a sheet left over from an earlier test
 * would be found too; the unmount in the clean-up prevents that.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)
const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Runs of white space collapse to one space, so line breaks and indentation in a template do not
 * affect the comparison.
 */
const texts = (selector: string) => all(selector).map((el) => el.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Lets chains of up to about ten promise steps finish, then waits for Vue to render. It uses no
 * timer, so it also works while the clock is faked and standing still.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/**
 * Sends a bare pointer event that bubbles to listeners further up. The browser adds no click to a
 * dispatched event, so a test that needs a full tap must call `click()` itself.
 */
function pointer(target: Element, type: string, x = 100, y = 100, button = 0): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, button, clientX: x, clientY: y }))
}

async function mountList(component: typeof FavoritesList | typeof HistoryList, bible: HistoryEntry[], hymns: HymnEntry[]) {
  wrapper = mount(component, { props: { open: true, lang: 'en', bible, hymn: hymns }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Keys join the record type and its id, as in `verse:a`; a repeated id gets a suffix such as `#2`.
 */
const row = (key: string) => q(`.pl-row[data-key="${key}"] .pl-row-main`)!
const deleteButton = (key: string) => q(`.pl-row[data-key="${key}"] .pl-row-delete`)!

beforeEach(() => {
  // Only timers and the date are faked. Promises stay real, otherwise `settle` would never return.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  const map = new Map<string, string>()
  setStorageForTests({ getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) })
  // Set after the storage is replaced, so anything the language store saves goes into this test's
  // map. The expected texts below are the English ones.
  languageStore().setLang('en')
})

afterEach(() => {
  // Unmounting comes first, so the component's own clean-up still meets the fake clock and the
  // test storage.
  wrapper?.unmount()
  wrapper = undefined
  setStorageForTests(null)
  vi.useRealTimers()
})

describe('favourites and history sheets', () => {
  it('shows the rows with their count, chips and places, titles as plain text', async () => {
    // The three records are 1, 5 and 3 seconds old, so the hymn must land between the two verses:
    // both types are merged into one list, newest first. Consecutive verses 16, 17, 18 become a
    // range, and an empty verse list names the whole chapter.
    await mountList(FavoritesList, [verse('a', NOW - 1000, { verses: [16, 17, 18] }), verse('b', NOW - 5000, { verses: [] })], [
      hymn('h', NOW - 3000, { title: '<img src=x onerror="boom()">' }),
    ])
    expect(q('.pl-title')!.textContent).toBe('Favourites')
    expect(q('.pl-count')!.textContent).toBe('3')
    expect(texts('.scope-chip')).toEqual(['All 3', 'Bible 2', 'Hymns 1'])
    expect(texts('.pl-row-place')).toEqual(['John 3:16-18', 'FFPM 12 <img src=x onerror="boom()">', 'John 3'])
    // Had the title been inserted as markup, an image element would exist inside the row.
    expect(q('.pl-row img')).toBeNull()
    expect(q('.pl-row-time')).toBeNull()
  })

  it('with the hymn scope and no hymns shows the hymn hint while the chips still count the Bible records', async () => {
    await mountList(FavoritesList, [verse('a', NOW)], [])
    q('.scope-chip[data-scope="hymn"]')!.click()
    await settle()
    expect(q('.scope-chip[data-scope="hymn"]')!.getAttribute('aria-selected')).toBe('true')
    // The chips count the full lists, not the filtered one, so Bible keeps its 1 while the hymn
    // scope shows nothing.
    expect(texts('.scope-chip')).toEqual(['All 1', 'Bible 1', 'Hymns 0'])
    expect(texts('.pl-empty p')).toEqual(['No bookmarks yet.', 'Tap the heart at the top to save a hymn.'])
    expect(q('.pl-count')).toBeNull()
  })

  it('shows no chips and the history texts when there is nothing at all', async () => {
    await mountList(HistoryList, [], [])
    expect(q('.scope-filter')).toBeNull()
    expect(texts('.pl-empty p')).toEqual(['No reading history yet.', 'Each validated selection is added automatically.'])
  })

  // Both sides of the hour limit, then the switch to a date: 24 hours before noon on 10 May is 9
  // May.
  it.each([
    [59 * MINUTE, '59 min ago'],
    [60 * MINUTE, '1 h ago'],
    [24 * 60 * MINUTE, 'May 9'],
  ])('a history entry made %i ms ago reads %j', async (ago, text) => {
    await mountList(HistoryList, [verse('a', NOW - ago)], [])
    expect(q('.pl-row-time')!.textContent).toBe(text)
  })

  // The move tolerance applies to each axis separately: (110, 90) is 10 px off both ways, about 14
  // px in a straight line, and still selects, while 11 px on one axis cancels.
  it.each([
    ['a press held still for 450 ms selects the row and its click is no jump', [] as number[][], 450, true],
    ['a press let go at 449 ms is an ordinary tap', [], 449, false],
    ['a press that moves 11 px before 450 ms is an ordinary tap', [[111, 100]], 450, false],
    ['a press that moves 10 px still selects', [[110, 90]], 450, true],
  ])('%s', async (_name, moves, held, selects) => {
    const list = await mountList(HistoryList, [verse('a', NOW)], [])
    const target = row('verse:a')
    pointer(target, 'pointerdown')
    for (const [x, y] of moves) pointer(target, 'pointermove', x, y)
    vi.advanceTimersByTime(held)
    pointer(target, 'pointerup')
    // A browser sends a click after the release, even after a long hold. That click must not jump
    // when the hold has already selected the row.
    target.click()
    await settle()
    expect(list.emitted('jump')?.length ?? 0).toBe(selects ? 0 : 1)
    expect(q('.sel-bar') !== null).toBe(selects)
  })

  it('ignores a press of another button and suppresses the context menu on a row', async () => {
    const list = await mountList(HistoryList, [verse('a', NOW)], [])
    // Button 2 is the secondary one; the hold lasts well beyond 450 ms, so only the button can be
    // what prevents the selection.
    pointer(row('verse:a'), 'pointerdown', 100, 100, 2)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(q('.sel-bar')).toBeNull()
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    row('verse:a').dispatchEvent(menu)
    expect(menu.defaultPrevented).toBe(true)
    expect(list.emitted('jump')).toBeUndefined()
  })

  it('selects by the bin, removes nothing before the confirmation, then removes each selected row by type', async () => {
    const list = await mountList(FavoritesList, [verse('a', NOW - 1), verse('b', NOW - 2)], [hymn('h', NOW - 3)])
    // The bin does not delete at once: it starts selection mode with its own row selected, and the
    // scope chips give way to the selection bar.
    deleteButton('verse:a').click()
    await settle()
    expect(q('.sel-bar')).not.toBeNull()
    expect(q('.scope-filter')).toBeNull()
    expect(list.emitted('jump')).toBeUndefined()
    // In selection mode a tap toggles.
    row('hymn:h').click()
    await settle()
    expect(q('.pl-row[data-key="hymn:h"]')!.classList).toContain('selected')
    expect(q('.sel-delete')!.textContent).toContain('Delete (2)')

    q<HTMLButtonElement>('.sel-delete')!.click()
    await settle()
    const dialog = confirmDialogStore()
    expect(dialog.state.message).toBe('Delete 2 items?')
    expect(list.emitted('remove')).toBeUndefined()
    dialog.respond(true)
    await settle()
    // One event per row, each with its type, because a verse and a hymn could share an id. Verse b
    // was not selected and stays.
    expect(list.emitted('remove')).toEqual([[{ type: 'verse', id: 'a' }], [{ type: 'hymn', id: 'h' }]])
    expect(q('.sel-bar')).toBeNull()
  })

  it('selects every shown row, then none; a no at the confirmation removes nothing', async () => {
    const list = await mountList(FavoritesList, [verse('a', NOW - 1), verse('b', NOW - 2)], [])
    deleteButton('verse:b').click()
    await settle()
    q<HTMLButtonElement>('.sel-all')!.click()
    await settle()
    expect(all('.pl-row.selected')).toHaveLength(2)
    expect(q('.sel-all')!.getAttribute('aria-pressed')).toBe('true')
    q<HTMLButtonElement>('.sel-delete')!.click()
    await settle()
    // Refusing keeps the selection, so both rows are still selected when the select-all button is
    // pressed again. That press clears them, and an empty selection ends selection mode.
    confirmDialogStore().respond(false)
    await settle()
    expect(list.emitted('remove')).toBeUndefined()
    q<HTMLButtonElement>('.sel-all')!.click()
    await settle()
    expect(q('.sel-bar')).toBeNull()
  })

  it('removes one row of a duplicated id without selecting its twin, and closing ends the selection', async () => {
    // Both records have the id `d`, so the id alone cannot tell the rows apart; the older one, in
    // chapter 4, gets the key `verse:d#2`.
    const list = await mountList(HistoryList, [verse('d', NOW - 1), verse('d', NOW - 2, { chapter: 4 })], [])
    expect(all('.pl-row')).toHaveLength(2)
    deleteButton('verse:d#2').click()
    await settle()
    expect(all('.pl-row.selected').map((el) => el.dataset.key)).toEqual(['verse:d#2'])
    q<HTMLButtonElement>('.sheet-close')!.click()
    await settle()
    expect(list.emitted('close')).toHaveLength(1)
    // The sheet only emits `close`; the parent owns `open`, so the test plays the parent. Each
    // change is awaited, since Vue would otherwise merge the two and the sheet would never see
    // itself closed.
    await list.setProps({ open: false })
    await list.setProps({ open: true })
    await settle()
    expect(q('.sel-bar')).toBeNull()
  })
})

describe('notes sheet', () => {
  // `createdAt` is 0 throughout, so the order and the times shown can only come from `updatedAt`.
  const note = (id: string, fields: Partial<Note>): Note => ({ id, text: '', createdAt: 0, updatedAt: NOW, ...fields })
  const NOTES = [
    note('v', { bookId: 'gen', chapter: 1, verse: 1, text: 'In the beginning', updatedAt: NOW - 2 * MINUTE }),
    note('f', { text: 'Shopping\nbread <b>and</b> milk', updatedAt: NOW - 30_000, audios: [{ id: 'c', mime: 'audio/webm', duration: 2, createdAt: 0 }] }),
  ]

  async function mountNotes(items: Note[]) {
    wrapper = mount(NotesList, { props: { open: true, lang: 'en', items }, attachTo: document.body })
    await settle()
    return wrapper
  }

  it('shows the notes newest first with place, time, preview and voice tag, and searches them', async () => {
    await mountNotes(NOTES)
    expect(q('.pl-title')!.textContent).toBe('My notes')
    expect(q('.pl-count')!.textContent).toBe('2')
    // A note without a verse uses its first line as the place and the rest as the preview. It was
    // changed 30 seconds ago, against 2 minutes for the other, so it comes first although it is
    // listed second.
    expect(texts('.pl-row-place')).toEqual(['Shopping', 'Genesis 1:1'])
    expect(texts('.pl-row-time')).toEqual(['just now', '2 min ago'])
    expect(texts('.nl-preview')).toEqual(['bread <b>and</b> milk', 'In the beginning'])
    expect(texts('.nl-voice')).toEqual(['1'])

    const search = q<HTMLInputElement>('.nl-search')!
    expect(search.placeholder).toBe('Search notes…')
    // The word occurs only in the place name, not in the note's text, so the search must cover
    // places as well as ignore case and outer spaces.
    search.value = '  GENESIS '
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(texts('.pl-row-place')).toEqual(['Genesis 1:1'])
    search.value = 'nothing like it'
    search.dispatchEvent(new Event('input'))
    await settle()
    expect(texts('.pl-empty')).toEqual(['No notes found.'])
  })

  it('opens a tapped note, asks for a new one and imports a scanned code', async () => {
    const list = await mountNotes(NOTES)
    q(`.pl-row[data-key="v"] .pl-row-main`)!.click()
    q<HTMLButtonElement>('.nl-add')!.click()
    expect(list.emitted('jump')).toEqual([[NOTES[0]]])
    expect(list.emitted('add')).toHaveLength(1)
    expect(q('.nl-scan')!.getAttribute('aria-label')).toBe('Scan a QR')
    q<HTMLButtonElement>('.nl-scan')!.click()
    await settle()
    q<HTMLButtonElement>('.fake-scanner')!.click()
    await settle()
    // No hook here clears the spy, so another test that scans a code could upset this count.
    expect(importFromCode).toHaveBeenCalledExactlyOnceWith('CODE42')
    expect(q('.fake-scanner')).toBeNull()
  })

  it('deletes the selected notes after the confirmation, and has no long press', async () => {
    const list = await mountNotes(NOTES)
    // The same hold that selects a history row does nothing here; notes are selected only through
    // the bin.
    pointer(q(`.pl-row[data-key="v"] .pl-row-main`)!, 'pointerdown')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(q('.sel-bar')).toBeNull()
    q(`.pl-row[data-key="f"] .pl-row-delete`)!.click()
    await settle()
    expect(q('.nl-actions')).toBeNull()
    q(`.pl-row[data-key="v"] .pl-row-main`)!.click()
    await settle()
    expect(list.emitted('jump')).toBeUndefined()
    q<HTMLButtonElement>('.sel-delete')!.click()
    await settle()
    confirmDialogStore().respond(true)
    await settle()
    // Notes have a single type, so the payload is the bare id.
    expect(list.emitted('remove')).toEqual([['f'], ['v']])
  })

  it('says so when there are no notes, without a search field', async () => {
    await mountNotes([])
    expect(q('.nl-search')).toBeNull()
    expect(texts('.pl-empty p')).toEqual(['No notes yet.', 'Tap a verse number to write a note on it.'])
  })
})
