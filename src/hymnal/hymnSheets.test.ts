// The two hymn sheets' timings and their remembered mode, mounted over a small served fixture.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { gzip, serveContent } from '@/scripture/content/testContent'
import { createMemoryStorage, setStorageForTests } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { loadAllHymns, loadHymnCollection, loadHymnEquivalents, resetHymnCachesForTests } from './hymnContent'
import HymnSearch from './HymnSearch.vue'
import HymnSelector from './HymnSelector.vue'

// The sheets are attached to the document body and looked up from there, so one left mounted would
// be found by the next test's queries.
enableAutoUnmount(afterEach)

const hymn = (number: number, title: string, lyrics = 'Ry Jehovah ô\nMihaino anay') => ({
  number,
  title,
  stanzas: [{ text: lyrics, refrain: false }],
})
/**
 * Only hymn 123 contains "vaovao", which is why that search expects one result. Its title carries
 * tags to show they are displayed as text, and 356 in the other collection gives the annex label
 * A1.
 */
const ffpm = [hymn(1, 'Ry Ray malala'), hymn(12, 'Fiderana'), hymn(123, 'Hira <b>vaovao</b>', 'Fitiavana lehibe')]
const fifohazana = [hymn(1, 'Mifohaza'), hymn(356, 'Tovana voalohany')]

let storage: ReturnType<typeof createMemoryStorage>
beforeEach(() => {
  storage = createMemoryStorage({ [STORAGE_KEYS.lang]: 'en' })
  setStorageForTests(storage)
  // The loaded hymns outlive a test, so the caches are emptied for each one to load from the
  // fixture served below.
  resetHymnCachesForTests()
  serveContent({ '/data/fihirana/ffpm.jgz': gzip(ffpm), '/data/fihirana/fifohazana.jgz': gzip(fifohazana) })
})
afterEach(() => {
  // Real timers have to come back before the next test, because settle waits on setTimeout and
  // would hang on a fake one.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setStorageForTests(null)
})

/** Waits for the files the sheets load (however busy the machine is), then for the renders that follow. */
async function settle(): Promise<void> {
  await Promise.all([loadAllHymns(), loadHymnEquivalents(), loadHymnCollection('ffpm'), loadHymnCollection('fifohazana')])
  // Each zero delay lets one more round of pending promises and renders finish. This needs the
  // real setTimeout, so tests call settle before they switch to fake timers.
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const body = () => document.body
const q = <T extends Element = HTMLElement>(selector: string) => body().querySelector<T>(selector)

describe('HymnSearch', () => {
  it('takes focus as it opens, before the hymns have loaded, and shows the results once they have', async () => {
    mount(HymnSearch, { props: { open: true }, attachTo: body() })
    // Two ticks are enough for the focus; settle is held back until the text is typed, so the
    // query is entered without waiting for the hymns.
    await nextTick()
    await nextTick()
    const input = q<HTMLInputElement>('.search-field')!
    expect(document.activeElement).toBe(input)
    input.value = 'vaovao'
    input.dispatchEvent(new Event('input'))
    await settle()
    // A real wait of 200 ms, longer than the 140 ms search delay.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await nextTick()
    expect(q('.search-count')?.textContent).toBe('1 result')
  })

  it('searches 140 ms after the last keystroke, at once for a blank field, and shows titles as text', async () => {
    mount(HymnSearch, { props: { open: true }, attachTo: body() })
    await settle()
    // Only the timeout functions are faked. Vue's nextTick runs on promises, so renders still go
    // through while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const input = q<HTMLInputElement>('.search-field')!
    input.value = 'viao'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    vi.advanceTimersByTime(100)
    input.value = 'vaovao'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // This is 239 ms after the first keystroke but 139 ms after the second. The hint is still
    // showing, so the second keystroke must have cancelled the first one's timer.
    vi.advanceTimersByTime(139)
    await nextTick()
    expect(q('.search-note')?.textContent).toBe('Search by number, title, artist, or lyrics.')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(q('.search-count')?.textContent).toBe('1 result')
    // only the matched slice is markup, the title's own tags stay text
    expect(q('.hs-title')?.innerHTML).toBe('Hira &lt;b&gt;<mark>vaovao</mark>&lt;/b&gt;')
    // The clock is not advanced after this input, so the hint can only return if a blank field
    // skips the delay.
    input.value = ' '
    input.dispatchEvent(new Event('input'))
    await nextTick()
    expect(q('.search-note')?.textContent).toBe('Search by number, title, artist, or lyrics.')
  })
})

describe('HymnSelector', () => {
  const mountSelector = (props: Record<string, unknown> = {}) =>
    mount(HymnSelector, {
      props: { open: true, currentCategory: 'ffpm', currentNumber: 12, ...props },
      attachTo: body(),
    })
  // The aria-label wins over the visible text, so a key showing only an icon can be found by name,
  // as "Erase" is below.
  const key = (label: string) =>
    [...body().querySelectorAll<HTMLButtonElement>('.hsel-keys .keypad-key')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === label)!
  const typed = () => q('.hsel-typed')?.textContent?.trim()

  it('empties the number after holding the clear key for 420 ms, and the closing tap does nothing more', async () => {
    mountSelector()
    await settle()
    for (const digit of ['1', '2', '3']) key(digit).click()
    await nextTick()
    expect(typed()).toBe('123')
    // The tags appear in textContent only because the title was rendered as text; as markup it
    // would read "Hira vaovao".
    expect(q('.hsel-preview')?.textContent).toBe('Hira <b>vaovao</b>')
    // The fake clock must be in place before the press, or the hold would start on a real timer
    // that advanceTimersByTime cannot move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const clear = key('Erase')
    clear.dispatchEvent(new PointerEvent('pointerdown', { button: 0 }))
    vi.advanceTimersByTime(419)
    await nextTick()
    expect(typed()).toBe('123')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(typed()).toBe('—')
    // A browser ends a hold with a pointerup and then a click. Both arrive with the number already
    // empty, and the 4 that follows must be taken as a normal first digit.
    clear.dispatchEvent(new PointerEvent('pointerup'))
    clear.click()
    key('4').click()
    await nextTick()
    expect(typed()).toBe('4')
    // a press released early is a tap: one digit goes
    key('5').click()
    // The number is 45 here, and the short press takes off the 5. The later 500 ms bring the clock
    // to 800 ms after the press, well past 420, so a hold timer that survived the release would
    // have emptied the 4 too.
    clear.dispatchEvent(new PointerEvent('pointerdown', { button: 0 }))
    vi.advanceTimersByTime(300)
    clear.dispatchEvent(new PointerEvent('pointerup'))
    clear.click()
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(typed()).toBe('4')
  })

  it('stores the mode it is opened in and switched to, and starts each opening from its props', async () => {
    const selector = mountSelector({ initialMode: 'list' })
    await settle()
    // Nothing has been clicked yet: opening with a given mode is enough to store it, in JSON form
    // with its quotes.
    expect(storage.data.get(STORAGE_KEYS.fihiranaSelectorMode)).toBe('"list"')
    expect(q('.hsel-row.current .hsel-num')?.textContent).toBe('12')
    const tab = [...body().querySelectorAll<HTMLButtonElement>('.hsel-tab')].find((b) => b.textContent === 'FIFO')!
    tab.click()
    await settle()
    // Hymn 356 is listed as A1, the first of the annex. The separator row has no number element,
    // so it does not show up here.
    expect([...body().querySelectorAll('.hsel-num')].map((n) => n.textContent)).toEqual(['1', 'A1'])
    expect(q('.hsel-title')?.textContent).toBe('Hymns: Fifohazana')
    q<HTMLButtonElement>('.hsel-fab')!.click()
    await nextTick()
    expect(storage.data.get(STORAGE_KEYS.fihiranaSelectorMode)).toBe('"keypad"')
    // The sheet stays mounted and only its open prop changes, so the return to FFPM shows that the
    // tab picked earlier is dropped on reopening.
    await selector.setProps({ open: false })
    await selector.setProps({ open: true })
    await settle()
    expect(q('.hsel-title')?.textContent).toBe('Hymns: FFPM')
    // the given mode applies again at every opening
    expect(q('.hsel-row.current')).not.toBeNull()
    expect(storage.data.get(STORAGE_KEYS.fihiranaSelectorMode)).toBe('"list"')
  })

  it('reopens without the search it had open when it closed', async () => {
    const selector = mountSelector()
    await settle()
    q<HTMLButtonElement>('.hsel-search')!.click()
    await settle()
    expect(q('.search-field')).not.toBeNull()
    // Closes with the search still open, so reopening has something to reset.
    await selector.setProps({ open: false })
    await selector.setProps({ open: true })
    await settle()
    expect(q('.search-field')).toBeNull()
    expect(q('.hsel-keys')).not.toBeNull()
  })

  it('keeps the mode it read when another selector changes the stored one', async () => {
    // Stored before mounting because this selector gets no initialMode and has to take its mode
    // from storage.
    storage.data.set(STORAGE_KEYS.fihiranaSelectorMode, '"list"')
    const first = mountSelector()
    await settle()
    expect(q('.hsel-list')).not.toBeNull()
    await first.setProps({ open: false })
    const second = mountSelector({ initialMode: 'keypad' })
    await settle()
    expect(storage.data.get(STORAGE_KEYS.fihiranaSelectorMode)).toBe('"keypad"')
    // The lookups cover the whole body, so the second selector is removed first and the list found
    // below can only belong to the first one. Storage says "keypad" by then, which shows that
    // reopening does not read it again.
    second.unmount()
    await first.setProps({ open: true })
    await settle()
    expect(q('.hsel-list')).not.toBeNull()
  })
})
