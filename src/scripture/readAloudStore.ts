// STAND-IN until read-aloud lands: the final interface of the engine, which never speaks here.
import { ref } from 'vue'

const active = ref(false)
const paused = ref(false)
const currentVerse = ref<number | null>(null)

export function readAloudStore() {
  return {
    supported: false,
    active,
    paused,
    currentVerse,
    canSpeak: (_lang: string) => false,
    start: (_verses: readonly string[], _lang: string, _options: { only?: number[]; from?: number } = {}) => {},
    addVerses: (_items: { n: number; text: string }[]) => {},
    stop: () => {},
  }
}
