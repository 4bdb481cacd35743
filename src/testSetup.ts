import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetPageScrollLockForTests } from './shell/scrollLock'

// Every test starts with fresh stores.
beforeEach(() => {
  setActivePinia(createPinia())
  resetPageScrollLockForTests()
})
