// Times the personal stores through the app's own code in a real page: loading a large notes list and a full
// history from the key-value storage, the markers of a busy chapter, and merging an import of notes. The notes
// come from a seeded generator, so every run measures the same data.
import { createPinia, setActivePinia } from 'pinia'
import { notesStore } from '../../../src/personal/notesStore'
import { bibleHistoryStore } from '../../../src/personal/bibleHistoryStore'
import { HISTORY_CAP } from '../../../src/personal/history'
import { bibleBooks } from '../../../src/scripture/books'
import { seededRandom as seeded } from '../../seededRandom'

export interface PersonalBenchResult {
  notes: number
  notesLoadMs: number[]
  historyLoadMs: number[]
  markers: number
  markersMs: number[]
  /** Per size n: importing n notes into a list of n. */
  importMs: Record<number, number[]>
  importCount: Record<number, number>
}

declare global {
  interface Window {
    benchPersonal(notes: number, samples: number, importSizes: number[]): Promise<PersonalBenchResult>
  }
}

const WORDS = ['fitiavana', 'fahasoavana', 'vavaka', 'finoana', 'fanantenana', 'teny', 'Andriamanitra', 'fiainana', 'hazavana', 'fiadanana']

/**
 * `count` notes: verse notes spread over the Bible, with `busy` of them (verse notes and passages) in Psalm 119,
 * and a free note every tenth. Ids and times depend on `seed` only.
 */
function makeNotes(count: number, seed: number, busy = 0): unknown[] {
  const random = seeded(seed)
  const text = () => Array.from({ length: 8 + Math.floor(random() * 30) }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ')
  const notes: unknown[] = []
  for (let i = 0; i < count; i++) {
    const at = 1_700_000_000_000 + Math.floor(random() * 1e10)
    const id = `s${seed}n${i}`
    if (i < busy) {
      notes.push(i % 4 === 0
        ? { id, bookId: 'psa', chapter: 119, verses: [1 + (i % 170), 2 + (i % 170), 3 + (i % 170)], ref: 'Salamo 119', text: text(), audios: [], createdAt: at, updatedAt: at }
        : { id, bookId: 'psa', chapter: 119, verse: 1 + (i % 176), text: text(), audios: [], createdAt: at, updatedAt: at })
    } else if (i % 10 === 0) {
      notes.push({ id, text: text(), audios: [], createdAt: at, updatedAt: at })
    } else {
      const book = bibleBooks[Math.floor(random() * bibleBooks.length)]
      const chapter = 1 + Math.floor(random() * book.chapters)
      notes.push({ id, bookId: book.id, chapter, verse: 1 + Math.floor(random() * 40), text: text(), audios: [], createdAt: at, updatedAt: at })
    }
  }
  return notes
}

function makeHistory(): unknown[] {
  return Array.from({ length: HISTORY_CAP }, (_, i) => ({
    id: `h${i}`, bookId: bibleBooks[i % bibleBooks.length].id, chapter: 1, verses: [1, 2, 3], createdAt: 1_700_000_000_000 - i * 60_000,
  }))
}

/** A fresh set of stores, as at a start of the app. */
function freshStores() {
  setActivePinia(createPinia())
}

function time(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

window.benchPersonal = async (count, samples, importSizes) => {
  localStorage.clear()
  localStorage.setItem('kavoro.notes', JSON.stringify(makeNotes(count, 1, 200)))
  localStorage.setItem('halomby.history', JSON.stringify(makeHistory()))

  const notesLoadMs: number[] = []
  const historyLoadMs: number[] = []
  const markersMs: number[] = []
  let markers = 0
  for (let i = 0; i < samples + 2; i++) {
    freshStores()
    const load = time(() => void notesStore().notes.length)
    const history = time(() => void bibleHistoryStore().history.length)
    const store = notesStore()
    let size = 0
    const mark = time(() => {
      size = store.markersInChapter(() => 'psa', () => 119).value.size
    })
    // The first runs warm the JIT up, as the first uses after start-up do in the app.
    if (i < 2) continue
    notesLoadMs.push(load)
    historyLoadMs.push(history)
    markersMs.push(mark)
    markers = size
  }

  const importMs: Record<number, number[]> = {}
  const importCount: Record<number, number> = {}
  for (const n of importSizes) {
    importMs[n] = []
    const localNotes = makeNotes(n, 2) as Record<string, unknown>[]
    const local = JSON.stringify(localNotes)
    // Half the incoming notes are newer copies of local notes, half are new.
    const incoming = makeNotes(n, 3).map((note, i) => {
      const held = localNotes[i]
      return i % 2 === 0 ? { ...held, id: `other${i}`, text: 'newer', updatedAt: (held.updatedAt as number) + 1 } : note
    })
    for (let i = 0; i < samples + 2; i++) {
      localStorage.setItem('kavoro.notes', local)
      freshStores()
      const store = notesStore()
      let added = 0
      const ms = time(() => {
        added = store.importMany(incoming)
      })
      // Let the store write the merged list before the next sample.
      await Promise.resolve()
      if (i < 2) continue
      importMs[n].push(ms)
      importCount[n] = added
    }
  }
  localStorage.clear()
  return { notes: count, notesLoadMs, historyLoadMs, markers, markersMs, importMs, importCount }
}
