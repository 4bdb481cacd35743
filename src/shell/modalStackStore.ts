import { defineStore } from 'pinia'
import { nativeShell, type Unsubscribe } from './native'
import { lockPageScroll, syncPageScroll } from './scrollLock'

/** One overlay that Back or Escape can reach; `close` asks its owner to close it. */
export interface ModalEntry {
  close: () => void
}

export interface ModalStackStore {
  push(close: () => void): ModalEntry
  pop(entry: ModalEntry): void
  closeAll(): void
}

/** The one stack of overlays that Back and Escape close, topmost first. */
export const modalStackStore = defineStore('modalStack', (): ModalStackStore => {
  const stack: ModalEntry[] = []
  let backHandle: Unsubscribe | null = null
  let backRegistering = false
  let keyHandler: ((event: KeyboardEvent) => void) | null = null

  function closeTopmost(): boolean {
    const top = stack[stack.length - 1]
    if (!top) return false
    // The entry stays until its owner pops it: an owner that refuses keeps it on top.
    top.close()
    return true
  }

  function installBackListener(): void {
    const shell = nativeShell()
    if (!shell.isNative || backHandle || backRegistering) return
    backRegistering = true
    let registration: Unsubscribe | Promise<Unsubscribe>
    try {
      registration = shell.app.onBackButton(() => {
        closeTopmost()
      })
    } catch {
      backRegistering = false
      return
    }
    // Shells may answer the registration later; the stack can empty meanwhile.
    Promise.resolve(registration).then(
      (handle) => {
        backRegistering = false
        if (stack.length === 0) handle()
        else backHandle = handle
      },
      () => {
        // Back keeps its platform default; Escape still works.
        backRegistering = false
      },
    )
  }

  function installListeners(): void {
    installBackListener()
    if (!keyHandler && typeof window !== 'undefined') {
      keyHandler = (event) => {
        // No stopPropagation: the confirm dialog answers the same Escape.
        if (event.key === 'Escape' && closeTopmost()) event.preventDefault()
      }
      window.addEventListener('keydown', keyHandler)
    }
  }

  function removeListeners(): void {
    if (backHandle) {
      const handle = backHandle
      backHandle = null
      try {
        handle()
      } catch {
        // the shell has dropped it already
      }
    }
    if (keyHandler) {
      window.removeEventListener('keydown', keyHandler)
      keyHandler = null
    }
  }

  // One hold on the shared page-scroll lock while the stack has entries; the projection overlay holds its own.
  let releaseScroll: (() => void) | null = null
  function setPageScroll(locked: boolean): void {
    if (locked) {
      releaseScroll ??= lockPageScroll()
    } else if (releaseScroll) {
      releaseScroll()
      releaseScroll = null
    } else {
      syncPageScroll()
    }
  }

  function push(close: () => void): ModalEntry {
    const entry: ModalEntry = { close }
    stack.push(entry)
    setPageScroll(true)
    installListeners()
    return entry
  }

  function pop(entry: ModalEntry): void {
    const index = stack.lastIndexOf(entry)
    if (index !== -1) stack.splice(index, 1)
    if (stack.length === 0) {
      setPageScroll(false)
      removeListeners()
    }
  }

  function closeAll(): void {
    // Owners pop their entries while this runs.
    for (const entry of [...stack]) entry.close()
  }

  return { push, pop, closeAll }
})
