/** A frame picture, fully decoded, ready to be drawn at once. */
export interface DecodedFrame {
  readonly source: CanvasImageSource;
  /** Frees the decoded pixels. */
  release(): void;
}

/** Fetches and decodes one picture; rejects when it cannot be loaded or when `signal` aborts. */
export type FrameDecoder = (address: string, signal: AbortSignal) => Promise<DecodedFrame>;

export type FrameStatus = 'pending' | 'ready' | 'failed';

/** How many pictures are fetched and decoded at the same time. */
export const decodeConcurrency = 3;

/**
 * The pictures of one animation, fetched and decoded ahead of their turn by a few workers, the
 * wanted frame first and then the ones after it in animation order. A frame is drawn only once it is
 * decoded; a frame that cannot be loaded (or whose address was refused: null) is settled as failed,
 * so the animation does not wait for it. `release` frees every picture and stops the workers.
 */
export class FramePool {
  private addresses: readonly (string | null)[] = [];
  private frames: (DecodedFrame | null)[] = [];
  private statuses: FrameStatus[] = [];
  private started: boolean[] = [];
  private wanted = 0;
  private active = 0;
  private released = false;
  private readonly abort = new AbortController();
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    private readonly decode: FrameDecoder,
    private readonly concurrency = decodeConcurrency,
  ) {}

  /** Starts loading an animation's frames (once: a pool holds one animation). */
  load(addresses: readonly (string | null)[], wanted = 0): void {
    if (this.released || this.addresses.length > 0) return;
    this.addresses = addresses;
    this.frames = addresses.map(() => null);
    this.statuses = addresses.map((address) => (address === null ? 'failed' : 'pending'));
    this.started = addresses.map((address) => address === null);
    this.wanted = wanted;
    this.pump();
  }

  /** The frame the animation wants now: the next worker to be free takes it, or the first after it. */
  prioritise(index: number): void {
    this.wanted = index;
  }

  status(index: number): FrameStatus {
    return this.statuses[index] ?? 'failed';
  }

  /** Whether the frame will not be waited for: decoded, or failed. */
  settled(index: number): boolean {
    return this.status(index) !== 'pending';
  }

  frame(index: number): DecodedFrame | null {
    return this.frames[index] ?? null;
  }

  get size(): number {
    return this.addresses.length;
  }

  /** How many decoded pictures the pool holds. */
  get decodedCount(): number {
    return this.frames.filter((frame) => frame !== null).length;
  }

  /** Told the index of each frame that settles. */
  subscribe(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Frees every decoded picture, stops the loads under way and refuses new ones. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.abort.abort();
    for (const frame of this.frames) frame?.release();
    this.frames = [];
    this.statuses = [];
    this.listeners.clear();
  }

  get isReleased(): boolean {
    return this.released;
  }

  private nextToStart(): number | null {
    const n = this.addresses.length;
    for (let step = 0; step < n; step++) {
      const index = (this.wanted + step) % n;
      if (!this.started[index]) return index;
    }
    return null;
  }

  private pump(): void {
    while (!this.released && this.active < this.concurrency) {
      const index = this.nextToStart();
      if (index === null) return;
      this.started[index] = true;
      this.active++;
      void this.fetchFrame(index);
    }
  }

  private async fetchFrame(index: number): Promise<void> {
    const address = this.addresses[index] as string;
    let frame: DecodedFrame | null = null;
    try {
      frame = await this.decode(address, this.abort.signal);
    } catch (error) {
      if (!this.released) console.log(`[radar] image non chargée: ${address}`, error);
    }
    this.active--;
    if (this.released) {
      frame?.release();
      return;
    }
    this.frames[index] = frame;
    this.statuses[index] = frame ? 'ready' : 'failed';
    this.listeners.forEach((listener) => listener(index));
    this.pump();
  }
}

function abortError(): DOMException {
  return new DOMException('the frame is no longer needed', 'AbortError');
}

/** Decodes through an image element: for pictures whose origin does not let scripts read them. */
async function decodeWithElement(address: string, signal: AbortSignal): Promise<DecodedFrame> {
  const image = new Image();
  image.decoding = 'async';
  const stop = () => image.removeAttribute('src');
  signal.addEventListener('abort', stop, { once: true });
  try {
    image.src = address;
    await image.decode();
    if (signal.aborted) throw abortError();
    return { source: image, release: stop };
  } finally {
    signal.removeEventListener('abort', stop);
  }
}

/**
 * In the browser: the picture's bytes are fetched and decoded into an ImageBitmap, which stays decoded
 * until it is closed and is drawn at once. No image element is involved: Chromium keeps every image
 * element that ever loaded a picture registered with its document, so a pool of them would outlive
 * the tab. Where the picture's origin does not let scripts read it, an image element decodes it.
 */
export const decodeImage: FrameDecoder = async (address, signal) => {
  if (signal.aborted) throw abortError();
  let blob: Blob;
  try {
    const response = await fetch(address, { signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    if (signal.aborted) throw abortError();
    // A network or cross-origin refusal: the image element may still show it.
    if (error instanceof TypeError || typeof createImageBitmap !== 'function')
      return decodeWithElement(address, signal);
    throw error;
  }
  if (typeof createImageBitmap !== 'function') return decodeWithElement(address, signal);
  const bitmap = await createImageBitmap(blob);
  if (signal.aborted) {
    bitmap.close();
    throw abortError();
  }
  return { source: bitmap, release: () => bitmap.close() };
};
