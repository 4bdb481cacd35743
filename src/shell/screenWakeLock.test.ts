/*
 * Drives the wake lock holder, and the composable that feeds it a setting and the page's
 * visibility, with requests that the test answers by hand. Calls made through `platform()` queue
 * up as unanswered promises; a test resolves or rejects one by index, waits with `settle()` for
 * the holder's awaiting code to run, and then checks `held`, the lock's release count or the
 * number of requests. The cases on the composable run it in an effect scope, because stopping that
 * scope plays the end of a screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createScreenWakeLock, type WakeLockHandle } from './screenWakeLock'
import { useScreenWakeLock } from './useScreenWakeLock'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

class FakeLock extends EventTarget implements WakeLockHandle {
  released = 0
  async release() {
    this.released++
    // The event fires before the returned promise resolves. The holder has already dropped its
    // reference by then, so its listener clears nothing.
    this.dispatchEvent(new Event('release'))
  }
  /**
   * Handing `options` on keeps `once` in force, so the holder's listener goes after the first
   * release event.
   */
  override addEventListener(type: 'release', listener: () => void, options?: { once?: boolean }) {
    super.addEventListener(type, listener, options)
  }
  /** The system letting go, as it does when the page is hidden. */
  lose() {
    // `released` stays as it is, so the count covers only releases the holder asked for.
    this.dispatchEvent(new Event('release'))
  }
}

function platform() {
  // Index n belongs to the n-th request, counting from 0; an entry exists only once that request
  // was made.
  const pending: ReturnType<typeof deferred<WakeLockHandle>>[] = []
  const request = vi.fn(() => {
    const next = deferred<WakeLockHandle>()
    pending.push(next)
    return next.promise
  })
  return { request, pending }
}

/**
 * A timer fires after the queued promise callbacks, so the holder's `await` and its `finally` are
 * done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('ScreenWakeLock', () => {
  it('holds a lock while wanted and visible, and lets it go otherwise', async () => {
    const { request, pending } = platform()
    const holder = createScreenWakeLock(request)
    holder.update(true, true)
    const lock = new FakeLock()
    pending[0].resolve(lock)
    await settle()
    expect(holder.held).toBe(true)
    holder.update(true, false)
    expect(holder.held).toBe(false)
    expect(lock.released).toBe(1)
  })

  it('releases a lock that arrives after the setting was switched off', async () => {
    const { request, pending } = platform()
    const holder = createScreenWakeLock(request)
    holder.update(true, true)
    // The pending request is not cancelled; only the wish changes, which the holder checks when
    // the lock arrives.
    holder.update(false, true)
    const lock = new FakeLock()
    pending[0].resolve(lock)
    await settle()
    expect(holder.held).toBe(false)
    expect(lock.released).toBe(1)
  })

  it('starts no second request while one is in flight', async () => {
    const { request, pending } = platform()
    const holder = createScreenWakeLock(request)
    holder.update(true, true)
    holder.update(true, true)
    holder.acquire()
    expect(request).toHaveBeenCalledTimes(1)
    pending[0].resolve(new FakeLock())
    await settle()
    holder.update(true, true)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('forgets a lock the system let go, and asks again on the next visible update', async () => {
    const { request, pending } = platform()
    const holder = createScreenWakeLock(request)
    holder.update(true, true)
    const first = new FakeLock()
    pending[0].resolve(first)
    await settle()
    first.lose()
    expect(holder.held).toBe(false)
    holder.update(true, true)
    const second = new FakeLock()
    pending[1].resolve(second)
    await settle()
    // A late release event of the old lock leaves the new one alone.
    first.lose()
    expect(holder.held).toBe(true)
  })

  it('is silent on a refused request and can try again', async () => {
    const { request, pending } = platform()
    const holder = createScreenWakeLock(request)
    holder.update(true, true)
    // The holder swallows the rejection and clears its in-flight mark, without which the second
    // update would ask for nothing.
    pending[0].reject(new DOMException('not allowed', 'NotAllowedError'))
    await settle()
    expect(holder.held).toBe(false)
    holder.update(true, true)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('never asks where the web view has no wake lock', () => {
    const holder = createScreenWakeLock(undefined)
    holder.update(true, true)
    expect(holder.held).toBe(false)
  })

  it('follows the setting in a screen and lets go when the screen ends', async () => {
    const { request, pending } = platform()
    const wanted = ref(true)
    const scope = effectScope()
    const holder = scope.run(() => useScreenWakeLock(() => wanted.value, request))!
    const lock = new FakeLock()
    pending[0].resolve(lock)
    await settle()
    expect(holder.held).toBe(true)
    wanted.value = false
    await nextTick()
    expect(lock.released).toBe(1)
    wanted.value = true
    await nextTick()
    expect(request).toHaveBeenCalledTimes(2)
    const again = new FakeLock()
    pending[1].resolve(again)
    await settle()
    // The release has to happen within this call, as the checks follow without a wait.
    scope.stop()
    expect(again.released).toBe(1)
    expect(holder.held).toBe(false)
  })

  it('asks for a new lock when the page comes back into view after the system let go', async () => {
    const { request, pending } = platform()
    let state: DocumentVisibilityState = 'visible'
    // The getter reads `state` on each access, so later assignments change what the page reports.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    const scope = effectScope()
    const holder = scope.run(() => useScreenWakeLock(() => true, request))!
    const first = new FakeLock()
    pending[0].resolve(first)
    await settle()
    state = 'hidden'
    first.lose()
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
    expect(holder.held).toBe(false)
    expect(request).toHaveBeenCalledTimes(1)
    state = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
    expect(request).toHaveBeenCalledTimes(2)
    pending[1].resolve(new FakeLock())
    await settle()
    expect(holder.held).toBe(true)
    scope.stop()
    visibility.mockRestore()
  })
})
