// Work that must not delay the first frames: measuring layout, or building something no one needs yet.

/**
 * Runs the callback once the next frame has been painted: a frame callback runs just before the paint, a task
 * queued from it runs after, when the layout is fresh and reading it costs nothing. Gives the cancel function.
 */
export function afterNextPaint(callback: () => void): () => void {
  let cancelled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) callback()
    }, 0)
  }
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (run(), 0)
  return () => {
    cancelled = true
    clearTimeout(timer)
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
  }
}

/** Resolves when the page next has idle time, or after `timeoutMs` at the latest where it never has any. */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs })
    else setTimeout(resolve, 50)
  })
}
