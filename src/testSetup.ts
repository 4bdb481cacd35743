import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// Every test starts with fresh stores.
beforeEach(() => {
  setActivePinia(createPinia())
})
