import { computed, reactive, shallowRef, watch, type ComputedRef, type ShallowRef, type UnwrapNestedRefs } from 'vue'
import { useIntervalFn } from '@vueuse/core'
import { useMultiSelect, type MultiSelect } from '@/shell/useMultiSelect'

/** How often the rows' relative times ("2 min ago") move on while the sheet stays open. */
const CLOCK_MS = 30_000

export interface ListSheet {
  /** The time the rows' relative times are measured from. */
  now: ShallowRef<number>
  selection: UnwrapNestedRefs<MultiSelect>
  /** Every shown row is selected. */
  allSelected: ComputedRef<boolean>
  /** "Select all" of the shown rows, or, with all of them selected, none. */
  toggleAll(): void
}

/**
 * What the personal lists' sheets share: the selection of rows for one deletion, and the clock of their
 * relative times. The clock is read when the sheet opens and runs only while it is open; closing ends the
 * selection. `remove` deletes one row; the selection is pruned of rows that went elsewhere (another sheet,
 * an import), so a deletion never names a row that is no longer there.
 */
export function useListSheet<Row extends { key: string }>(options: {
  rows: () => readonly Row[]
  shown: () => readonly Row[]
  open: () => boolean
  remove: (row: Row) => void
}): ListSheet {
  const now = shallowRef(Date.now())
  const clock = useIntervalFn(() => (now.value = Date.now()), CLOCK_MS, { immediate: false })

  const rowsByKey = computed(() => new Map(options.rows().map((row) => [row.key, row])))
  const selection = reactive(
    useMultiSelect((key) => {
      const row = rowsByKey.value.get(key)
      if (row) options.remove(row)
    }),
  )
  const allSelected = computed(() => {
    const shown = options.shown()
    return shown.length > 0 && shown.every((row) => selection.isSelected(row.key))
  })

  watch(options.rows, (list) => {
    if (!selection.selecting) return
    const kept = list.filter((row) => selection.isSelected(row.key)).map((row) => row.key)
    if (kept.length !== selection.count) selection.selectAll(kept)
  })

  watch(
    options.open,
    (open) => {
      if (open) {
        now.value = Date.now()
        clock.resume()
      } else {
        clock.pause()
        selection.cancel()
      }
    },
    { immediate: true },
  )

  return {
    now,
    selection,
    allSelected,
    toggleAll: () => {
      if (allSelected.value) selection.cancel()
      else selection.selectAll(options.shown().map((row) => row.key))
    },
  }
}
