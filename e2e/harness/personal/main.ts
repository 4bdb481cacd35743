import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import '@/shell/base.css'
import Toast from '@/shell/Toast.vue'
import { languageStore } from '@/shell/languageStore'
import { toastStore } from '@/shell/toastStore'
import { notesStore } from '@/personal/notesStore'
import { getClip, putClip } from '@/personal/clipDatabase'

const pinia = createPinia()
setActivePinia(pinia)
languageStore().setLang('en')

// What the tests drive: the store as the app creates it at start-up, the clip layer and the toast's text.
const notes = notesStore()
;(window as unknown as { __personal: unknown }).__personal = {
  notes,
  getClip,
  putClip,
  toastText: () => toastStore().message?.text ?? null,
}

createApp(defineComponent({ render: () => h('main', { class: 'personal-harness' }, [h(Toast)]) }))
  .use(pinia)
  .mount('#app')
