import { computed, ref, shallowRef, watch, type ComputedRef } from 'vue'
import { defineStore } from 'pinia'
import { createPersistedValue } from '@/shell/persisted'
import { readJson } from '@/shell/storage'
import { STORAGE_KEYS } from '@/shell/storageKeys'
import { LAN_SERVER_PORT, getLanServer, hasLanServer } from '@/shell/native/lanServer'
import { buildBibleSlides, buildHymnSlides, buildPlanSlides, type ProjectionSlide } from './projectionSlides'
import { buildReceiverPage, projectionFrame, type ReceiverConfig } from './receiverPage'
import type { PlanItem } from './servicePlan'

export interface ProjectionStore {
  active: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  slides: ComputedRef<readonly ProjectionSlide[]>
  index: ComputedRef<number>
  current: ComputedRef<ProjectionSlide | null>
  count: ComputedRef<number>
  lightTheme: ComputedRef<boolean>
  broadcasting: ComputedRef<boolean>
  serverUrl: ComputedRef<string>
  /** True only inside a native shell that brings the local-network server; fixed when the store is made. */
  canBroadcast: boolean
  /** A start is under way. */
  starting: ComputedRef<boolean>
  toggleTheme(): void
  openBible(bookId: string, chapter: number, verses: readonly number[] | undefined, lang: string): Promise<void>
  openHymn(category: string, number: number): Promise<void>
  openPlan(items: readonly PlanItem[], lang: string): Promise<void>
  close(): void
  next(): void
  prev(): void
  startBroadcast(config: ReceiverConfig): Promise<void>
  stopBroadcast(): Promise<void>
}

export const projectionStore = defineStore('projection', (): ProjectionStore => {
  const active = ref(false)
  const loading = ref(false)
  const slides = shallowRef<readonly ProjectionSlide[]>([])
  const index = ref(0)
  const lightTheme = createPersistedValue<boolean>(STORAGE_KEYS.projectionLight, () =>
    readJson(STORAGE_KEYS.projectionLight, (raw) => raw === true, false),
  )
  const broadcasting = ref(false)
  const serverUrl = ref('')
  const canBroadcast = hasLanServer()
  const starting = ref(false)
  let stopCount = 0
  // Every open and every close starts a new show: a build that finishes after a newer one began (or after the
  // show was closed while it was still loading) is dropped instead of reopening the overlay.
  let generation = 0

  const count = computed(() => slides.value.length)
  const current = computed(() => slides.value[index.value] ?? null)

  async function show(build: () => Promise<ProjectionSlide[]>): Promise<void> {
    const mine = ++generation
    loading.value = true
    active.value = true
    let built: ProjectionSlide[] = []
    try {
      built = await build()
    } catch (error) {
      // A damaged file must not leave a full-screen spinner with no way out: the show just ends.
      console.error('Failed to build the projection:', error)
    } finally {
      if (mine === generation) {
        slides.value = built
        index.value = 0
        active.value = built.length > 0
        loading.value = false
      }
    }
  }

  function close(): void {
    generation += 1
    void stopBroadcast()
    active.value = false
    loading.value = false
    slides.value = []
    index.value = 0
  }

  function send(): void {
    const text = projectionFrame(current.value, index.value, count.value, lightTheme.value)
    getLanServer()
      .broadcast({ text })
      .catch(() => {
        // a lost frame is followed by the next change
      })
  }

  // Changes made together (a new show sets the list and the index at once) run this once.
  watch([slides, index, lightTheme], () => {
    if (broadcasting.value) send()
  })

  async function startBroadcast(config: ReceiverConfig): Promise<void> {
    if (broadcasting.value || starting.value) return
    starting.value = true
    const stopsBefore = stopCount
    try {
      const server = getLanServer()
      const { url } = await server.start({ port: LAN_SERVER_PORT, html: buildReceiverPage(config) })
      if (stopCount !== stopsBefore) {
        // A stop asked for during the start wins: the server just started goes down again.
        await server.stop().catch(() => {})
        return
      }
      serverUrl.value = url
      broadcasting.value = true
      send()
    } finally {
      starting.value = false
    }
  }

  async function stopBroadcast(): Promise<void> {
    stopCount += 1
    broadcasting.value = false
    serverUrl.value = ''
    try {
      await getLanServer().stop()
    } catch {
      // the server is gone either way for the receivers
    }
  }

  return {
    active: computed(() => active.value),
    loading: computed(() => loading.value),
    slides: computed(() => slides.value),
    index: computed(() => index.value),
    current,
    count,
    lightTheme: computed(() => lightTheme.value),
    broadcasting: computed(() => broadcasting.value),
    serverUrl: computed(() => serverUrl.value),
    canBroadcast,
    starting: computed(() => starting.value),
    toggleTheme() {
      lightTheme.value = !lightTheme.value
    },
    openBible: (bookId, chapter, verses, lang) => show(() => buildBibleSlides(bookId, chapter, verses, lang)),
    openHymn: (category, number) => show(() => buildHymnSlides(category, number)),
    openPlan: (items, lang) => show(() => buildPlanSlides([...items], lang)),
    close,
    next() {
      if (index.value < count.value - 1) index.value += 1
    },
    prev() {
      if (index.value > 0) index.value -= 1
    },
    startBroadcast,
    stopBroadcast,
  }
})
