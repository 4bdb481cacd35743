/*
 * Mounts SyncHarness in English; the language store needs the active Pinia set just before it.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import SyncHarness from './SyncHarness.vue'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
createApp(SyncHarness).use(pinia).mount('#app')
