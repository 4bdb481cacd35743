// Sheets and overlays no one sees until a tap are kept out of the start-up script: each is its own chunk, loaded
// on first use, and fetched ahead in idle time once the first screen has painted, so a tap still opens it at once.
import { defineAsyncComponent, type Component, type InjectionKey } from 'vue'
import { whenIdle } from './afterPaint'

export interface LazyPart<T extends Component> {
  /** The component to render; its code loads the first time it mounts. */
  component: T
  /** Fetches the code ahead of use, then runs the part's preparation; never rejects. */
  prefetch: () => Promise<void>
}

export interface LazyPartOptions {
  /**
   * Background work the part wants done before its first opening (loading the data it searches), run by
   * `prefetch` once the code is there. Its failure is the part's own business: the part loads again when opened.
   */
  prepare?: () => Promise<unknown>
}

/** One lazily loaded component. A failed load is forgotten, so the next use tries again. */
export function lazyPart<T extends Component>(
  loader: () => Promise<{ default: T }>,
  options: LazyPartOptions = {},
): LazyPart<T> {
  let pending: Promise<T> | undefined
  const load = (): Promise<T> => {
    pending ??= loader().then(
      (module) => module.default,
      (error: unknown) => {
        pending = undefined
        throw error
      },
    )
    return pending
  }
  return {
    component: defineAsyncComponent(load) as T,
    prefetch: () =>
      load()
        .then(() => options.prepare?.())
        .then(
          () => undefined,
          () => undefined,
        ),
  }
}

/** After `ready` (the first paint), in the page's idle time, fetches every part's code, one at a time. */
export async function prefetchWhenIdle(
  ready: Promise<unknown>,
  parts: readonly LazyPart<Component>[],
): Promise<void> {
  await ready
  for (const part of parts) {
    await whenIdle()
    await part.prefetch()
  }
}

/**
 * Provided by `MountOnOpen` to what it mounts: a sheet mounted already open (its code arrived with the tap)
 * slides in as it would have, had it been mounted closed and then opened.
 */
export const mountedOnOpenKey: InjectionKey<boolean> = Symbol('mountedOnOpen')
