/*
 * Checks, mostly through tables of cases, how a chapter's markers are computed, how stored notes
 * are read back and how incoming notes are merged. Two factories supply a verse note and a free
 * note with fixed times, and each case overrides only the fields it is about. The merge cases pass
 * a fixed clock and a clip keeper that works without a database, so the results depend on the
 * input alone, apart from generated ids. Those ids are checked by pattern and uniqueness, not by
 * value.
 */
import { describe, expect, it, vi } from 'vitest'
import type { NoteClip } from './clips'
import { computeMarkers, mergeNotes, parseStoredNotes, type Note } from './notes'

/**
 * Later than every time written in the tables, so a note or clip that falls back to it is
 * recognisable, and such a note sorts first.
 */
const NOW = 1_000_000
/**
 * Returns the clips without their inline audio and ignores the previous clips. An expected list
 * after a merge therefore has no `data`, while a spy around this function still sees it in the
 * arguments.
 */
const keepClips = (next: readonly NoteClip[]) => next.map(({ data: _data, ...clip }) => clip)

/**
 * The merge rows choose their times around this `updatedAt` of 500: 400 is older, 500 is a tie and
 * 600 is newer.
 */
const verseNote = (over: Partial<Note> = {}): Note => ({
  id: 'local1', bookId: 'jhn', chapter: 3, verse: 16, text: 'mine', audios: [], createdAt: 100, updatedAt: 500, ...over,
})
/**
 * Has no place, so its identity is its id. Overriding `bookId`, `chapter` and `verses` makes it a
 * passage note, which is still identified by id.
 */
const freeNote = (over: Partial<Note> = {}): Note => ({ id: 'free1', text: 'free', audios: [], createdAt: 100, updatedAt: 500, ...over })

describe('markers of a chapter', () => {
  it('lets a verse note win over passage notes and the first passage note win over later ones', () => {
    // The order matters: p1 marks 3, 4 and 5, then v4 overwrites 4 although it comes later, and p2
    // finds 5 taken and marks only 6.
    const notes: Note[] = [
      freeNote({ id: 'p1', bookId: 'jhn', chapter: 3, verses: [3, 4, 5], text: 'passage' }),
      verseNote({ id: 'v4', verse: 4, text: ' ', audios: [{ id: 'a', mime: 'audio/webm', duration: 2, createdAt: 1 }] }),
      freeNote({ id: 'p2', bookId: 'jhn', chapter: 3, verses: [5, 6], text: 'later' }),
      freeNote({ id: 'other', bookId: 'jhn', chapter: 4, verses: [3] }),
      freeNote({ id: 'empty', bookId: 'jhn', chapter: 3, verses: [] }),
    ]
    // `count` is the length of the note's own verse list, not the number of verses it managed to
    // mark: p2 marks one verse but reports 2. The blank text of v4 gives `text: false`, and its
    // clip is still counted.
    expect(Object.fromEntries(computeMarkers(notes, 'jhn', 3))).toEqual({
      3: { text: true, audio: 0, multi: true, count: 3 },
      4: { text: false, audio: 1, multi: false, count: 1 },
      5: { text: true, audio: 0, multi: true, count: 3 },
      6: { text: true, audio: 0, multi: true, count: 2 },
    })
  })
})

describe('stored notes', () => {
  // Only input that is not a list gives undefined; a list whose items are all dropped gives an
  // empty list.
  it.each<[string, unknown, unknown]>([
    ['not a list', { id: 'a', text: 'x' }, undefined],
    ['items without a text id or text are dropped', [{ id: 1, text: 'x' }, { id: 'b' }, null, 'x', { id: 'c', text: 'ok', createdAt: 1, updatedAt: 2 }], [{ id: 'c', text: 'ok', createdAt: 1, updatedAt: 2 }]],
    ['a verse note needs its book and chapter', [{ id: 'a', text: 'x', verse: 3, chapter: 1 }], []],
    ['a clip list that is not a list counts as absent', [{ id: 'a', text: 'x', audios: 'abc', createdAt: 1, updatedAt: 1 }], [{ id: 'a', text: 'x', createdAt: 1, updatedAt: 1 }]],
    ['clips keep their ids and inline audio, defaults filled in', [{ id: 'a', text: '', createdAt: 1, updatedAt: 1, audios: [{ id: 'weird/id', data: 'data:x' }, 7, { mime: 'audio/mp4' }] }],
      [{ id: 'a', text: '', createdAt: 1, updatedAt: 1, audios: [{ id: 'weird/id', mime: 'audio/webm', duration: 0, createdAt: NOW, data: 'data:x' }] }]],
    ['missing times read as 0, other fields stay', [{ id: 'a', text: 'x', ref: 'Jn 3', extra: true }], [{ id: 'a', text: 'x', ref: 'Jn 3', extra: true, createdAt: 0, updatedAt: 0 }]],
  ])('%s', (_name, raw, expected) => {
    // The clock reaches only the clips here: a clip without a creation time gets NOW, whereas a
    // note without times gets 0.
    expect(parseStoredNotes(raw, NOW)).toEqual(expected)
  })
})

describe('merging notes', () => {
  const merge = (local: Note[], incoming: unknown) => mergeNotes(local, incoming, vi.fn(keepClips), NOW)

  // The number is how many incoming notes were taken, not how many notes result. In the last row
  // "a" is added at 5, "b" at 4 is skipped and "c" at 6 replaces "a", which gives a count of 2 and
  // a list of one.
  it.each<[string, Note[], unknown, number, (list: Note[]) => void]>([
    ['not a list', [verseNote()], { text: 'x' }, 0, (list) => expect(list).toEqual([verseNote()])],
    ['an older verse note of the same place changes nothing', [verseNote()], [{ id: 'x', bookId: 'jhn', chapter: 3, verse: 16, text: 'theirs', updatedAt: 400 }], 0,
      (list) => expect(list[0].text).toBe('mine')],
    ['an equally old one changes nothing', [verseNote()], [{ bookId: 'jhn', chapter: 3, verse: 16, text: 'theirs', updatedAt: 500 }], 0, () => {}],
    ['a newer one takes the text and time and keeps the local id and creation time', [verseNote()],
      [{ id: 'x', bookId: 'jhn', chapter: 3, verse: 16, text: '  theirs ', updatedAt: 600, createdAt: 1 }], 1,
      (list) => expect(list).toEqual([verseNote({ text: 'theirs', updatedAt: 600 })])],
    ['a free note without an id is always added', [freeNote()], [{ text: 'new', updatedAt: 10 }], 1,
      (list) => expect(list.map((n) => n.text)).toEqual(['free', 'new'])],
    ['a free note with a local free note id is compared by time', [freeNote()], [{ id: 'free1', text: 'newer', ref: 'changed', updatedAt: 900 }], 1,
      (list) => expect(list).toEqual([freeNote({ text: 'newer', updatedAt: 900 })])],
    ['a passage note keeps its range and label, verses cleaned', [], [{ id: 'p', bookId: 'gen', chapter: 1, verses: [3, 1, 1, 'x', -2, 2.5], ref: 'Gen 1:1,3', text: 't', updatedAt: 5 }], 1,
      (list) => expect(list).toEqual([{ id: 'p', bookId: 'gen', chapter: 1, verses: [1, 3], ref: 'Gen 1:1,3', text: 't', audios: [], createdAt: 5, updatedAt: 5 }])],
    ['a passage outside the book table comes in as a free note with its label', [], [{ id: 'p', bookId: 'zzz', chapter: 1, verses: [1], ref: 'X', text: 't', updatedAt: 5 }], 1,
      (list) => expect(list).toEqual([{ id: 'p', ref: 'X', text: 't', audios: [], createdAt: 5, updatedAt: 5 }])],
    ['an empty note with one clip carrying audio is added', [], [{ id: 'n', text: '', audios: [{ id: 'c', data: 'data:audio/webm;base64,AA' }], updatedAt: 5 }], 1,
      (list) => expect(list[0].audios).toEqual([{ id: 'c', mime: 'audio/webm', duration: 0, createdAt: NOW }])],
    ['an empty note without clips is skipped', [], [{ id: 'n', text: '  ', audios: [] }], 0, () => {}],
    ['a missing time is now, and the list is sorted newest first', [verseNote()], [{ text: 'later' }], 1,
      (list) => expect(list.map((n) => [n.text, n.updatedAt])).toEqual([['later', NOW], ['mine', 500]])],
    ['a second copy of the same verse is compared with the first', [], [
      { bookId: 'jhn', chapter: 3, verse: 1, text: 'a', updatedAt: 5 },
      { bookId: 'jhn', chapter: 3, verse: 1, text: 'b', updatedAt: 4 },
      { bookId: 'jhn', chapter: 3, verse: 1, text: 'c', updatedAt: 6 },
    ], 2, (list) => expect(list.map((n) => n.text)).toEqual(['c'])],
  ])('%s', (_name, local, incoming, count, check) => {
    const result = merge(local, incoming)
    expect(result.count).toBe(count)
    check(result.list)
  })

  // Each row is otherwise acceptable as far as its flaw allows, so the merge must stop on that
  // flaw. John has 21 chapters, which makes chapter 22 the first one out of range.
  it.each<[string, unknown]>([
    ['no text', { id: 'a', bookId: 'jhn', chapter: 3, verse: 1 }],
    ['a verse note of a book outside the table', { bookId: 'xyz', chapter: 1, verse: 1, text: 't' }],
    ['a chapter the book does not have', { bookId: 'jhn', chapter: 22, verse: 1, text: 't' }],
    ['a verse that is not a positive integer', { bookId: 'jhn', chapter: 3, verse: 0, text: 't' }],
    ['a prototype key as book', { bookId: '__proto__', chapter: 1, verse: 1, text: 't' }],
    ['not an object', 'text'],
  ])('skips a hostile note: %s', (_name, raw) => {
    // With an empty local list nothing can be skipped as older, so a count of 0 means the note was
    // rejected.
    expect(merge([], [raw]).count).toBe(0)
  })

  it('gives unsafe ids and ids of local notes of another place new ids, so one removal never deletes two notes', () => {
    // The first two ids are replaced before the identity is computed. "taken" passes that check,
    // but its place is new while its id belongs to the local note, so it gets a new id later.
    // "ok_id-1" stays.
    const { list } = merge([verseNote({ id: 'taken' })], [
      { id: '../x', text: 'a', updatedAt: 1 },
      { id: 'a/b', bookId: 'gen', chapter: 1, verse: 1, text: 'b', updatedAt: 2 },
      { id: 'taken', bookId: 'gen', chapter: 1, verse: 2, text: 'c', updatedAt: 3 },
      { id: 'ok_id-1', text: 'd', updatedAt: 4, audios: [{ id: '../../evil', data: 'data:x' }] },
    ])
    const ids = list.map((n) => n.id)
    // One local note and four incoming ones; a shared id would make the set smaller.
    expect(new Set(ids).size).toBe(5)
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]+$/)
    expect(ids).toContain('ok_id-1')
    // The keeper leaves ids alone, so the new clip id must come from the cleaning done before it
    // is called.
    expect(list.find((n) => n.text === 'd')!.audios![0].id).toMatch(/^[a-z0-9]+$/)
  })

  it('replaces the clips of a newer note that carries some, keeps them when it carries none', () => {
    const clip = (id: string): NoteClip => ({ id, mime: 'audio/webm', duration: 1, createdAt: 1 })
    const keeper = vi.fn(keepClips)
    const local = [verseNote({ audios: [clip('old')] })]
    const withClips = mergeNotes(local, [{ bookId: 'jhn', chapter: 3, verse: 16, text: 'x', updatedAt: 900, audios: [{ id: 'new', data: 'data:y' }] }], keeper, NOW)
    expect(withClips.list[0].audios!.map((c) => c.id)).toEqual(['new'])
    // The keeper gets the new clips with their audio still attached, plus the clips they replace,
    // since the merge itself does nothing about stored audio.
    expect(keeper).toHaveBeenCalledWith([expect.objectContaining({ id: 'new', data: 'data:y' })], [clip('old')])
    // The spy is shared by both merges, so without this the first call would fail the last
    // assertion.
    keeper.mockClear()
    // `local` can be used again because a replacement is built as a new object and the held note
    // is not changed.
    const withoutClips = mergeNotes(local, [{ bookId: 'jhn', chapter: 3, verse: 16, text: 'x', updatedAt: 900, audios: [] }], keeper, NOW)
    expect(withoutClips.list[0].audios).toEqual([clip('old')])
    expect(keeper).not.toHaveBeenCalled()
  })

  it('gives 0 when the same export is imported again', () => {
    const exported = [verseNote({ id: 'a', verse: 1, updatedAt: 10 }), freeNote({ id: 'b', updatedAt: 20 }), freeNote({ id: 'c', bookId: 'jhn', chapter: 3, verses: [1, 2], ref: 'Jn', updatedAt: 30 })]
    const first = merge([verseNote()], exported)
    expect(first.count).toBe(3)
    // Every exported note now meets its own identity with an equal time, and a tie is skipped.
    // This relies on "b" and "c" having kept their ids in the first merge; with new ids they would
    // be added again.
    expect(merge(first.list, exported).count).toBe(0)
  })
})
