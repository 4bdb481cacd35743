/*
 * Checks that a lazy part loads its code once, recovers from failures and is fetched ahead in
 * order, and that MountOnOpen delays mounting until the first opening. The tests use one small
 * Panel, whose `.body` paragraph in the document shows whether its sheet is open. Loaders are
 * plain async functions or mocks, so flushPromises is enough to bring a part from request to
 * rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import MountOnOpen from './MountOnOpen.vue'
import Sheet from './Sheet.vue'
import { lazyPart, prefetchWhenIdle } from './lazyPart'

const Panel = defineComponent({
  props: { open: Boolean },
  setup: (props) => () => h(Sheet, { open: props.open, title: 'Plans' }, () => h('p', { class: 'body' }, 'Sunday')),
})

let wrapper: VueWrapper | undefined
// Unmounting comes first, so Vue takes down its own nodes before the body is emptied of whatever
// is left.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

// Transitions run for real where a test looks at them; elsewhere a closed sheet leaves at once.
function host(part: ReturnType<typeof lazyPart<typeof Panel>>, open: boolean, transition = false) {
  // The same `open` goes to MountOnOpen, which decides whether the part is mounted, and to the
  // part itself, which shows or hides its sheet. With `transition` false, Vue's Transition is
  // stubbed.
  return mount(
    defineComponent({
      props: { open: Boolean },
      setup: (props) => () => h(MountOnOpen, { open: props.open }, () => h(part.component, { open: props.open })),
    }),
    { props: { open }, attachTo: document.body, global: { stubs: { transition: !transition } } },
  )
}

describe('lazyPart', () => {
  it('loads the code once, whether fetched ahead, rendered, or both', async () => {
    const loader = vi.fn(async () => ({ default: Panel }))
    const part = lazyPart(loader)
    // Both calls run before the loader's promise settles, so they share the pending one. The later
    // render reuses it too, which keeps the count at one.
    await Promise.all([part.prefetch(), part.prefetch()])
    wrapper = host(part, true)
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(document.body.querySelector('.body')?.textContent).toBe('Sunday')
  })

  it('tries again on the next use after a failed load, and a failed prefetch throws nothing', async () => {
    // The rejection clears the remembered promise, so the second prefetch calls the loader again:
    // two calls in all.
    const loader = vi
      .fn<() => Promise<{ default: typeof Panel }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Panel })
    const part = lazyPart(loader)
    await expect(part.prefetch()).resolves.toBeUndefined()
    await part.prefetch()
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('runs its preparation once the code is there, and a failing one leaves the part usable', async () => {
    const steps: string[] = []
    const part = lazyPart(
      async () => {
        steps.push('code')
        return { default: Panel }
      },
      {
        prepare: async () => {
          steps.push('data')
          throw new Error('no hymns')
        },
      },
    )
    // The preparation's error is swallowed at the end of prefetch, while the loaded code stays
    // remembered, so the part still renders afterwards.
    await expect(part.prefetch()).resolves.toBeUndefined()
    expect(steps).toEqual(['code', 'data'])
    wrapper = host(part, true)
    await flushPromises()
    expect(document.body.querySelector('.body')?.textContent).toBe('Sunday')
  })

  it('fetches ahead only after the first paint, in idle time, one part after another', async () => {
    let painted!: () => void
    // A promise runs its executor synchronously, so `painted` is assigned before anything calls
    // it.
    const ready = new Promise<void>((resolve) => (painted = resolve))
    const order: string[] = []
    const parts = ['search', 'plans'].map((name) =>
      lazyPart(async () => {
        order.push(name)
        return { default: Panel }
      }),
    )
    const done = prefetchWhenIdle(ready, parts)
    // Leaves time for a fetch that doesn't wait for `ready` to show up in `order`.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(order).toEqual([])
    painted()
    await done
    expect(order).toEqual(['search', 'plans'])
  })
})

describe('MountOnOpen', () => {
  it('mounts nothing until first opened, then keeps what it mounted while closed', async () => {
    const loader = vi.fn(async () => ({ default: Panel }))
    const part = lazyPart(loader)
    wrapper = host(part, false)
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.findComponent(Panel).exists()).toBe(false)

    await wrapper.setProps({ open: true })
    await flushPromises()
    const panel = wrapper.findComponent(Panel)
    expect(panel.exists()).toBe(true)
    expect(document.body.querySelector('.body')).not.toBeNull()

    await wrapper.setProps({ open: false })
    await flushPromises()
    // The same instance, not merely another Panel: closing removes the sheet's body but keeps the
    // component and its state.
    expect(wrapper.findComponent(Panel).vm).toBe(panel.vm)
    expect(document.body.querySelector('.body')).toBeNull()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('lets a sheet mounted already open slide in, as one mounted closed does when opened', async () => {
    const part = lazyPart(async () => ({ default: Panel }))
    wrapper = host(part, true, true)
    await flushPromises()
    const root = document.body.querySelector('.sheet-root')!
    // Matched by prefix, because Vue swaps the enter classes as the transition advances.
    expect([...root.classList].some((name) => name.startsWith('sheet-bottom-enter'))).toBe(true)
  })

  it('leaves a sheet mounted open elsewhere as it was, without the slide', async () => {
    // Mounted without MountOnOpen, so nothing provides the key that asks for the slide.
    wrapper = mount(Panel, { props: { open: true }, attachTo: document.body, global: { stubs: { transition: false } } })
    await nextTick()
    const root = document.body.querySelector('.sheet-root')!
    expect([...root.classList].some((name) => name.startsWith('sheet-bottom-enter'))).toBe(false)
  })
})
