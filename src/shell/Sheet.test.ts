/*
 * Mounts the sheet open inside the real document, sends it pointer, click and key events, and
 * checks the panel's inline transform and the emitted `close`. The hooks give each test a fresh
 * mount on a fake clock, with `wrapper` as the state they share. A drag only starts timers, so a
 * test waits a tick to read styles, then moves the clock by hand to see whether `close` follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Sheet from './Sheet.vue'
import { languageStore } from './languageStore'

let wrapper: VueWrapper
const q = <T extends Element = HTMLElement>(selector: string) => document.body.querySelector<T>(selector)!

function pointer(el: Element, type: string, clientY: number): void {
  // As a held mouse button or a finger on the screen reports itself.
  const buttons = type === 'pointerup' ? 0 : 1
  el.dispatchEvent(new PointerEvent(type, { clientY, pointerId: 1, button: 0, buttons, bubbles: true }))
}
/**
 * Moves in two steps, so a drag of 70 goes 300, 335, 370 and is released where the last move
 * ended. The tick lets Vue write the resulting style before the caller reads it.
 */
async function drag(el: Element, dy: number): Promise<void> {
  pointer(el, 'pointerdown', 300)
  pointer(el, 'pointermove', 300 + dy / 2)
  pointer(el, 'pointermove', 300 + dy)
  pointer(el, 'pointerup', 300 + dy)
  await nextTick()
}
const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))

beforeEach(async () => {
  // The fake clock goes in before the mount, so that timers the sheet starts fall under the test's
  // control.
  vi.useFakeTimers()
  languageStore().setLang('en')
  wrapper = mount(Sheet, { props: { open: true, title: 'Notes' }, slots: { default: '<p class="content">Hi</p>' }, attachTo: document.body })
  await nextTick()
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('Sheet', () => {
  it('renders its title, a labelled close button and the body', () => {
    expect(q('.sheet-root').dataset.position).toBe('bottom')
    expect(q('.sheet-panel').getAttribute('role')).toBe('dialog')
    expect(q('.sheet-title').textContent).toBe('Notes')
    expect(q('.sheet-close').getAttribute('aria-label')).toBe('Close')
    expect(q('.content').textContent).toBe('Hi')
  })

  it('closes 210 ms after a drag past 64 px, having moved fully out', async () => {
    await drag(q('.sheet-grab'), 70)
    expect(q('.sheet-panel').style.transform).toBe(`translateY(${window.innerHeight}px)`)
    // 209 ms and then 1 ms more pin the delay from both sides: a `close` at 209 or at 211 would
    // fail.
    vi.advanceTimersByTime(209)
    expect(wrapper.emitted('close')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('springs back from a shorter drag and stays open', async () => {
    await drag(q('.sheet-grab'), 60)
    expect(q('.sheet-panel').style.transform).toBe('translateY(0px)')
    // After the spring-back the whole style attribute must be gone, not just set to zero.
    vi.advanceTimersByTime(260)
    await nextTick()
    expect(q('.sheet-panel').getAttribute('style')).toBeNull()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('does not close a sheet that its owner closed and reopened while a dismiss was counting down', async () => {
    await drag(q('.sheet-grab'), 80)
    // Closing and reopening happens with the clock standing still, so the countdown from the 80 px
    // drag is still pending; 500 ms then runs well past its 210.
    await wrapper.setProps({ open: false })
    await wrapper.setProps({ open: true })
    vi.advanceTimersByTime(500)
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it.each([
    ['5 px', 5, ''],
    ['7 px', 7, 'translateY(7px)'],
    ['7 px upwards', -7, 'translateY(0px)'],
  ])('starts a header drag only beyond 6 px of movement: %s', async (_name, dy, transform) => {
    const head = q('.sheet-title')
    pointer(head, 'pointerdown', 300)
    pointer(head, 'pointermove', 300 + dy)
    await nextTick()
    expect(q('.sheet-panel').style.transform).toBe(transform)
  })

  it('never drags from a button in the header', async () => {
    const close = q('.sheet-close')
    pointer(close, 'pointerdown', 300)
    pointer(close, 'pointermove', 400)
    await nextTick()
    expect(q('.sheet-panel').style.transform).toBe('')
  })

  it.each([
    ['a tap on the veil closes', '.sheet-root', '.sheet-root', 1],
    ['a press inside the panel released over the veil does not', '.sheet-title', '.sheet-root', 0],
    ['a tap inside the panel does not', '.content', '.content', 0],
  ])('%s', (_name, downOn, clickOn, closes) => {
    // The first two rows both click the root and differ only in where the press began, which
    // decides the outcome.
    pointer(q(downOn), 'pointerdown', 300)
    // The browser sends the click to the nearest element holding both press and release.
    q(clickOn).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // `emitted` gives undefined for an event that never fired, hence the fallback to 0.
    expect(wrapper.emitted('close')?.length ?? 0).toBe(closes)
  })

  it('lets go of a header press released elsewhere, so a later hover does not drag', async () => {
    const head = q('.sheet-title')
    pointer(head, 'pointerdown', 300)
    head.dispatchEvent(new PointerEvent('pointermove', { clientY: 380, pointerId: 1, buttons: 0, bubbles: true }))
    await nextTick()
    expect(q('.sheet-panel').style.transform).toBe('')
  })

  it('answers Escape while open, and only then', async () => {
    escape()
    expect(wrapper.emitted('close')).toHaveLength(1)
    await wrapper.setProps({ open: false })
    escape()
    // The emitted list adds up over the whole mount, so a length still at 1 means the second
    // Escape added nothing.
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(document.body.style.overflow).toBe('')
  })
})
