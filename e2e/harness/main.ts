/*
 * Mounts KitHarness in English; Pinia is activated first because the language store is used
 * outside any component.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import KitHarness from './KitHarness.vue'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
createApp(KitHarness).use(pinia).mount('#app')
