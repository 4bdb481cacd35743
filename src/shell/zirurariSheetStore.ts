import { ref } from 'vue'

const open = ref(false)

function openSheet(): void {
  open.value = true
}
function closeSheet(): void {
  open.value = false
}

/** The Other hub shown inside a sheet; never persisted. */
export function zirurariSheetStore() {
  return { open, openSheet, closeSheet }
}
