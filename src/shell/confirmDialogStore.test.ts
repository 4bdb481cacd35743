/*
 * Checks the confirmation store from both sides: what the asker's promise yields and what the
 * dialog's state shows meanwhile. The cases cover a question replaced by a newer one, an answer
 * that resets the state, an answer with nothing open, and a question left waiting.
 */
import { afterEach, describe, expect, it, beforeEach } from 'vitest'
import { confirmDialogStore } from './confirmDialogStore'

let dialog: ReturnType<typeof confirmDialogStore>
/**
 * Both helpers look up dialog when called, so they act on the store that beforeEach has just
 * assigned.
 */
const confirm: typeof dialog.confirm = (request) => dialog.confirm(request)
const respond = (answer: boolean) => dialog.respond(answer)

beforeEach(() => {
  dialog = confirmDialogStore()
})

// Settles a question that a test leaves open, as the last one does, so that it cannot linger into
// the next test.
afterEach(() => respond(false))

describe('confirmDialogStore', () => {
  it('answers an older open question with false as soon as a newer one arrives', async () => {
    const first = confirm({ message: 'Delete A?' })
    const second = confirm({ message: 'Delete B?', destructive: true })
    expect(await first).toBe(false)
    expect(dialog.state).toMatchObject({ open: true, message: 'Delete B?', destructive: true })
    respond(true)
    expect(await second).toBe(true)
  })

  it('closes and resets the dialog on an answer', async () => {
    const asked = confirm({ title: 'Import', message: 'Import 2 plans?', confirmLabel: 'Import', cancelLabel: '' })
    respond(false)
    expect(await asked).toBe(false)
    expect(dialog.state).toMatchObject({
      open: false,
      title: undefined,
      message: '',
      confirmLabel: undefined,
      cancelLabel: undefined,
      destructive: false,
    })
  })

  it('ignores an answer when no question is open', () => {
    expect(() => respond(true)).not.toThrow()
    expect(dialog.state.open).toBe(false)
  })

  it('leaves a question nobody answers pending', async () => {
    let settled = false
    void confirm({ message: 'Still there?' }).then(() => (settled = true))
    // A zero timeout runs after the queued promise callbacks, so settled would already be true
    // here if the question had been answered.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(settled).toBe(false)
    expect(dialog.state.open).toBe(true)
  })
})
