/*
 * Mounts the harness in English; Pinia must be active before languageStore is called outside a
 * component.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import ShareHarness from './ShareHarness.vue'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
createApp(ShareHarness).use(pinia).mount('#app')
