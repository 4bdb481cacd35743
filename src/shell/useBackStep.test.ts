/*
 * Checks that a back press is used up by an inner view before it reaches the sheet underneath. The
 * tests run the composable in a bare effect scope, so stopping the scope plays the part of the
 * owner unmounting. Back arrives either from a fake native shell or as an Escape key on the
 * window, and the shared modal stack picks the callback.
 */
import { afterEach, describe, expect, it, vi, beforeEach } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { modalStackStore } from './modalStackStore'
import { useBackStep } from './useBackStep'
import { createFakeShell } from './native/fakeShell'
import { setNativeShellForTests } from './native'

/**
 * Fetched again for each test, because the setup file installs a new Pinia before each one.
 */
let stack: ReturnType<typeof modalStackStore>
beforeEach(() => {
  stack = modalStackStore()
})
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => setNativeShellForTests(null))

describe('useBackStep', () => {
  it('takes one step back inside a sheet before the sheet itself closes', async () => {
    const fake = createFakeShell()
    setNativeShellForTests(fake)
    const closeSheet = vi.fn()
    const sheetEntry = stack.push(closeSheet)
    const editing = ref(false)
    const scope = effectScope()
    scope.run(() => useBackStep(editing, () => (editing.value = false)))

    editing.value = true // the inner view opens after the sheet
    // The watcher pushes its entry only when Vue flushes, so a back press before this tick would
    // find the sheet on top.
    await nextTick()
    await settle()
    fake.emitBack()
    await nextTick()
    expect(editing.value).toBe(false)
    expect(closeSheet).not.toHaveBeenCalled()

    fake.emitBack()
    expect(closeSheet).toHaveBeenCalledTimes(1)
    scope.stop()
    stack.pop(sheetEntry)
    // With both entries popped, no listener may remain on the shell.
    expect(fake.backListenerCount()).toBe(0)
  })

  it.each([
    ['holds its entry from the start when the condition starts true', true],
    ['holds no entry while the condition is false', false],
  ])('%s', (_name, start) => {
    const back = vi.fn()
    const scope = effectScope()
    scope.run(() => useBackStep(() => start, back))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // The watcher is immediate, so a true condition has its entry by now without waiting for a
    // tick.
    expect(back).toHaveBeenCalledTimes(start ? 1 : 0)
    scope.stop()
  })

  it('lets go of its entry when the owner goes away', () => {
    const back = vi.fn()
    const scope = effectScope()
    scope.run(() => useBackStep(() => true, back))
    scope.stop()
    expect(document.body.style.overflow).toBe('')
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(back).not.toHaveBeenCalled()
  })
})
