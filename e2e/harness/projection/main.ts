/*
 * Mounts ProjectionHarness in English and puts the projection store on `window.__projection`.
 * Pinia is activated first, so page scripts and the mounted components share one store instance.
 */
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import { languageStore } from '@/shell/languageStore'
import ProjectionHarness from './ProjectionHarness.vue'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')
createApp(ProjectionHarness).use(pinia).mount('#app')
// The benchmark drives the store directly, as the screens will.
import { projectionStore } from '@/hymnal/projectionStore'
;(window as unknown as { __projection: ReturnType<typeof projectionStore> }).__projection = projectionStore()
