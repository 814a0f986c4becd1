/**
 * A small stand-in for the platform's audio output that records the graph it
 * is asked to build, so the players can be checked without a sound card.
 */

export interface ParamEvent {
  /**
   * Each kind matches one scheduling method below; only target events carry a constant.
   */
  kind: 'set' | 'linear' | 'exponential' | 'target';
  value: number;
  at: number;
  constant?: number;
}

/**
 * Scheduling only appends to the events and never moves the value, which keeps what the
 * constructor or a direct assignment gave it. A check on a ramp must therefore read the events.
 */
export class FakeParam {
  value: number;
  events: ParamEvent[] = [];
  constructor(value: number) {
    this.value = value;
  }
  setValueAtTime(value: number, at: number): void {
    this.events.push({ kind: 'set', value, at });
  }
  linearRampToValueAtTime(value: number, at: number): void {
    this.events.push({ kind: 'linear', value, at });
  }
  exponentialRampToValueAtTime(value: number, at: number): void {
    this.events.push({ kind: 'exponential', value, at });
  }
  setTargetAtTime(value: number, at: number, constant: number): void {
    this.events.push({ kind: 'target', value, at, constant });
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  connected = true;
  constructor(
    readonly nodeType: string,
    readonly ctx: FakeAudioContext,
  ) {
    // A node registers itself on creation, so it can be found in the context even if nothing was
    // ever connected to it.
    ctx.nodes.push(this);
  }
  connect(node: FakeNode): FakeNode {
    this.outputs.push(node);
    return node;
  }
  /**
   * Drops only this node's outgoing links; nodes that point at it keep theirs. The flag starts as
   * true before any connection, so false means that disconnect was called, not that the node was
   * never wired.
   */
  disconnect(): void {
    this.outputs = [];
    this.connected = false;
  }
}

export class FakeBuffer {
  readonly data: Float32Array;
  constructor(
    readonly numberOfChannels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    this.data = new Float32Array(length);
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  /**
   * Every call returns the same array whatever the channel, so samples written through it can be
   * read back later.
   */
  getChannelData(): Float32Array {
    return this.data;
  }
}

export class FakeSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  started: number | null = null;
  stopped: number | null = null;
  frequency = new FakeParam(440);
  constructor(nodeType: string, ctx: FakeAudioContext) {
    super(nodeType, ctx);
  }
  start(at = 0): void {
    this.started = at;
  }
  stop(at = 0): void {
    // A second stop throws for a buffer source only. An oscillator accepts it, and the later time
    // replaces the earlier one.
    if (this.stopped !== null && this.nodeType === 'buffer') throw new Error('already stopped');
    this.stopped = at;
  }
}

export class FakeAudioContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  currentTime = 0;
  resumes = 0;
  /**
   * Must be set before the constructor body runs, because the destination adds itself to this list
   * while it is being built.
   */
  nodes: FakeNode[] = [];
  readonly destination: FakeNode;
  constructor(readonly sampleRate = 8000) {
    this.destination = new FakeNode('destination', this);
  }
  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }
  createBuffer(channels: number, length: number, rate: number): FakeBuffer {
    return new FakeBuffer(channels, length, rate);
  }
  createBufferSource(): FakeSource {
    return new FakeSource('buffer', this);
  }
  createOscillator(): FakeSource & { type: string } {
    return new FakeSource('oscillator', this) as FakeSource & { type: string };
  }
  createBiquadFilter(): FakeNode & { type: string; frequency: FakeParam } {
    return Object.assign(new FakeNode('filter', this), { frequency: new FakeParam(350) }) as FakeNode & {
      type: string;
      frequency: FakeParam;
    };
  }
  createGain(): FakeNode & { gain: FakeParam } {
    // The parameter is added to the node that has already registered itself, so the entry in the
    // node list carries it too.
    return Object.assign(new FakeNode('gain', this), { gain: new FakeParam(1) });
  }
  /**
   * Returns the matches in creation order. The element type is the caller's claim and is not
   * checked at run time.
   */
  of<T extends FakeNode>(type: string): T[] {
    return this.nodes.filter((n) => n.nodeType === type) as T[];
  }
}
