import { ref } from 'vue'

// Stand-in for the over-the-air update state: idle, nothing applied, checks
// that do nothing until the updater lands.
export type UpdateStatus =
  | 'idle'
  | 'checking'
  | 'offline'
  | 'up-to-date'
  | 'incompatible'
  | 'downloading'
  | 'downloaded'
  | 'error'

const status = ref<UpdateStatus>('idle')
const percent = ref(0)
const justApplied = ref(false)

async function checkInBackground(): Promise<void> {}
async function checkOnResume(): Promise<void> {}
async function checkNow(): Promise<void> {}

export function appUpdateStore() {
  return { status, percent, justApplied, checkInBackground, checkOnResume, checkNow }
}
