export const LONG_PRESS_MS = 500
const MOVE_TOLERANCE_PX = 10

export interface LongPressPointer {
  button: number
  clientX: number
  clientY: number
}

export interface LongPress<K> {
  /** Pointer down on the control of `key`; any button but the primary one is ignored. */
  down(key: K, event: LongPressPointer): void
  /** A move of more than 10 px from the press point, on either axis, cancels the press. */
  move(event: LongPressPointer): void
  /** Pointer up, leave or cancel. */
  cancel(): void
  /** True once for the tap that ends a fired press on `key`, which must then do nothing. */
  consume(key: K): boolean
  dispose(): void
}

/**
 * A press held still for `delay` ms fires instead of tapping. The fired mark is cleared at the next press as
 * well as by the tap it guards, so a release that sends no click (off the control, or a web view that drops
 * the click after a long touch) cannot swallow the user's next real tap.
 */
export function createLongPress<K>(onFire: (key: K) => void, delay = LONG_PRESS_MS): LongPress<K> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start = { x: 0, y: 0 }
  let fired: { key: K } | null = null

  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  return {
    down(key, event) {
      if (event.button !== 0) return
      stop()
      fired = null
      start = { x: event.clientX, y: event.clientY }
      timer = setTimeout(() => {
        timer = undefined
        fired = { key }
        onFire(key)
      }, delay)
    },
    move(event) {
      if (timer === undefined) return
      if (Math.abs(event.clientX - start.x) > MOVE_TOLERANCE_PX || Math.abs(event.clientY - start.y) > MOVE_TOLERANCE_PX) stop()
    },
    cancel: stop,
    consume(key) {
      if (!fired || fired.key !== key) return false
      fired = null
      return true
    },
    dispose: stop,
  }
}
