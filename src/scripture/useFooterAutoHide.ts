import { computed, getCurrentInstance, onBeforeUnmount, onMounted, type ComputedRef } from 'vue'
import { useEventListener } from '@vueuse/core'
import { footerPinStore } from './footerPinStore'
import { autoHideStart, autoHideStep, type AutoHideState } from './footerAutoHide'
import { useScrollContainer } from './useScrollContainer'

/**
 * Binds the footer's auto-hide to a scroll container (the window when the getter gives nothing) for the
 * calling component's lifetime. The hidden flag is the footer store's, shared by every binding.
 */
export function useFooterAutoHide(getContainer?: () => HTMLElement | null | undefined): { hidden: ComputedRef<boolean> } {
  const footer = footerPinStore()
  const hidden = computed(() => footer.hidden)
  if (!getCurrentInstance()) return { hidden }
  let target: HTMLElement | Window | null = null
  let state: AutoHideState | null = null

  const container = useScrollContainer(() => (target instanceof Window ? null : target))
  const metrics = () => ({ top: container.top(), viewport: container.viewport(), height: container.height() })

  const onScroll = () => {
    if (!state) return
    // Another binding may have moved the shared flag since this one last looked.
    state = autoHideStep({ ...state, hidden: footer.hidden }, { ...metrics(), now: Date.now(), pinned: footer.pinned })
    footer.setHidden(state.hidden)
  }

  onMounted(() => {
    target = getContainer?.() ?? window
    // Bound here, where the container exists; removed with the component.
    useEventListener(target, 'scroll', onScroll, { passive: true })
    state = autoHideStart(metrics().top, Date.now())
    footer.setHidden(false)
  })

  onBeforeUnmount(() => {
    target = null
    state = null
    footer.setHidden(false)
    footer.applyShift()
  })

  return { hidden }
}
