// A recording stand-in for the audio graph in unit tests. Its clock moves only when the test calls `advance`, and
// only while the context runs, as a suspended context's clock does.
import type {
  AudioBufferPort,
  AudioContextPort,
  AudioNodePort,
  AudioParamPort,
  AudioPlatform,
  OutputElementPort,
} from './audio'

export type ParamEvent =
  | { type: 'set'; value: number; time: number }
  | { type: 'ramp'; value: number; time: number }
  | { type: 'target'; value: number; time: number; timeConstant: number }
  | { type: 'cancel'; time: number }

/**
 * Records automation calls without carrying them out: value stays as it was constructed or
 * assigned, so a test reads events to see what was scheduled.
 */
export class FakeParam implements AudioParamPort {
  events: ParamEvent[] = []
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number) {
    check(value, time)
    this.events.push({ type: 'set', value, time })
  }
  linearRampToValueAtTime(value: number, time: number) {
    check(value, time)
    this.events.push({ type: 'ramp', value, time })
  }
  setTargetAtTime(value: number, time: number, timeConstant: number) {
    check(value, time)
    this.events.push({ type: 'target', value, time, timeConstant })
  }
  cancelScheduledValues(time: number) {
    // A cancellation has no value, so 0 is passed and the time alone is tested. Earlier events
    // stay in the list, followed by this one.
    check(0, time)
    this.events.push({ type: 'cancel', time })
  }
}

// The real API throws on these, on every call: the fake does too, so a test sees the fault.
function check(value: number, time: number): void {
  // Negative values pass, since a parameter may go below zero, but negative times do not: (-1, 0)
  // is accepted, while (1, -0.1) and (NaN, 0) throw. Callers check before recording, so a rejected
  // call leaves no trace.
  if (!Number.isFinite(value) || !Number.isFinite(time) || time < 0) {
    throw new TypeError(`non-finite or negative audio parameter (${value} at ${time})`)
  }
}

export class FakeNode implements AudioNodePort {
  outputs: FakeNode[] = []
  disconnected = false
  constructor(public kind: string) {}
  connect(destination: AudioNodePort) {
    // The cast relies on tests wiring fakes to fakes. Returning the destination lets connect calls
    // be chained, as in the real API.
    this.outputs.push(destination as FakeNode)
    return destination
  }
  disconnect() {
    this.disconnected = true
    // Drops this node's outgoing links; nodes that connect to it still list it in their outputs.
    this.outputs = []
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1)
  constructor() {
    super('gain')
  }
}

export class FakeOscillator extends FakeNode {
  type: OscillatorType = 'sine'
  frequency = new FakeParam(440)
  /**
   * Null until start is called. Starting a second time throws, as it does in the real API.
   */
  startTime: number | null = null
  /** The context's time when the oscillator was made: how far ahead it was scheduled. */
  createdAt = 0
  /**
   * Keeps each requested stop in call order, so a test can see a stop that was moved.
   */
  stopTimes: number[] = []
  constructor() {
    super('oscillator')
  }
  start(when: number) {
    check(0, when)
    if (this.startTime !== null) throw new Error('oscillator started twice')
    this.startTime = when
  }
  stop(when: number) {
    check(0, when)
    this.stopTimes.push(when)
  }
}

/**
 * Builds fake nodes and keeps them in creation order for inspection. The destination is made
 * directly, so it is not among nodes.
 */
export class FakeContext implements AudioContextPort {
  currentTime = 0
  sampleRate = 8000
  state: AudioContextState = 'suspended'
  destination = new FakeNode('destination')
  nodes: FakeNode[] = []
  oscillators: FakeOscillator[] = []
  calls: string[] = []
  failConvolver = false
  hasStreamDestination = true

  private add<T extends FakeNode>(node: T): T {
    this.nodes.push(node)
    return node
  }
  async resume() {
    this.calls.push('resume')
    // The call is logged in any case, but a closed context stays closed.
    if (this.state !== 'closed') this.state = 'running'
  }
  async suspend() {
    this.calls.push('suspend')
    if (this.state !== 'closed') this.state = 'suspended'
  }
  async close() {
    this.calls.push('close')
    this.state = 'closed'
  }
  createGain() {
    return this.add(new FakeGain())
  }
  createOscillator() {
    const oscillator = this.add(new FakeOscillator())
    oscillator.createdAt = this.currentTime
    this.oscillators.push(oscillator)
    return oscillator
  }
  createBiquadFilter() {
    return this.add(Object.assign(new FakeNode('filter'), { type: 'lowpass' as BiquadFilterType, frequency: new FakeParam(350) }))
  }
  createWaveShaper() {
    return this.add(Object.assign(new FakeNode('shaper'), { curve: null as Float32Array | null, oversample: 'none' as OverSampleType }))
  }
  createConvolver() {
    // Throws before anything is added, so a failed attempt leaves no node behind.
    if (this.failConvolver) throw new Error('no convolver here')
    return this.add(Object.assign(new FakeNode('convolver'), { buffer: null as AudioBufferPort | null }))
  }
  createBuffer(channels: number, length: number): AudioBufferPort {
    // Each channel's array is made once, so samples written through getChannelData are still there
    // on the next read. Two channels of length 4 give two separate arrays of four zeros.
    const data = Array.from({ length: channels }, () => new Float32Array(length))
    return { getChannelData: (channel: number) => data[channel] }
  }
  /**
   * A getter, so that with the setting off the property reads as undefined and code testing for
   * the method takes its other path.
   */
  get createMediaStreamDestination() {
    if (!this.hasStreamDestination) return undefined
    return () => this.add(Object.assign(new FakeNode('stream'), { stream: {} as MediaStream }))
  }
  /** Moves the clock, as the audio thread would while the context runs. */
  advance(seconds: number) {
    if (this.state === 'running') this.currentTime += seconds
  }
  nodesOf(kind: string): FakeNode[] {
    return this.nodes.filter((node) => node.kind === kind)
  }
}

export interface FakeAudio extends AudioPlatform {
  contexts: FakeContext[]
  elements: { playing: boolean; released: boolean; plays: number }[]
  /** The context made last. */
  readonly context: FakeContext | undefined
  /** Settings for the next context. */
  next: { failConvolver?: boolean; hasStreamDestination?: boolean }
}

/**
 * Builds a platform whose contexts and output elements stay reachable, so a test can examine what
 * the audio code made.
 */
export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    contexts: [],
    elements: [],
    next: {},
    // Looked up on each read, so it follows newly made contexts and is undefined before the first
    // one.
    get context() {
      return fake.contexts.at(-1)
    },
    createContext() {
      const context = new FakeContext()
      // next is read here and not cleared, so its settings also apply to later contexts until the
      // test changes them.
      context.failConvolver = fake.next.failConvolver ?? false
      context.hasStreamDestination = fake.next.hasStreamDestination ?? true
      // A context made while the page has its user's gesture starts running.
      context.state = 'running'
      fake.contexts.push(context)
      return context
    },
    createOutputElement(): OutputElementPort {
      // The test sees this record in elements, while the audio code gets just the methods that
      // update it.
      const element = { playing: false, released: false, plays: 0 }
      fake.elements.push(element)
      return {
        async play() {
          // Counts each call, even when the element is already playing.
          element.plays++
          element.playing = true
        },
        pause() {
          element.playing = false
        },
        release() {
          element.playing = false
          element.released = true
        },
      }
    },
  }
  return fake
}
