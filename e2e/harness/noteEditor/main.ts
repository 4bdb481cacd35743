/*
 * Mounts NoteHarness in English, activating Pinia first so the language store works before the app
 * exists.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import NoteHarness from './NoteHarness.vue'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
createApp(NoteHarness).use(pinia).mount('#app')
