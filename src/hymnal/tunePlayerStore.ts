// STAND-IN until the tune player lands: the final name and the calls the hymn screen makes. No hymn has a tune
// yet, so the tune button and the "Listen" tile stay hidden.
import { defineStore } from 'pinia'

export const tunePlayerStore = defineStore('tunePlayer', () => {
  function hasTune(_category: string, _number: number): boolean {
    return false
  }
  /** Completes with true when the tune is ready, false when it cannot be played. */
  async function open(_category: string, _number: number): Promise<boolean> {
    return false
  }
  /** Closes the player. */
  function stop(): void {}
  return { hasTune, open, stop }
})
