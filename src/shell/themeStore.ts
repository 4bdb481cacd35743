// Stand-in with its final name and interface, until the theme settings land:
// nothing is stored or applied to the page yet.
import { computed, ref } from 'vue'

export type ThemePref = 'system' | 'light' | 'dark'

const pref = ref<ThemePref>('system')
const systemDark = ref(typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches)
const isDark = computed(() => (pref.value === 'system' ? systemDark.value : pref.value === 'dark'))

export function themeStore() {
  return {
    pref,
    isDark,
    toggle: () => void (pref.value = isDark.value ? 'light' : 'dark'),
  }
}
