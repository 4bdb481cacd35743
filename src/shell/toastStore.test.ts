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

beforeEach(() => {
  vi.useFakeTimers()
  toast = toastStore()
})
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

  it('says once per key that a change could not be saved', () => {
    languageStore().setLang('en')
    const storage = createMemoryStorage()
    setStorageForTests(storage)
    storage.full = true
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const shown: string[] = []
    const seen = () => toast.message && shown.push(toast.message.text) && dismiss()

    writeText('halomby.test-a', '1')
    seen()
    writeText('halomby.test-a', '2')
    seen()
    writeText('halomby.test-b', '1')
    seen()
    expect(shown).toEqual([englishCatalog.toast.persistFailed, englishCatalog.toast.persistFailed])
    expect(console.error).toHaveBeenCalledTimes(3)
  })
})

describe('Toast', () => {
  it('shows the current message, replays for the same text, and dismisses on a tap', async () => {
    const wrapper = mount(Toast, { attachTo: document.body })
    show('Copied')
    await nextTick()
    const first = document.body.querySelector('.toast')!
    expect(first.getAttribute('role')).toBe('status')
    expect(first.getAttribute('aria-live')).toBe('polite')
    show('Copied')
    await nextTick()
    const second = document.body.querySelector('.toast')!
    expect(second).not.toBe(first)
    expect(second.textContent?.trim()).toBe('Copied')
    ;(second as HTMLElement).click()
    expect(toast.message).toBeNull()
    wrapper.unmount()
  })
})
