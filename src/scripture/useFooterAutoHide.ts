import { getCurrentInstance, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/shell/afterPaint'
import { footerPinStore } from './footerPinStore'
import { autoHideStart, autoHideStep, footerShift, type AutoHideState } from './footerAutoHide'
import { useScrollContainer } from './useScrollContainer'

// One flag for the whole program: every binding writes it, the footer and the floating controls read it.
const hidden = ref(false)
let shiftWatched = false

export function applyFooterShift(): void {
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--footer-shift', footerShift(hidden.value, footerPinStore().pinned.value))
}

function watchShift(): void {
  if (shiftWatched) return
  shiftWatched = true
  // Synchronous, so the pin toggle (which writes its key first) and the scroll handler move the footer at once.
  watch([hidden, () => footerPinStore().pinned.value], applyFooterShift, { flush: 'sync' })
}

/**
 * Binds the footer's auto-hide to a scroll container (the window when the getter gives nothing) for the
 * calling component's lifetime.
 */
export function useFooterAutoHide(getContainer?: () => HTMLElement | null | undefined): { hidden: Readonly<Ref<boolean>> } {
  watchShift()
  if (!getCurrentInstance()) return { hidden }
  const { pinned } = footerPinStore()
  let target: HTMLElement | Window | null = null
  let state: AutoHideState | null = null
  let cancelMeasure = () => {}

  const container = useScrollContainer(() => (target instanceof Window ? null : target))
  const metrics = () => ({ top: container.top(), viewport: container.viewport(), height: container.height() })

  const onScroll = () => {
    if (!state) return
    // Another binding may have moved the shared flag since this one last looked.
    state = autoHideStep({ ...state, hidden: hidden.value }, { ...metrics(), now: Date.now(), pinned: pinned.value })
    hidden.value = state.hidden
  }

  onMounted(() => {
    target = getContainer?.() ?? window
    target.addEventListener('scroll', onScroll, { passive: true })
    // Reading the scroll position now would force a layout of the whole screen before its first frame: the
    // start is taken after that frame has been painted, and a scroll before then (a restored offset) sets it.
    state = autoHideStart(0, Date.now())
    hidden.value = false
    cancelMeasure = afterNextPaint(() => {
      if (state) state = { ...state, last: Math.max(0, container.top()) }
    })
  })

  onBeforeUnmount(() => {
    cancelMeasure()
    target?.removeEventListener('scroll', onScroll)
    target = null
    state = null
    hidden.value = false
    applyFooterShift()
  })

  return { hidden }
}

export function footerHidden(): Readonly<Ref<boolean>> {
  return hidden
}
