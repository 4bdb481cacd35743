/*
 * Lets one part of the app ask a yes-or-no question and await the answer while a dialog elsewhere
 * shows it. confirm fills the shared state and keeps the promise's resolver; respond clears both
 * and resolves the promise with the answer. One resolver is held at a time, so a new question
 * settles the one before it.
 */
import { reactive, readonly, type DeepReadonly } from 'vue'
import { defineStore } from 'pinia'

export interface ConfirmRequest {
  title?: string
  message: string
  /** Missing: the catalogue's "Delete"; an empty text stays empty. */
  confirmLabel?: string
  cancelLabel?: string
  destructive?: boolean
}

export interface ConfirmState {
  open: boolean
  title: string | undefined
  message: string
  confirmLabel: string | undefined
  cancelLabel: string | undefined
  destructive: boolean
}

export interface ConfirmDialogStore {
  /**
   * Read-only to users of the store: the dialog is opened and closed through confirm and respond,
   * which keeps the state in step with the waiting promise.
   */
  state: DeepReadonly<ConfirmState>
  confirm(request: ConfirmRequest): Promise<boolean>
  respond(answer: boolean): void
}

/** The app-wide yes-or-no question, answered through a promise. */
export const confirmDialogStore = defineStore('confirmDialog', (): ConfirmDialogStore => {
  const state = reactive<ConfirmState>({
    open: false,
    title: undefined,
    message: '',
    confirmLabel: undefined,
    cancelLabel: undefined,
    destructive: false,
  })
  // Resolver of the question now open, or null when none is waiting.
  let pendingAnswer: ((answer: boolean) => void) | null = null

  function confirm(request: ConfirmRequest): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Taken before the next line overwrites it; otherwise the older asker would wait forever.
      const earlier = pendingAnswer
      pendingAnswer = resolve
      // Each field is written, even when the request omits it, so no label or destructive mark
      // carries over from a replaced question.
      Object.assign(state, {
        open: true,
        title: request.title,
        message: request.message,
        confirmLabel: request.confirmLabel,
        cancelLabel: request.cancelLabel,
        destructive: request.destructive ?? false,
      })
      // Only the newest question is shown; an older one counts as refused.
      earlier?.(false)
    })
  }

  function respond(answer: boolean): void {
    // The resolver is cleared before use, so a second respond, such as from a double click, finds
    // null and merely resets the state again.
    const answerFn = pendingAnswer
    pendingAnswer = null
    Object.assign(state, {
      open: false,
      title: undefined,
      message: '',
      confirmLabel: undefined,
      cancelLabel: undefined,
      destructive: false,
    })
    answerFn?.(answer)
  }

  return { state: readonly(state), confirm, respond }
})
