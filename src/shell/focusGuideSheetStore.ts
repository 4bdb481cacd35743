// Stand-in with its final name and interface, until the focus-lock screens land.
import { ref } from 'vue'

const open = ref(false)

export function focusGuideSheetStore() {
  return {
    open,
    openSheet: () => void (open.value = true),
    closeSheet: () => void (open.value = false),
  }
}
