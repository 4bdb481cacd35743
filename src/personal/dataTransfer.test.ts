/*
 * Checks export files, share payloads and imports, first through the pure functions and then
 * through the real stores with an in-memory IndexedDB. The export tests build a file from fixed
 * sources and unpack it again, so they see what a reader of the file would see. The import tests
 * feed hand-made JSON and ZIP bytes to the reader, including archives whose headers claim more
 * than their entries hold. The last group seeds the stores, exports, switches to an empty profile
 * and imports, so there the order of clearing and rebuilding matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IDBFactory } from 'fake-indexeddb'
import { strToU8, unzipSync, zipSync, type UnzipFileInfo } from 'fflate'
import {
  EXPORT_PARTS,
  IMPORT_LIMIT_BYTES,
  ImportFileError,
  buildExportFile,
  bytesToBase64,
  exportCounts,
  readImportBytes,
  readImportFile,
  recentLearnedWords,
  sharePayload,
  type ExportPart,
  type ExportSelection,
  type ExportSources,
} from './dataTransfer'
import type { Note } from './notes'
import { getClip, putClip, setClipDatabaseFactoryForTests } from './clipDatabase'
import { useDataTransfer } from './useDataTransfer'
import { notesStore } from './notesStore'
import { bookmarkStore } from './bookmarkStore'
import { readingStatsStore } from './readingStatsStore'
import { personalLexiconStore } from './personalLexiconStore'

const mark = { id: 'f1', bookId: 'jhn', chapter: 3, verses: [16], createdAt: 5 }
const clip = (id: string, mime = 'audio/webm;codecs=opus') => ({ id, mime, duration: 3, createdAt: 7 })
const textNote: Note = { id: 'n1', bookId: 'jhn', chapter: 3, verse: 16, text: 'Love', audios: [], createdAt: 1, updatedAt: 2 }
/**
 * The text is two spaces, which counts as blank: this note adds nothing to the text count and is
 * dropped from a text-only export.
 */
const voiceNote: Note = { id: 'n2', text: '  ', audios: [clip('c1', 'audio/mp4')], createdAt: 1, updatedAt: 3 }
const bothNote: Note = { id: 'n3', text: 'Both', audios: [clip('c2'), clip('c3')], ref: 'Free', createdAt: 1, updatedAt: 4 }

const sources: ExportSources = {
  history: [{ ...mark, id: 'h1' }],
  favorites: [mark],
  hymnHistory: [{ id: 'y1', category: 'ffpm', number: 1, title: 'Tompo', createdAt: 1 }] as never,
  hymnFavorites: [],
  notes: [textNote, voiceNote, bothNote],
  reading: { gen: [1, 2], exo: [3] },
  learned: [{ w: 'Fitiavana', f: 2, t: 9 }],
}

/**
 * Sets all parts, true for those named and false for the rest, so the order of the arguments has
 * no effect on the selection.
 */
const pick = (...parts: ExportPart[]): ExportSelection =>
  Object.fromEntries(EXPORT_PARTS.map((part) => [part, parts.includes(part)])) as ExportSelection
/**
 * Four equal bytes tell the clips apart. The type `audio/x` differs from the clips' own types, so
 * a test can see whether an import rewrote it.
 */
const audio = (byte: number) => `data:audio/x;base64,${bytesToBase64(new Uint8Array([byte, byte, byte, byte]))}`
/** The clip database of a test: c1 and c2 have audio, c3 has none. */
const clipAudio = async (id: string) => ({ c1: audio(1), c2: audio(2) })[id]
/**
 * Less than a minute before midnight UTC: a file name built from the local date would already say
 * 1 February in zones ahead of UTC.
 */
const NOW = new Date('2025-01-31T23:59:07.123Z')

async function documentOf(file: { blob: Blob; name: string }) {
  const bytes = new Uint8Array(await file.blob.arrayBuffer())
  if (!file.name.endsWith('.zip')) return { doc: JSON.parse(new TextDecoder().decode(bytes)), text: new TextDecoder().decode(bytes), entries: [] as UnzipFileInfo[] }
  const entries: UnzipFileInfo[] = []
  // The filter serves as a listing: it notes each entry's name and compression method in archive
  // order, and the comma expression then returns true so that the entry is unpacked.
  const files = unzipSync(bytes, { filter: (info) => (entries.push(info), true) })
  const text = new TextDecoder().decode(files['data.json'])
  return { doc: JSON.parse(text), text, entries, files }
}

describe('the export file', () => {
  it('counts each part as the sheet shows it', () => {
    // Text notes are 2 because the blank one is left out, clips are 0 + 1 + 2 = 3, and reading
    // counts chapters, 2 + 1 = 3, not books.
    expect(exportCounts(sources)).toEqual({
      history: 1, favorites: 1, hymnHistory: 1, hymnFavorites: 0, noteText: 2, noteAudio: 3, reading: 3, learned: 1,
    })
  })

  // The picks are shuffled on purpose: key order comes from the order in which the document is
  // built, with `notes` added after the lists.
  it.each([
    ['nothing', pick(), ['format', 'version', 'exportedAt']],
    ['every list', pick('learned', 'history', 'reading', 'favorites', 'hymnHistory', 'hymnFavorites'),
      ['format', 'version', 'exportedAt', 'history', 'favorites', 'hymnHistory', 'hymnFavorites', 'reading', 'learned']],
    ['text notes and reading', pick('noteText', 'reading'), ['format', 'version', 'exportedAt', 'reading', 'notes']],
  ])('with %s selected holds its keys in the document order, indented by 2', async (_name, selection, keys) => {
    const file = await buildExportFile(sources, selection, async () => undefined, NOW)
    const { doc, text } = await documentOf(file)
    expect(Object.keys(doc)).toEqual(keys)
    expect(doc).toMatchObject({ format: 'zelvora-kavoro/export', version: 2, exportedAt: '2025-01-31T23:59:07.123Z' })
    expect(text).toBe(JSON.stringify(doc, null, 2))
    expect([file.name, file.blob.type]).toEqual(['zelvora-data-2025-01-31.json', 'application/json'])
    if (selection.history) expect(doc.history).toEqual(sources.history)
    if (selection.reading) expect(doc.reading).toEqual(sources.reading)
  })

  // Each row expects id, text and clips. Without voice notes, n2 is left with blank text and no
  // clips, so it goes; without text notes, n1 goes for the same reason, and n2's two spaces become
  // an empty string.
  it.each([
    ['text only: clips emptied, the voice-only note dropped', pick('noteText'), [['n1', 'Love', []], ['n3', 'Both', []]]],
    ['voice only: text emptied, the note without clips dropped', pick('noteAudio'), [['n2', '', [clip('c1', 'audio/mp4')]], ['n3', '', [clip('c2'), clip('c3')]]]],
    ['both: every note as stored', pick('noteText', 'noteAudio'), [['n1', 'Love', []], ['n2', '  ', [clip('c1', 'audio/mp4')]], ['n3', 'Both', [clip('c2'), clip('c3')]]]],
  ])('as JSON (no clip audio found), notes with %s', async (_name, selection, expected) => {
    const file = await buildExportFile(sources, selection, async () => undefined, NOW)
    const { doc } = await documentOf(file)
    expect(file.name.endsWith('.json')).toBe(true)
    expect(doc.notes.map((n: Note) => [n.id, n.text, n.audios])).toEqual(expected)
    // Fields other than text and clips pass through untouched, whichever half of the note was
    // picked.
    expect(doc.notes.find((n: Note) => n.id === 'n3')?.ref).toBe('Free')
  })

  it('with clip audio found is a stored ZIP: audio entries in note and clip order, data.json last', async () => {
    // Audio is found for c1 and c2 but not for c3. One find is enough for a ZIP, and c3 stays in
    // the document without a `file`, so its description is not lost.
    const file = await buildExportFile(sources, pick('noteText', 'noteAudio'), clipAudio, NOW)
    expect([file.name, file.blob.type]).toEqual(['zelvora-data-2025-01-31.zip', 'application/zip'])
    const { doc, entries, files } = await documentOf(file)
    // Compression 0 means stored. The importer relies on this: a stored entry unpacks to its own
    // size, so an export does not grow when its sizes are checked against the limit.
    expect(entries.map((e) => [e.name, e.compression])).toEqual([['audio/c1.m4a', 0], ['audio/c2.webm', 0], ['data.json', 0]])
    expect([...files!['audio/c2.webm']]).toEqual([2, 2, 2, 2])
    expect(doc.notes.map((n: Note) => n.audios)).toEqual([
      [],
      [{ ...clip('c1', 'audio/mp4'), file: 'audio/c1.m4a' }],
      [{ ...clip('c2'), file: 'audio/c2.webm' }, clip('c3')],
    ])
  })

  it('names archive entries only after safe clip ids, whatever a stored clip id holds', async () => {
    // Three clips, three paths through the naming: an id with slashes and dots gets a generated
    // name, the first `c1` keeps its own, and the second `c1` finds that name taken and gets a
    // generated one. With `data.json` that makes four entries.
    const hostile: Note = { id: 'n9', text: 'x', audios: [clip('../../etc/x', 'audio/ogg'), clip('c1'), clip('c1')], createdAt: 1, updatedAt: 1 }
    const file = await buildExportFile({ ...sources, notes: [hostile] }, pick('noteAudio'), async () => audio(9), NOW)
    const { doc, entries } = await documentOf(file)
    const names = entries.map((e) => e.name)
    expect(names).toHaveLength(4)
    expect(new Set(names).size).toBe(4)
    for (const name of names.slice(0, 3)) expect(name).toMatch(/^audio\/[A-Za-z0-9_-]+\.(ogg|webm)$/)
    expect(names[1]).toBe('audio/c1.webm')
    // The document must point at the generated names, since an importer finds a clip's audio
    // through `file` and not through its id.
    expect(doc.notes[0].audios.map((c: { file: string }) => c.file)).toEqual(names.slice(0, 3))
  })

  it('takes its file name from the UTC date of the moment of export', async () => {
    vi.useFakeTimers()
    try {
      // Half past midnight at +03:00 is 21:30 UTC on the day before, so the name says 28 February.
      // No date is passed below, so the default `new Date()` reads this faked clock.
      vi.setSystemTime(new Date('2026-03-01T00:30:00+03:00'))
      const file = await buildExportFile(sources, pick('favorites'), async () => undefined)
      expect(file.name).toBe('zelvora-data-2026-02-28.json')
      expect((await documentOf(file)).doc.exportedAt).toBe('2026-02-28T21:30:00.000Z')
    } finally {
      // Restored even when an expectation fails, or later tests would run on the frozen clock.
      vi.useRealTimers()
    }
  })

  it('puts into a QR share the picked lists and the text notes, never clips or ids', () => {
    expect(sharePayload(sources, pick('noteAudio'))).toEqual({})
    // n2 is left out for its blank text. n1 travels with its verse place, while n3 has none and is
    // reduced to text and change time; its `ref` is not carried.
    expect(sharePayload(sources, pick('favorites', 'noteText', 'noteAudio'))).toEqual({
      favorites: [mark],
      notes: [{ bookId: 'jhn', chapter: 3, verse: 16, text: 'Love', updatedAt: 2 }, { text: 'Both', updatedAt: 4 }],
    })
  })
})

describe('the learned-words panel', () => {
  it('shows the 500 most recently used words, newest first', () => {
    // 7919 and 600 share no factor, so the products modulo 600 give each time from 0 to 599
    // exactly once, in scrambled order: 0, 119, 238 and so on. The newest 500 are therefore 599
    // down to 100.
    const entries = Array.from({ length: 600 }, (_, i) => ({ k: `w${i}`, w: `W${i}`, f: 1, t: (i * 7919) % 600 }))
    const shown = recentLearnedWords(entries)
    expect(shown).toHaveLength(500)
    expect(shown.map((e) => e.t)).toEqual(Array.from({ length: 500 }, (_, i) => 599 - i))
    // `a` and `b` tie at 1 and keep their given order, because the sort is stable.
    expect(recentLearnedWords([{ k: 'a', t: 1 }, { k: 'b', t: 1 }, { k: 'c', t: 2 }]).map((e) => e.k)).toEqual(['c', 'a', 'b'])
  })
})

/**
 * An archive whose audio entries are compressed noise that claims to unpack to `claims` bytes each (within the
 * ratio a deflate stream can reach), followed by a valid data.json.
 */
function bombLike(claims: number[]): Uint8Array {
  // A fixed seed gives the same noise on each run. `Math.imul` keeps the product within 32 bits,
  // and the byte is taken from the upper half of the state.
  let seed = 1
  const noise = (n: number) => Uint8Array.from({ length: n }, () => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 16) & 255)
  const entries: Record<string, [Uint8Array, { level: 1 | 0 }]> = {}
  // One byte of noise per 1000 bytes claimed: a claim of 60 MiB (62,914,560 bytes) needs just
  // 62,915. Noise hardly shrinks, so the compressed size stays close to that and the claimed ratio
  // stays plausible.
  claims.forEach((claim, i) => (entries[`audio/${i}.webm`] = [noise(Math.ceil(claim / 1000)), { level: 1 }]))
  entries['data.json'] = [json({ favorites: [mark] }), { level: 0 }]
  const out = zipSync(entries)
  // Offsets in the view match those in `out` as long as the array starts at the beginning of its
  // buffer.
  const view = new DataView(out.buffer)
  let entry = 0
  for (let at = 0; at + 4 <= out.length && entry < claims.length; at++) {
    // The signature marks a central directory header, whose uncompressed size sits 24 bytes in.
    // Headers follow the order of the entries, so the claims line up with the audio files, and the
    // loop ends before it would touch `data.json`, which comes last.
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, claims[entry++], true)
  }
  return out
}

/**
 * `bombLike` above uses this constant. That works because it is first called when the tables below
 * are built, after this line has run.
 */
const json = (value: unknown) => strToU8(JSON.stringify(value))
/**
 * Level 0 stores the entries uncompressed, just as an export does.
 */
const stored = (entries: Record<string, Uint8Array>) => zipSync(Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, [v, { level: 0 }]])))

describe('reading an import file', () => {
  it.each([
    ['JSON of any format and version', json({ format: 'other/thing', version: 99, favorites: [mark] })],
    ['an archive with data.json', stored({ 'data.json': json({ favorites: [mark] }) })],
  ])('reads %s', (_name, bytes) => {
    expect(readImportBytes(bytes)).toMatchObject({ favorites: [mark] })
  })

  // The cut archive still begins with `PK`, so it goes to the ZIP reader and fails there for want
  // of the directory at its end. In the last row the first 60 MiB pass and leave 40 MiB, which the
  // second 60 MiB exceed.
  it.each([
    ['text that is not JSON', strToU8('{"favorites": [')],
    ['JSON that is a list', json([mark])],
    ['JSON that is a number', json(7)],
    ['an archive without data.json', stored({ 'audio/c1.webm': new Uint8Array([1]) })],
    ['a truncated archive', stored({ 'data.json': json({ favorites: [mark] }) }).slice(0, 60)],
    ['an archive with an entry that unpacks to more than the limit', bombLike([IMPORT_LIMIT_BYTES + 1])],
    ['an archive whose entries together unpack to more than the limit', bombLike([60 * 1024 * 1024, 60 * 1024 * 1024])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => readImportBytes(bytes)).toThrow(ImportFileError)
  })

  it('reads an archive whose entries unpack to no more than the limit', () => {
    // The same altered headers, but claiming 3 MiB in total. That this reads shows that the
    // refusals above come from the size check and not from the altered headers.
    expect(readImportBytes(bombLike([1024 * 1024, 2 * 1024 * 1024]))).toMatchObject({ favorites: [mark] })
  })

  it('checks the size before reading a byte: the limit passes, one byte more does not', async () => {
    const file = (size: number) => ({ size, arrayBuffer: vi.fn(async () => json({ favorites: [mark] }).buffer) }) as unknown as Blob
    const over = file(IMPORT_LIMIT_BYTES + 1)
    await expect(readImportFile(over)).rejects.toThrow(ImportFileError)
    expect(over.arrayBuffer).not.toHaveBeenCalled()
    await expect(readImportFile(file(IMPORT_LIMIT_BYTES))).resolves.toMatchObject({ favorites: [mark] })
  })

  it('gives archived clips their audio under an audio type only, and ignores entries outside its layout', () => {
    // Clip a is the ordinary case. The type of b contains a comma, which would end a data URL's
    // header early, so the default type replaces it. The entry c names lies outside `audio/` and
    // is never unpacked, and d names none, so both stay without audio.
    const doc = {
      notes: [{ id: 'n', text: 't', audios: [
        { id: 'a', mime: 'audio/mp4', file: 'audio/a.m4a' },
        { id: 'b', mime: 'text/html,<b>', file: 'audio/b.webm' },
        { id: 'c', file: '../evil' },
        { id: 'd' },
      ] }],
    }
    const bytes = stored({ '../evil': new Uint8Array([6]), 'audio/a.m4a': new Uint8Array([1, 2, 3]), 'audio/b.webm': new Uint8Array([4]), 'data.json': json(doc) })
    const clips = (readImportBytes(bytes).notes as { audios: Record<string, unknown>[] }[])[0].audios
    // Bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which are `AQID`. The single byte 4
    // gives 1 and 0, so `BA` and two padding signs.
    expect(clips.map((c) => [c.mime, c.data])).toEqual([
      ['audio/mp4', 'data:audio/mp4;base64,AQID'],
      ['audio/webm', 'data:audio/webm;base64,BA=='],
      [undefined, undefined],
      [undefined, undefined],
    ])
  })

  it('keeps the inline audio of a JSON file only under an audio type', () => {
    const doc = { notes: [{ id: 'n', text: 't', audios: [
      { id: 'a', mime: 'audio/ogg', data: 'data:audio/ogg;base64,AQID' },
      { id: 'b', mime: 'image/svg+xml', data: 'data:image/svg+xml;base64,PHN2Zz4=' },
    ] }] }
    const clips = (readImportBytes(json(doc)).notes as { audios: Record<string, unknown>[] }[])[0].audios
    // Only the header of b is rewritten: everything from the comma on is kept as it came, and the
    // clip's `mime` changes along with it so the two agree.
    expect(clips.map((c) => [c.mime, c.data])).toEqual([
      ['audio/ogg', 'data:audio/ogg;base64,AQID'],
      ['audio/webm', 'data:audio/webm;base64,PHN2Zz4='],
    ])
  })
})

describe('export and import through the stores', () => {
  beforeEach(() => {
    localStorage.clear()
    // A new factory is an empty database, so clips of one test cannot be found by the next.
    setClipDatabaseFactoryForTests(new IDBFactory())
  })
  afterEach(() => setClipDatabaseFactoryForTests(null))

  const everything = pick(...EXPORT_PARTS)

  async function seed() {
    bookmarkStore().importMany([mark])
    readingStatsStore().importMany({ gen: [1, 2, 3] })
    personalLexiconStore().importMany([{ w: 'Fitiavana', f: 2, t: 9 }])
    const notes = notesStore()
    notes.save('jhn', 3, 16, 'Love', [{ id: 'c1', mime: 'audio/mp4', duration: 2, createdAt: 1, data: audio(1) }])
    notes.saveStandalone(null, 'Free', [{ id: 'c2', mime: 'audio/webm', duration: 4, createdAt: 1, data: audio(2) }])
    // The saves above are not awaited, so this polls until both clips can be read from the
    // database. An export or a cleared profile before that point could meet half-stored audio.
    await vi.waitFor(async () => expect([await getClip('c1'), await getClip('c2')]).toEqual([audio(1), audio(2)]))
  }

  it('round-trips a ZIP with two clips into an empty profile, and a second import adds nothing', async () => {
    await seed()
    const file = await useDataTransfer().buildExportFile(everything)
    expect(file.name.endsWith('.zip')).toBe(true)
    // Taken before the switch below, after which the same store functions return the stores of the
    // new profile.
    const before = { notes: notesStore().notes, favorites: bookmarkStore().bookmarks, reading: readingStatsStore().read, learned: personalLexiconStore().dump() }

    // Storage and clip database are emptied before the new Pinia is made active, so stores built
    // from it have nothing of the old profile to read back.
    localStorage.clear()
    setClipDatabaseFactoryForTests(new IDBFactory())
    const { setActivePinia, createPinia } = await import('pinia')
    setActivePinia(createPinia())
    const transfer = useDataTransfer()
    // One favourite, two notes, three chapters and one learned word: 7 items added.
    expect(await transfer.importDataFile(file.blob)).toBe(1 + 2 + 3 + 1)
    expect(notesStore().notes).toEqual(before.notes)
    expect(bookmarkStore().bookmarks).toEqual(before.favorites)
    expect(readingStatsStore().read).toEqual(before.reading)
    expect(personalLexiconStore().dump()).toEqual(before.learned)
    // The same bytes, now under each clip's own type.
    await vi.waitFor(async () =>
      expect([await getClip('c1'), await getClip('c2')]).toEqual(['data:audio/mp4;base64,AQEBAQ==', 'data:audio/webm;base64,AgICAg==']),
    )
    expect(await transfer.importDataFile(file.blob)).toBe(0)
  })

  it('merges a file naming favourites `bookmarks`, removes nothing local, and a newer note without clips keeps them', async () => {
    await seed()
    const local = notesStore().get('jhn', 3, 16)!
    // The note has another id but the same verse, and is one millisecond newer than the local one.
    // It must therefore update that note instead of adding a third.
    const file = new Blob([JSON.stringify({
      bookmarks: [{ ...mark, id: 'f2', verses: [17] }],
      notes: [{ id: 'x', bookId: 'jhn', chapter: 3, verse: 16, text: 'Newer', audios: [], updatedAt: local.updatedAt + 1 }],
    })])
    // One new favourite and one updated note.
    expect(await useDataTransfer().importDataFile(file)).toBe(2)
    expect(bookmarkStore().bookmarks.map((b) => b.verses)).toEqual(expect.arrayContaining([[16], [17]]))
    const merged = notesStore().get('jhn', 3, 16)!
    // The newer text wins, but an empty clip list in the file is not taken as an order to delete
    // the local clips.
    expect([merged.text, merged.audios]).toEqual(['Newer', local.audios])
    expect(notesStore().notes).toHaveLength(2)
    // Still under `audio/x`, so the stored audio was neither removed nor written anew.
    expect(await getClip('c1')).toBe(audio(1))
  })

  it('a file that cannot be read changes nothing', async () => {
    await seed()
    // A copy of all keys and values in storage, so a partial write by any store would show up in
    // the comparison at the end.
    const before = JSON.stringify({ ...localStorage })
    // Two valid JSON values that are not objects, and bytes that start like a ZIP but hold no
    // archive. All must fail while reading, before anything is merged.
    for (const bad of ['[1]', '"text"', 'PK\u0003\u0004 broken']) {
      await expect(useDataTransfer().importDataFile(new Blob([bad]))).rejects.toThrow(ImportFileError)
    }
    expect(JSON.stringify({ ...localStorage })).toBe(before)
  })
})
