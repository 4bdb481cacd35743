import { createApp } from 'vue'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import KitHarness from './KitHarness.vue'

languageStore().setLang('en')
createApp(KitHarness).mount('#app')
