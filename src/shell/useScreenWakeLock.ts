import { onScopeDispose, watch } from 'vue'
import { useDocumentVisibility } from '@vueuse/core'
import { createScreenWakeLock, screenWakeLockRequest, type WakeLockRequest } from './screenWakeLock'

/** Whether the web view offers a screen wake lock at all. */
export function hasScreenWakeLock(): boolean {
  return screenWakeLockRequest() !== undefined
}

/**
 * Holds a screen wake lock while `wanted` is true and the page is visible, for as long as the calling screen lives.
 * The system drops the lock when the page is hidden; coming back asks for a new one.
 */
export function useScreenWakeLock(wanted: () => boolean, request: WakeLockRequest | undefined = screenWakeLockRequest()) {
  const holder = createScreenWakeLock(request)
  const visibility = useDocumentVisibility()
  watch([wanted, visibility], ([wish, state]) => holder.update(wish, state === 'visible'), { immediate: true })
  onScopeDispose(() => holder.dispose())
  return holder
}
