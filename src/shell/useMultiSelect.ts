import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { confirmDialogStore } from './confirmDialogStore'
import { useCatalog } from './useCatalog'

export interface MultiSelect {
  selecting: Readonly<Ref<boolean>>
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
  const selecting = ref(false)
  // A new Set on every change, so watchers of the set see each change.
  const selected = shallowRef<ReadonlySet<string>>(new Set())
  const count = computed(() => selected.value.size)

  function isSelected(id: string): boolean {
    return selected.value.has(id)
  }

  function toggle(id: string): void {
    const next = new Set(selected.value)
    if (next.has(id)) next.delete(id)
    else next.add(id)
    selected.value = next
    selecting.value = next.size > 0
  }

  function selectAll(ids: readonly string[]): void {
    selected.value = new Set(ids)
    selecting.value = ids.length > 0
  }

  function cancel(): void {
    selecting.value = false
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
