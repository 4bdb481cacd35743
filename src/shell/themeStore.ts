// Stand-in with its final name and interface, until the theme settings land:
// nothing is stored or applied to the page yet.
import { computed, ref, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'

export type ThemePref = 'system' | 'light' | 'dark'

export interface ThemeStore {
  pref: ComputedRef<ThemePref>
  isDark: ComputedRef<boolean>
  toggle(): void
}

export const themeStore = defineStore('theme', (): ThemeStore => {
  const pref = ref<ThemePref>('system')
  const systemDark = ref(typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches)
  const isDark = computed(() => (pref.value === 'system' ? systemDark.value : pref.value === 'dark'))
  return {
    pref: computed(() => pref.value),
    isDark,
    toggle: () => void (pref.value = isDark.value ? 'light' : 'dark'),
  }
})
