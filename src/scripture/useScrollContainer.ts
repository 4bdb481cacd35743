export type ScrollBehaviorOption = 'smooth' | 'auto'

export interface ScrollContainer {
  target(): HTMLElement | Window
  top(): number
  to(top: number, behavior?: ScrollBehaviorOption): void
  height(): number
  viewport(): number
  viewportTop(): number
  offsetTop(node: Element): number
}

/**
 * A reading screen scrolls its own root inside the mode pager and the window elsewhere. The getter is asked
 * anew on every call, so the answer follows the element as it mounts and unmounts.
 */
export function useScrollContainer(getElement: () => HTMLElement | null | undefined): ScrollContainer {
  const el = () => getElement() ?? null
  const windowTop = () => Math.max(0, window.scrollY || 0)
  return {
    target: () => el() ?? window,
    top: () => {
      const element = el()
      return element ? element.scrollTop : windowTop()
    },
    to: (top, behavior = 'auto') => {
      const element = el()
      if (element) element.scrollTo({ top, behavior })
      else window.scrollTo({ top, behavior })
    },
    height: () => el()?.scrollHeight ?? document.documentElement.scrollHeight,
    viewport: () => el()?.clientHeight ?? window.innerHeight,
    viewportTop: () => el()?.getBoundingClientRect().top ?? 0,
    offsetTop: (node) => {
      const element = el()
      const nodeTop = node.getBoundingClientRect().top
      return element ? nodeTop - element.getBoundingClientRect().top + element.scrollTop : nodeTop + windowTop()
    },
  }
}
