// The one playback slot shared by read-aloud and the tune player: starting
// one stops the other.
export type Stopper = () => void

let holder: Stopper | null = null

export function claimPlayback(stopper: Stopper): void {
  const previous = holder
  // Hand the slot over first, so the old holder's release during its own
  // stop finds the new holder and leaves it alone.
  holder = stopper
  if (previous && previous !== stopper) {
    try {
      previous()
    } catch (error) {
      console.error('Failed to stop previous playback', error)
    }
  }
}

export function releasePlayback(stopper: Stopper): void {
  if (holder === stopper) holder = null
}

export function playbackHolder(): Stopper | null {
  return holder
}
