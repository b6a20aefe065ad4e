/** A frame picture, fully decoded, ready to be drawn at once. */
export interface DecodedFrame {
  readonly source: CanvasImageSource;
  /** The picture's own size, in pixels. */
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels. */
  release(): void;
}

/** What keeping a decoded picture costs: four bytes a pixel. */
const bytesOf = (frame: DecodedFrame): number => Math.max(1, frame.width * frame.height * 4);

/** How long the decoded frames of the last opening are kept after the tab is left. */
export const keepFramesMs = 3 * 60_000;
/** At most this many bytes of decoded frames are kept (about 70 radar pictures of 500 × 430). */
export const keepFramesBytes = 60 * 1024 * 1024;

export interface KeeperTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The decoded frames of the last opening of the tab, by address, kept for the next opening for a
 * while: at most `limitBytes` (the oldest go first), all freed `keepMs` after the last time frames
 * were handed over, and at once by `clear` (the page hidden: a phone reclaims the memory of an app in
 * the background first). A frame taken back belongs to its pool again.
 */
export class KeptFrames {
  private readonly frames = new Map<string, DecodedFrame>();
  private bytes = 0;
  private timer: unknown = undefined;

  constructor(
    private readonly limitBytes = keepFramesBytes,
    private readonly keepMs = keepFramesMs,
    private readonly timers: KeeperTimers = {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
  ) {}

  /** Keeps `frame` under `address` (freeing one kept there before) and starts the time again. */
  keep(address: string, frame: DecodedFrame): void {
    this.drop(address);
    if (bytesOf(frame) > this.limitBytes) {
      frame.release();
      return;
    }
    this.frames.set(address, frame);
    this.bytes += bytesOf(frame);
    for (const [oldest] of this.frames) {
      if (this.bytes <= this.limitBytes) break;
      this.drop(oldest);
    }
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = this.timers.setTimeout(() => this.clear(), this.keepMs);
  }

  /** Whether a frame is kept under `address`. */
  has(address: string): boolean {
    return this.frames.has(address);
  }

  /** The frame kept under `address`, no longer kept, or null. */
  take(address: string): DecodedFrame | null {
    const frame = this.frames.get(address);
    if (!frame) return null;
    this.frames.delete(address);
    this.bytes -= bytesOf(frame);
    return frame;
  }

  /** Frees every kept frame. */
  clear(): void {
    for (const address of [...this.frames.keys()]) this.drop(address);
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  get count(): number {
    return this.frames.size;
  }

  get keptBytes(): number {
    return this.bytes;
  }

  private drop(address: string): void {
    this.take(address)?.release();
  }
}

/**
 * The page's kept frames: freed once the page is hidden or frozen (the app sent to the background,
 * where the system reclaims memory first; the web tells a page of no other memory pressure).
 */
export const keptFrames = new KeptFrames();
if (typeof document !== 'undefined') {
  const clearWhenHidden = () => {
    if (document.visibilityState === 'hidden') keptFrames.clear();
  };
  document.addEventListener('visibilitychange', clearWhenHidden);
  document.addEventListener('freeze', () => keptFrames.clear());
}

/** Fetches and decodes one picture; rejects when it cannot be loaded or when `signal` aborts. */
export type FrameDecoder = (address: string, signal: AbortSignal) => Promise<DecodedFrame>;

export type FrameStatus = 'pending' | 'ready' | 'failed';

/** How many pictures are fetched and decoded at the same time. */
export const decodeConcurrency = 3;

/** Runs `run` in a task after the next painted frame (a plain task where frames are not drawn). */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The pictures of one animation, fetched and decoded ahead of their turn by a few workers, the
 * wanted frame first and then the ones after it in animation order. A frame is drawn only once it is
 * decoded; a frame that cannot be loaded (or whose address was refused: null) is settled as failed,
 * so the animation does not wait for it; when the wanted frame is taken back from the keeper, the
 * others are asked for after the next painted frame. `release` frees every picture and stops the workers; with
 * a keeper, the decoded ones are handed to it instead, and a later pool takes back those of its
 * addresses instead of fetching and decoding them again.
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
    private readonly keeper?: KeptFrames,
    private readonly later: (run: () => void) => void = afterNextPaint,
  ) {}

  /**
   * Starts loading an animation's frames (once: a pool holds one animation), `wanted` first: by
   * default the frame prioritised so far.
   */
  load(addresses: readonly (string | null)[], wanted = this.wanted): void {
    if (this.released || this.addresses.length > 0) return;
    this.addresses = addresses;
    this.frames = addresses.map((address) =>
      address === null ? null : (this.keeper?.take(address) ?? null),
    );
    this.statuses = addresses.map((address, i) =>
      address === null ? 'failed' : this.frames[i] ? 'ready' : 'pending',
    );
    this.started = addresses.map((address, i) => address === null || this.frames[i] !== null);
    this.wanted = wanted;
    // With the wanted frame taken back, the frame that shows it does not wait for the others'
    // requests to be set up: they start once it is painted.
    if (this.statuses[wanted] === 'ready') this.later(() => this.pump());
    else this.pump();
    // The frames taken back are settled at once: told as any other.
    this.frames.forEach((frame, index) => {
      if (frame) this.listeners.forEach((listener) => listener(index));
    });
  }

  /** The size of the pictures, from the first one decoded; null before. */
  get pictureSize(): { width: number; height: number } | null {
    const frame = this.frames.find((f) => f !== null);
    return frame ? { width: frame.width, height: frame.height } : null;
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

  /** How many frames are settled: decoded, or failed. */
  get settledCount(): number {
    return this.statuses.filter((status) => status !== 'pending').length;
  }

  /** Told the index of each frame that settles. */
  subscribe(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Frees every decoded picture (hands it to the keeper, with one), stops the loads under way and
   * refuses new ones.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.abort.abort();
    this.frames.forEach((frame, index) => {
      const address = this.addresses[index];
      if (frame && this.keeper && address) this.keeper.keep(address, frame);
      else frame?.release();
    });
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
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: stop };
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
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
};
