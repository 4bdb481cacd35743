import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './textSharing'

/** The platform clipboard as a page may have it: working, refusing, or absent. */
function clipboard(writeText: ((text: string) => Promise<void>) | null) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

/** The document's copy command, recording what the hidden field held and where it sat. */
function copyCommand(outcome: boolean | 'throws') {
  const seen: { value: string; left: string; position: string }[] = []
  document.execCommand = vi.fn(() => {
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea')
    seen.push({ value: field?.value ?? '', left: field?.style.left ?? '', position: field?.style.position ?? '' })
    if (outcome === 'throws') throw new Error('not allowed')
    return outcome
  })
  return seen
}

afterEach(() => {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined })
})

describe('copyText', () => {
  it('uses the platform clipboard when it accepts the text', async () => {
    const writeText = vi.fn(async () => {})
    clipboard(writeText)
    const seen = copyCommand(true)
    expect(await copyText('John 3:16 — text')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('John 3:16 — text')
    expect(seen).toEqual([])
  })

  it.each([
    ['a refusing clipboard, copy command works', async () => Promise.reject(new Error('denied')), true, true],
    ['no clipboard, copy command works', null, true, true],
    ['a refusing clipboard, copy command fails', async () => Promise.reject(new Error('denied')), false, false],
    ['no clipboard, copy command throws', null, 'throws' as const, false],
  ])('%s', async (_name, writeText, command, expected) => {
    clipboard(writeText)
    const seen = copyCommand(command)
    expect(await copyText('line one\nline two')).toBe(expected)
    // The text went through a multi-line field kept off screen, which is gone afterwards.
    expect(seen).toEqual([{ value: 'line one\nline two', left: '-9999px', position: 'fixed' }])
    expect(document.querySelector('textarea')).toBeNull()
  })
})
