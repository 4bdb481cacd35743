// The export and import of files over the personal stores: what the data-transfer sheet calls.
import { computed, type ComputedRef } from 'vue'
import { bibleHistoryStore } from './bibleHistoryStore'
import { bookmarkStore } from './bookmarkStore'
import { hymnHistoryStore } from './hymnHistoryStore'
import { hymnFavoritesStore } from './hymnFavoritesStore'
import { notesStore } from './notesStore'
import { readingStatsStore } from './readingStatsStore'
import { personalLexiconStore } from './personalLexiconStore'
import { getClip } from './clipDatabase'
import { mergeSharedData } from './mergeSharedData'
import { anySelected, buildExportFile as buildFile, readImportFile, type ExportFile, type ExportSelection, type ExportSources } from './dataTransfer'
import { shareOrDownloadFile, type FileHandOver } from './fileShare'

export interface DataTransfer {
  /** The stores' lists as they stand, followed live. */
  sources: ComputedRef<ExportSources>
  buildExportFile(selection: ExportSelection): Promise<ExportFile>
  /** Hands the export file to a share sheet, or downloads it; nothing (undefined) when nothing is selected. */
  shareExportFile(selection: ExportSelection): Promise<FileHandOver | undefined>
  /** Reads an import file and merges it; resolves with how many records were added or changed. */
  importDataFile(file: Blob): Promise<number>
}

export function useDataTransfer(): DataTransfer {
  const history = bibleHistoryStore()
  const bookmarks = bookmarkStore()
  const hymnHistory = hymnHistoryStore()
  const hymnFavorites = hymnFavoritesStore()
  const notes = notesStore()
  const reading = readingStatsStore()
  const lexicon = personalLexiconStore()

  const sources = computed<ExportSources>(() => {
    // The lexicon is a plain map behind the store; its entry list is renewed at every change and makes this follow.
    void lexicon.entries
    return {
      history: history.history,
      favorites: bookmarks.bookmarks,
      hymnHistory: hymnHistory.history,
      hymnFavorites: hymnFavorites.favorites,
      notes: notes.notes,
      reading: reading.read,
      learned: lexicon.dump(),
    }
  })

  const buildExportFile = (selection: ExportSelection) => buildFile(sources.value, selection, getClip)

  async function shareExportFile(selection: ExportSelection): Promise<FileHandOver | undefined> {
    if (!anySelected(selection)) return undefined
    const file = await buildExportFile(selection)
    return shareOrDownloadFile(file.blob, file.name, file.name)
  }

  async function importDataFile(file: Blob): Promise<number> {
    return mergeSharedData(await readImportFile(file))
  }

  return { sources, buildExportFile, shareExportFile, importDataFile }
}
