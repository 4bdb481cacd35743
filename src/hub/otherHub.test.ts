/*
 * Checks the pure functions behind the hub: how a note is classified, what the editor is given for
 * it, which route opens its passage, and how long each tile waits. One table runs the same notes
 * through the first three, so their answers have to agree.
 */
import { describe, expect, it } from 'vitest'
import type { Note } from '@/personal/notesStore'
import { hubEditorProps, hubNoteKind, hubNoteRoute, tileDelayMs } from './otherHub'

/**
 * Without extra fields this is a free note; a place in the Bible has to be added by the case.
 */
const note = (fields: Partial<Note>): Note => ({ id: 'n1', text: 'hello', createdAt: 1, updatedAt: 1, ...fields })

describe('the note the hub edits', () => {
  // An empty verse list makes a passage note free, so it gets no route. For verses 7, 3, 4 the
  // reference is sorted and joined into `3-4, 7`, while `sel` keeps the stored order. An unknown
  // book falls back to its id; `constructor` checks that the lookup does not pick up a property
  // every object inherits.
  it.each([
    ['a verse note', note({ bookId: 'jhn', chapter: 3, verse: 16 }), 'single', 'John 3:16', { name: 'reader-chapter', params: { bookId: 'jhn', chapter: '3' }, query: { sel: '16' } }],
    ['a passage note over 3, 4 and 7', note({ bookId: 'gen', chapter: 1, verses: [7, 3, 4] }), 'multi', 'Genesis 1:3-4, 7', { name: 'reader-chapter', params: { bookId: 'gen', chapter: '1' }, query: { sel: '7,3,4' } }],
    ['a passage note without verses', note({ bookId: 'gen', chapter: 1, verses: [] }), 'free', 'Free note', undefined],
    ['a free note', note({}), 'free', 'Free note', undefined],
    ['a new note', undefined, 'free', 'Free note', undefined],
    ['a verse note of an unknown book', note({ bookId: 'xyz', chapter: 2, verse: 1 }), 'single', 'xyz 2:1', { name: 'reader-chapter', params: { bookId: 'xyz', chapter: '2' }, query: { sel: '1' } }],
    ['a note whose book id is a prototype key', note({ bookId: 'constructor', chapter: 2, verse: 1 }), 'single', 'constructor 2:1', { name: 'reader-chapter', params: { bookId: 'constructor', chapter: '2' }, query: { sel: '1' } }],
  ] as const)('%s', (_, given, kind, reference, route) => {
    expect(hubNoteKind(given)).toBe(kind)
    const props = hubEditorProps(given, 'en', 'Free note')
    expect(props.reference).toBe(reference)
    expect(props.refAsTitle).toBe(kind === 'multi')
    expect(props.allowGoto).toBe(kind !== 'free')
    expect(props.hasExisting).toBe(given !== undefined)
    // Only a single verse can be shared by reference; passages and free notes give undefined.
    expect(props.shareRef).toEqual(kind === 'single' ? { bookId: given!.bookId, chapter: given!.chapter, verse: given!.verse } : undefined)
    expect(hubNoteRoute(given)).toEqual(route)
  })

  it('hands the editor the text and clips, or empty ones', () => {
    const clip = { id: 'c1', mime: 'audio/webm', duration: 3, createdAt: 5 }
    expect(hubEditorProps(note({ text: 'x', audios: [clip] }), 'mg', 'F')).toMatchObject({ initialText: 'x', initialAudios: [clip] })
    expect(hubEditorProps(undefined, 'mg', 'F')).toMatchObject({ initialText: '', initialAudios: [] })
  })

  it('names the book in the interface language', () => {
    expect(hubEditorProps(note({ bookId: 'jhn', chapter: 3, verse: 16 }), 'fr', 'F').reference).toBe('Jean 3:16')
  })
})

describe('tile entry', () => {
  // Each tile waits 45 ms longer than the one before, up to 11 steps: tile 14 would get 630 ms but
  // stays at 495.
  it.each([
    [0, 0],
    [1, 45],
    [10, 450],
    [11, 495],
    [14, 495],
  ])('tile %i enters after %i ms', (index, delay) => {
    expect(tileDelayMs(index)).toBe(delay)
  })
})
