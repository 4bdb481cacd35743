// STAND-IN until the Bible tabs land: the strip's visibility flag with its final interface, not stored.
import { ref } from 'vue'

const visible = ref(false)

export function tabStripStore() {
  return {
    visible,
    toggle: () => {
      visible.value = !visible.value
    },
  }
}
