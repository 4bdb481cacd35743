import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import SoundHarness from './SoundHarness.vue'
import { renderPhrase } from './renderPhrase'

// Pinia first: the language is a store now, and a store needs an active Pinia.
const app = createApp(SoundHarness).use(createPinia())
languageStore().setLang('en')
;(window as unknown as { __renderPhrase: typeof renderPhrase }).__renderPhrase = renderPhrase
app.mount('#app')
