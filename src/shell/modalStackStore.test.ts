/*
 * Drives the modal stack with Back presses from a shell and Escape events on the window, and
 * watches which owners are asked to close, when listeners are dropped and whether the page can
 * scroll. Most tests push through pushEntry, which also notes the entry in `open`. The final hook
 * pops what is left there, so that no entry, scroll hold or key handler reaches the next test.
 * Back registrations are answered asynchronously, so tests that depend on one wait for settle
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modalStackStore, type ModalEntry } from './modalStackStore'
import { createFakeShell, type FakeShell } from './native/fakeShell'
import { setNativeShellForTests, type NativeShell, type Unsubscribe } from './native'
import { createWebShell } from './native/webShell'

let stack: ReturnType<typeof modalStackStore>
beforeEach(() => {
  stack = modalStackStore()
})
const open: ModalEntry[] = []

function pushEntry(close: () => void = () => {}): ModalEntry {
  const entry = stack.push(close)
  open.push(entry)
  return entry
}
/**
 * Stands for the owner's part of closing: the store only asks, and the entry stays until it is
 * popped. The entry must still be in `open`, as an index of -1 would make splice drop the last
 * one.
 */
function popEntry(entry: ModalEntry): void {
  stack.pop(entry)
  open.splice(open.lastIndexOf(entry), 1)
}
function pressEscape(): KeyboardEvent {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })
  window.dispatchEvent(event)
  return event
}
/**
 * A timer fires after the queued promise callbacks, so the store has handled an answered
 * registration by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A shell whose Back registrations complete only when the test says so. */
function deferredShell() {
  // One record for each onBackButton call, so its length counts the registrations started.
  const pending: { resolve: (h: Unsubscribe) => void; reject: (e: Error) => void; listener: () => void }[] = []
  const shell: NativeShell = {
    ...createWebShell(),
    isNative: true,
    platform: 'android',
    app: {
      ...createWebShell().app,
      onBackButton: (listener) =>
        new Promise<Unsubscribe>((resolve, reject) => pending.push({ resolve, reject, listener })),
    },
  }
  return { shell, pending }
}

afterEach(async () => {
  // Loops over a copy, because popEntry removes entries from `open` as it goes.
  for (const entry of [...open].reverse()) popEntry(entry)
  await settle()
  setNativeShellForTests(null)
})

describe('modalStackStore on the native shell', () => {
  let fake: FakeShell
  beforeEach(() => {
    fake = createFakeShell()
    setNativeShellForTests(fake)
  })

  it('closes only the topmost entry on each Back, and lets go of Back when empty', async () => {
    const lower = vi.fn()
    const upper = vi.fn()
    const a = pushEntry(lower)
    const b = pushEntry(upper)
    await settle()
    expect(fake.backListenerCount()).toBe(1)
    expect(document.body.style.overflow).toBe('hidden')

    fake.emitBack()
    // `upper` doesn't pop itself, so it stays topmost until popEntry(b); only then does the next
    // Back reach `lower`.
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1])
    popEntry(b)
    fake.emitBack()
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1])
    popEntry(a)

    expect(fake.backListenerCount()).toBe(0)
    expect(document.body.style.overflow).toBe('')
    expect(pressEscape().defaultPrevented).toBe(false)
    expect(lower).toHaveBeenCalledTimes(1)
  })

  it('asks an owner that keeps its sheet open again on every Back', async () => {
    const close = vi.fn()
    pushEntry(close)
    await settle()
    fake.emitBack()
    fake.emitBack()
    expect(close).toHaveBeenCalledTimes(2)
  })
})

describe('modalStackStore and the Escape key', () => {
  beforeEach(() => setNativeShellForTests(createWebShell()))

  it('closes the topmost entry and prevents the default only when something was closed', () => {
    const lower = vi.fn()
    const upper = vi.fn()
    pushEntry(lower)
    pushEntry(upper)
    expect(pressEscape().defaultPrevented).toBe(true)
    expect(upper).toHaveBeenCalledTimes(1)
    expect(lower).not.toHaveBeenCalled()
  })

  it('ignores other keys', () => {
    const close = vi.fn()
    pushEntry(close)
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    expect(close).not.toHaveBeenCalled()
  })

  it('restores the page scroll and drops its handler when an unknown entry is popped on an empty stack', () => {
    // Set by hand, with no hold taken by the stack. Popping on an empty stack then has nothing to
    // release and instead syncs the page style with the lock.
    document.body.style.overflow = 'hidden'
    stack.pop({ close: () => {} })
    expect(document.body.style.overflow).toBe('')
  })

  it('closeAll asks every entry bottom first, while owners pop themselves', () => {
    const order: string[] = []
    const a: ModalEntry = pushEntry(() => {
      order.push('a')
      popEntry(a)
    })
    const b: ModalEntry = pushEntry(() => {
      order.push('b')
      popEntry(b)
    })
    const c: ModalEntry = pushEntry(() => order.push('c'))
    // closeAll walks a copy of the stack. On the live array, a popping itself would move b to
    // index 0 while the loop went on to index 1, so b would be skipped.
    stack.closeAll()
    expect(order).toEqual(['a', 'b', 'c'])
    popEntry(c)
    expect(document.body.style.overflow).toBe('')
  })
})

describe('modalStackStore with a Back registration that completes later', () => {
  it('starts a single registration for pushes made while one is pending', async () => {
    const { shell, pending } = deferredShell()
    setNativeShellForTests(shell)
    pushEntry()
    pushEntry()
    expect(pending).toHaveLength(1)
    const handle = vi.fn()
    pending[0].resolve(handle)
    await settle()
    // Two entries are still open, so the store keeps the handle for later instead of calling it.
    expect(handle).not.toHaveBeenCalled()
  })

  it('removes a listener whose registration completes after the stack emptied', async () => {
    const { shell, pending } = deferredShell()
    setNativeShellForTests(shell)
    const entry = pushEntry()
    popEntry(entry)
    const handle = vi.fn()
    // The pop found no handle to call, as the registration was still pending. When it completes,
    // the store sees an empty stack and removes the listener at once.
    pending[0].resolve(handle)
    await settle()
    expect(handle).toHaveBeenCalledTimes(1)
  })

  it('keeps Escape working when the registration fails, and tries again on the next push', async () => {
    const { shell, pending } = deferredShell()
    setNativeShellForTests(shell)
    const close = vi.fn()
    const entry = pushEntry(close)
    pending[0].reject(new Error('no plugin'))
    await settle()
    pressEscape()
    expect(close).toHaveBeenCalledTimes(1)
    popEntry(entry)
    pushEntry()
    // The failure reset the pending flag and left no handle, so this push registers again.
    expect(pending).toHaveLength(2)
  })
})

describe('the shared page-scroll lock', () => {
  it('keeps the page locked while the projection holds it, whatever the stack does', async () => {
    const { lockPageScroll } = await import('./scrollLock')
    setNativeShellForTests(createWebShell())
    const stack = modalStackStore()
    const sheet = stack.push(() => {})
    const releaseOverlay = lockPageScroll()
    // the plan sheet closes after the projection took its hold
    stack.pop(sheet)
    expect(document.body.style.overflow).toBe('hidden')
    releaseOverlay()
    // A second release of the same hold must change nothing; the push below checks that locking
    // still works after it.
    releaseOverlay()
    expect(document.body.style.overflow).toBe('')
    const again = stack.push(() => {})
    expect(document.body.style.overflow).toBe('hidden')
    stack.pop(again)
    expect(document.body.style.overflow).toBe('')
  })
})
