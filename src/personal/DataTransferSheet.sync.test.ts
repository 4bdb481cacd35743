/*
 * Mounts the data transfer sheet with a replaced sync store and checks when its sync card appears,
 * what it displays and how a tap leads to the nested sync sheet. The tests steer the component
 * through one shared state object, which is rebuilt before each test and changed either before
 * mounting or while the sheet is open. Promise work is flushed by hand between an action and its
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick, reactive } from 'vue'
import DataTransferSheet from './DataTransferSheet.vue'
import { languageStore } from '@/shell/languageStore'
import { englishCatalog as en } from '@/shell/catalog'

// The cloud backup card over a stand-in of the sync store: the real one is configured by build settings only.
const sync = vi.hoisted(() => ({
  state: undefined as unknown as { configured: boolean; isAuthed: boolean; user: { id: string; email: string } | undefined; refresh: () => Promise<void> },
}))
// The state is read at call time, so the object assigned in beforeEach is the one a newly mounted
// sheet receives.
vi.mock('./cloudSyncStore', () => ({ cloudSyncStore: () => sync.state }))

const SyncStub = defineComponent({ name: 'SyncSheet', props: ['open'], emits: ['close'], template: '<div class="sync-stub" />' })

let wrapper: VueWrapper
const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)
/**
 * Twenty microtask turns let chains of awaits run out before the DOM update is awaited. Timers are
 * not advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await nextTick()
}
/**
 * Mounting closed and then setting the prop makes each test pass through a real opening.
 */
async function mountSheet(): Promise<void> {
  wrapper = mount(DataTransferSheet, {
    props: { open: false },
    attachTo: document.body,
    global: { stubs: { SyncSheet: SyncStub, ShareQrSheet: true, QrScannerSheet: true } },
  })
  await wrapper.setProps({ open: true })
  await settle()
}
const card = () => q('[data-action="sync"]') as HTMLButtonElement | null
/**
 * The exists check comes first because reading props of a component that was not found throws.
 */
const syncOpen = () => wrapper.findComponent(SyncStub).exists() && wrapper.findComponent(SyncStub).props('open')

beforeEach(() => {
  localStorage.clear()
  languageStore().setLang('en')
  // Reactive, so that changing the signed-in user later updates the mounted card; the new mock
  // starts each test with zero refresh calls.
  sync.state = reactive({ configured: true, isAuthed: false, user: undefined, refresh: vi.fn(async () => {}) })
})
afterEach(() => wrapper?.unmount())

describe('DataTransferSheet, the sync card', () => {
  it('is hidden, and nothing is asked of the backend, when the backend is not configured', async () => {
    sync.state.configured = false
    await mountSheet()
    expect(card()).toBeNull()
    expect(sync.state.refresh).not.toHaveBeenCalled()
  })

  it('asks who is signed in at each opening and shows the e-mail, or "Not connected"', async () => {
    await mountSheet()
    expect(sync.state.refresh).toHaveBeenCalledTimes(1)
    expect(q('.dt-sync-title')!.textContent).toBe(en.sync.title)
    expect(q('.dt-sync-user')!.textContent).toBe(en.dataTransfer.syncOffline)
    Object.assign(sync.state, { isAuthed: true, user: { id: 'u1', email: 'rakoto@example.mg' } })
    await settle()
    expect(q('.dt-sync-user')!.textContent).toBe('rakoto@example.mg')
    expect(card()!.classList.contains('connected')).toBe(true)
  })

  it.each([
    ['after the refresh', async () => {}],
    ['also when the refresh fails', async () => Promise.reject(new Error('offline'))],
  ])('a tap shows the spinner while it asks, then opens the sync sheet %s; closing the sheet closes it', async (_name, answer) => {
    await mountSheet()
    let finish: () => void = () => {}
    // Replaced after mounting, so the opening used the default mock and only the tap gets this
    // one. The promise stays pending until finish runs, which holds the spinner state still for
    // the checks; a rejection is created only then and passed straight on.
    sync.state.refresh = vi.fn(() => new Promise<void>((resolve, reject) => (finish = () => answer().then(resolve, reject))))
    card()!.click()
    await settle()
    expect(card()!.disabled).toBe(true)
    expect(card()!.querySelector('.dt-spinner')).not.toBeNull()
    expect(syncOpen()).toBe(false)
    finish()
    await settle()
    expect(card()!.disabled).toBe(false)
    expect(syncOpen()).toBe(true)
    await wrapper.setProps({ open: false })
    expect(syncOpen()).toBe(false)
  })
})
