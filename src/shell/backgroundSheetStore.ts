import { ref } from 'vue'

const open = ref(false)

export function backgroundSheetStore() {
  return {
    open,
    openSheet: () => void (open.value = true),
    closeSheet: () => void (open.value = false),
  }
}
