/*
 * Tests the toast store on a fake clock, then the component that shows its message. Each test
 * works on the shared `toast` variable, set again before it runs. The write cases go through
 * writeText on a fake storage, so they cover the path from a refused write to the message the user
 * sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { TOAST_DURATION_MS, toastStore } from './toastStore'
import Toast from './Toast.vue'
import { createMemoryStorage, setStorageForTests, writeText } from './storage'
import { languageStore } from './languageStore'
import { englishCatalog } from './catalog'

let toast: ReturnType<typeof toastStore>
const show = (text: string) => toast.show(text)
const dismiss = () => toast.dismiss()

// The fake clock comes first, so that timers started by show run on it.
beforeEach(() => {
  vi.useFakeTimers()
  toast = toastStore()
})
// Dismissing keeps a message from reaching the next test, and resetting the storage ends a run of
// refusals, so the next refused write counts as the first again.
afterEach(() => {
  dismiss()
  vi.useRealTimers()
  setStorageForTests(null)
})

describe('toastStore', () => {
  it('clears a message after its delay', () => {
    show('Saved')
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1)
    expect(toast.message?.text).toBe('Saved')
    vi.advanceTimersByTime(1)
    expect(toast.message).toBeNull()
  })

  it('never lets the timer of an older message clear a newer one', () => {
    show('First')
    vi.advanceTimersByTime(TOAST_DURATION_MS - 500)
    show('Second')
    // This reaches the moment the first message would have ended; the second still has its
    // duration less 500 ms to go.
    vi.advanceTimersByTime(500)
    expect(toast.message?.text).toBe('Second')
    vi.advanceTimersByTime(TOAST_DURATION_MS - 500)
    expect(toast.message).toBeNull()
  })

  it('gives the same text shown twice two ids', () => {
    show('Copied')
    const first = toast.message!.id
    show('Copied')
    expect(toast.message!.id).not.toBe(first)
  })

  it('clears at once on dismiss', () => {
    show('Saved')
    dismiss()
    expect(toast.message).toBeNull()
  })

  // The last column counts runs of refusals, not refusals or keys. A success on either key ends a
  // run: refused, saved, refused, refused gives 2.
  it.each([
    ['three refused writes of two keys', ['a:refused', 'b:refused', 'a:refused'], 1],
    ['successes only', ['a:saved', 'b:saved'], 0],
    ['refusals after successes', ['a:saved', 'a:refused', 'b:refused'], 1],
    ['a refusal, a success, then a refusal', ['a:refused', 'b:saved', 'a:refused', 'b:refused'], 2],
    ['the same key refused, saved and refused', ['a:refused', 'a:saved', 'a:refused'], 2],
    ['two recoveries', ['a:refused', 'a:saved', 'b:refused', 'b:saved', 'a:refused'], 3],
  ] as const)('says that a change could not be saved once while writes keep failing: %s', (_name, writes, toasts) => {
    languageStore().setLang('en')
    const storage = createMemoryStorage()
    setStorageForTests(storage)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const shown: string[] = []
    for (const write of writes) {
      const [key, outcome] = write.split(':')
      storage.full = outcome === 'refused'
      writeText(`halomby.test-${key}`, '1')
      if (toast.message) shown.push(toast.message.text)
      // Without this, a toast still showing would be counted again after the next write.
      dismiss()
    }
    expect(shown).toEqual(Array(toasts).fill(englishCatalog.toast.persistFailed))
    // The log is not limited to one per run: the first row gives three log entries but one toast.
    expect(console.error).toHaveBeenCalledTimes(writes.filter((w) => w.endsWith('refused')).length)
    vi.mocked(console.error).mockRestore()
  })
})

describe('Toast', () => {
  it('shows the current message, replays for the same text, and dismisses on a tap', async () => {
    const wrapper = mount(Toast, { attachTo: document.body })
    show('Copied')
    // Vue updates the page asynchronously, so the element can be looked up only after this.
    await nextTick()
    const first = document.body.querySelector('.toast')!
    expect(first.getAttribute('role')).toBe('status')
    expect(first.getAttribute('aria-live')).toBe('polite')
    show('Copied')
    await nextTick()
    const second = document.body.querySelector('.toast')!
    // A new element, not the old one with the same text, is what makes the toast replay.
    expect(second).not.toBe(first)
    expect(second.textContent?.trim()).toBe('Copied')
    ;(second as HTMLElement).click()
    expect(toast.message).toBeNull()
    wrapper.unmount()
  })
})
