import { computed, shallowRef, type ComputedRef } from 'vue'
import { confirmDialogStore } from './confirmDialogStore'
import { useCatalog } from './useCatalog'

export interface MultiSelect {
  selecting: ComputedRef<boolean>
  count: ComputedRef<number>
  isSelected: (id: string) => boolean
  toggle: (id: string) => void
  selectAll: (ids: readonly string[]) => void
  cancel: () => void
  confirmDelete: () => Promise<void>
}

/**
 * The selection of one list, in the order the ids were picked. `remove` deletes
 * one item by id and must do nothing for an id that is already gone.
 */
export function useMultiSelect(remove: (id: string) => void): MultiSelect {
  const t = useCatalog()
  // A new Set on every change, so watchers of the set see each change.
  const selected = shallowRef<ReadonlySet<string>>(new Set())
  const count = computed(() => selected.value.size)
  // Selection mode lasts exactly as long as something is selected.
  const selecting = computed(() => count.value > 0)

  function isSelected(id: string): boolean {
    return selected.value.has(id)
  }

  function toggle(id: string): void {
    const next = new Set(selected.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    selected.value = next
  }

  function selectAll(ids: readonly string[]): void {
    selected.value = new Set(ids)
  }

  function cancel(): void {
    selected.value = new Set()
  }

  async function confirmDelete(): Promise<void> {
    const n = selected.value.size
    if (n === 0) return
    const catalog = t.value
    const yes = await confirmDialogStore().confirm({
      message: catalog.selection.confirm(n),
      confirmLabel: catalog.confirm.yes,
      cancelLabel: catalog.confirm.no,
      destructive: true,
    })
    if (!yes) return
    // The selection may have changed while the question was open: delete what is selected now.
    for (const id of [...selected.value]) remove(id)
    cancel()
  }

  return { selecting, count, isSelected, toggle, selectAll, cancel, confirmDelete }
}
