import '@/shell/launchAddress'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import App from './App.vue'
import { createStores } from './startup'
import { createAppRouter } from './router'
import { nativeShell } from '@/shell/native'
import { appUpdateStore } from '@/shell/appUpdateStore'
import '@/shell/base.css'

// The stores are created before the app mounts, so Pinia is made active first.
const pinia = createPinia()
setActivePinia(pinia)
createStores()

const router = createAppRouter()
const shell = nativeShell()

if (shell.isNative) {
  document.documentElement.classList.add('native', `platform-${shell.platform}`)
  shell.statusBar?.setOverlaysWebView(true).catch(() => {})
}

// Mounted without waiting for the router: the pager or the routed screen
// shows as soon as the start address is resolved.
createApp(App).use(pinia).use(router).mount('#app')

if (shell.isNative) {
  const updates = appUpdateStore()
  shell.updater?.notifyAppReady().catch(() => {})
  void updates.checkInBackground()
  try {
    shell.app.onStateChange((state) => {
      if (state?.isActive) void updates.checkOnResume()
    })
  } catch {
    // without foreground events the start-up check is the only one
  }
}
