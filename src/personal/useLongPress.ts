import { getCurrentScope, onScopeDispose } from 'vue'
import { createLongPress, type LongPressPointer } from '@/scripture/longPress'

/** A list row held this long is selected instead of opened. */
export const LIST_LONG_PRESS_MS = 450

export interface ListLongPress {
  /** Pointer down on the row of `key`: any button but the primary one is ignored. */
  onDown(key: string, event: LongPressPointer): void
  /** A move of more than 10 px from the press point, on either axis, cancels a running press. */
  onMove(event: LongPressPointer): void
  /** Pointer up, leave and cancel. */
  clear(): void
  /** True once for the click that ends a fired press on `key`; the row's click handler asks it first. */
  consumed(key: string): boolean
}

/**
 * The long press of one list's rows. It is the verse list's press with the lists' shorter delay, so both
 * follow the same rules, among them that the fired mark is cleared by the next press: a release that sends
 * no click (the finger slid off the row) must not swallow the user's next real tap. The timer stops with the
 * calling scope.
 */
export function useLongPress(fire: (key: string) => void, delay = LIST_LONG_PRESS_MS): ListLongPress {
  const press = createLongPress<string>(fire, delay)
  if (getCurrentScope()) onScopeDispose(() => press.dispose())
  return {
    onDown: (key, event) => press.down(key, event),
    onMove: (event) => press.move(event),
    clear: () => press.cancel(),
    consumed: (key) => press.consume(key),
  }
}
