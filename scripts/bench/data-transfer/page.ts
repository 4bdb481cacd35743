// Export and re-import of a large personal record through the app's own code in a real page: a ZIP export of
// thousands of notes, some with voice clips whose audio sits in the clip database, then the import of that file
// into empty stores. Notes and audio come from a seeded generator, so every run measures the same data.
import { createPinia, setActivePinia } from 'pinia'
import { EXPORT_PARTS, buildExportFile, bytesToBase64, readImportFile, type ExportFile, type ExportSelection, type ExportSources } from '../../../src/personal/dataTransfer'
import { mergeSharedData } from '../../../src/personal/mergeSharedData'
import { getClip, putClip } from '../../../src/personal/clipDatabase'
import type { Note } from '../../../src/personal/notes'
import { bibleBooks } from '../../../src/scripture/books'
import { seededRandom } from '../../seededRandom'

export interface TransferSeedOptions {
  notes: number
  clips: number
  clipBytes: number
}

export interface ExportRun {
  ms: number
  bytes: number
  name: string
}

export interface ImportRun {
  /** Reading the file and merging it into the stores. */
  ms: number
  /** Until the last clip's audio is in the clip database. */
  clipsStoredMs: number
  total: number
}

declare global {
  interface Window {
    benchTransferSeed(options: TransferSeedOptions): Promise<void>
    benchTransferExport(): Promise<ExportRun>
    benchTransferImport(): Promise<ImportRun>
  }
}

const WORDS = ['fitiavana', 'fahasoavana', 'vavaka', 'finoana', 'fanantenana', 'teny', 'Andriamanitra', 'fiainana', 'hazavana', 'fiadanana']

let sources: ExportSources | undefined
let exported: ExportFile | undefined
let lastClipId = ''
const everything = Object.fromEntries(EXPORT_PARTS.map((part) => [part, true])) as ExportSelection

window.benchTransferSeed = async ({ notes: count, clips, clipBytes }) => {
  const random = seededRandom(22)
  const text = () => Array.from({ length: 8 + Math.floor(random() * 30) }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ')
  const notes: Note[] = []
  const every = Math.max(1, Math.floor(count / Math.max(1, clips)))
  for (let i = 0; i < count; i++) {
    const at = 1_700_000_000_000 + i * 1000
    const book = bibleBooks[i % bibleBooks.length]
    // One note per verse: the book, chapter and verse walk through distinct places.
    const note: Note = i % 10 === 0
      ? { id: `n${i}`, text: text(), audios: [], createdAt: at, updatedAt: at }
      : { id: `n${i}`, bookId: book.id, chapter: 1 + (Math.floor(i / bibleBooks.length) % book.chapters), verse: 1 + Math.floor(i / (bibleBooks.length * book.chapters)), text: text(), audios: [], createdAt: at, updatedAt: at }
    if (i % every === 0 && notes.filter((n) => n.audios!.length > 0).length < clips) {
      const id = `clip${i}`
      const audio = new Uint8Array(clipBytes)
      for (let b = 0; b < clipBytes; b++) audio[b] = Math.floor(random() * 256)
      await putClip(id, `data:audio/webm;codecs=opus;base64,${bytesToBase64(audio)}`)
      note.audios = [{ id, mime: 'audio/webm;codecs=opus', duration: 30, createdAt: at }]
      lastClipId = id
    }
    notes.push(note)
  }
  sources = { history: [], favorites: [], hymnHistory: [], hymnFavorites: [], notes, reading: {}, learned: [] }
}

window.benchTransferExport = async () => {
  const start = performance.now()
  exported = await buildExportFile(sources!, everything, getClip)
  return { ms: performance.now() - start, bytes: exported.blob.size, name: exported.name }
}

window.benchTransferImport = async () => {
  localStorage.clear()
  setActivePinia(createPinia())
  const start = performance.now()
  const total = mergeSharedData(await readImportFile(exported!.blob))
  const ms = performance.now() - start
  // The audio reaches the clip database after the merge; the import is whole once the last clip is there.
  while ((await getClip(lastClipId)) === undefined) await new Promise((resolve) => setTimeout(resolve, 5))
  return { ms, clipsStoredMs: performance.now() - start, total }
}
