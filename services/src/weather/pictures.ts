/**
 * The generated pictures, drawn in a pool of worker threads so that a flood of picture requests never
 * holds up the documents, and kept in a bounded cache keyed by the picture's validated name.
 */
import { availableParallelism } from 'node:os';
import { LRUCache } from 'lru-cache';
import { Piscina } from 'piscina';
import { siblingModule, threadArguments } from '../threads.js';
import type { PictureJob } from './pictureWorker.js';

/** Draws pictures; the pool of workers in the service, a direct call in tests that need one. */
export interface PictureDrawer {
  draw(job: PictureJob): Promise<Buffer>;
  close(): Promise<void>;
}

/** Raised when so many pictures wait to be drawn that one more would only wait longer. */
export class PicturesBusy extends Error {
  constructor() {
    super('too many pictures are being drawn; try again shortly');
  }
}

const workerFile = siblingModule(import.meta.url, 'pictureWorker');

export interface PoolOptions {
  /** Worker threads at most (default 2, or 1 on a single processor): each holds its own drawing memory. */
  threads?: number;
  /** Pictures that may wait for a worker before the next one is refused (default 256). */
  queue?: number;
}

/** The worker pool, started at the first picture and stopped with the service. */
export class WorkerDrawer implements PictureDrawer {
  private pool: Piscina | undefined;
  constructor(private readonly options: PoolOptions = {}) {}

  async draw(job: PictureJob): Promise<Buffer> {
    const threads = this.options.threads ?? Math.max(1, Math.min(2, availableParallelism() - 1));
    const queue = this.options.queue ?? 256;
    this.pool ??= new Piscina({
      filename: workerFile.href,
      minThreads: 1,
      maxThreads: threads,
      maxQueue: queue,
      idleTimeout: 60_000,
      execArgv: threadArguments(workerFile),
    });
    if (this.pool.queueSize >= queue) throw new PicturesBusy();
    const bytes = (await this.pool.run(job)) as Uint8Array;
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async close(): Promise<void> {
    const pool = this.pool;
    this.pool = undefined;
    await pool?.destroy();
  }
}

/** At most this many pictures, and this many bytes, are kept. */
const KEPT_PICTURES = 600;
const KEPT_BYTES = 128 * 1024 * 1024;

/**
 * Drawn pictures by name, the least recently used forgotten first. A picture asked for again while
 * it is being drawn waits for the same drawing.
 */
export class PictureCache {
  private readonly kept = new LRUCache<string, Buffer>({
    max: KEPT_PICTURES,
    maxSize: KEPT_BYTES,
    sizeCalculation: (picture) => Math.max(1, picture.byteLength),
  });
  private readonly drawing = new Map<string, Promise<Buffer>>();

  constructor(private readonly drawer: PictureDrawer) {}

  get(name: string, job: () => PictureJob): Promise<Buffer> {
    const hit = this.kept.get(name);
    if (hit) return Promise.resolve(hit);
    const pending = this.drawing.get(name);
    if (pending) return pending;
    const drawn = this.drawer
      .draw(job())
      .then((picture) => {
        this.kept.set(name, picture);
        return picture;
      })
      .finally(() => this.drawing.delete(name));
    this.drawing.set(name, drawn);
    return drawn;
  }

  get size(): number {
    return this.kept.size;
  }

  close(): Promise<void> {
    return this.drawer.close();
  }
}
