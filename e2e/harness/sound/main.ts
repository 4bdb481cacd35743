/*
 * Mounts SoundHarness in English, with Pinia activated before the language store is used, and
 * exposes renderPhrase on `window` for calls from page scripts.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import SoundHarness from './SoundHarness.vue'
import { renderPhrase } from './renderPhrase'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
;(window as unknown as { __renderPhrase: typeof renderPhrase }).__renderPhrase = renderPhrase
createApp(SoundHarness).use(pinia).mount('#app')
