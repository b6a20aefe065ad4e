/*
 * Checks in which order a FramePool starts its decodes, how its frames settle and are freed, and
 * how KeptFrames carries decoded frames from one pool to the next. A hand-driven decoder leaves
 * each decode open until the test finishes it, and hand-run timers hold their callbacks until told
 * to run, so the steps follow a fixed order. Both helpers record what reached them, and the
 * expectations compare those records, where order counts as much as content. The picture sources
 * are empty objects, since only sizes and release calls matter here.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/testing';
import { FramePool, KeptFrames, type DecodedFrame, type FrameDecoder, type KeeperTimers } from './framePool';

/** A decoder whose answers the test gives by hand. */
function handDecoder() {
  const calls: { address: string; signal: AbortSignal; finish: (ok: boolean) => void }[] = [];
  const released: string[] = [];
  // The signal is recorded but not obeyed, so a decode can still finish after an abort, which the
  // late-picture case relies on.
  const decode: FrameDecoder = (address, signal) =>
    new Promise<DecodedFrame>((resolve, reject) => {
      calls.push({
        address,
        signal,
        finish: (ok) =>
          ok
            ? resolve({
                source: {} as CanvasImageSource,
                width: 500,
                height: 430,
                release: () => released.push(address),
              })
            : reject(new Error('404')),
      });
    });
  // The pool resumes after its awaited decode in a microtask, so the flush must come before the
  // new status or the next call can be checked. An address that was never asked for is silently
  // ignored.
  const finish = async (address: string, ok = true) => {
    calls.find((c) => c.address === address)?.finish(ok);
    await flushPromises();
  };
  return { decode, calls, released, finish };
}

const addresses = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('the frame pool', () => {
  it('decodes a few at a time, the wanted frame first and then the ones after it', async () => {
    const hand = handDecoder();
    const pool = new FramePool(hand.decode, 2);
    pool.load(addresses, 4);
    expect(hand.calls.map((c) => c.address)).toEqual(['e', 'f']);
    await hand.finish('e');
    expect(pool.status(4)).toBe('ready');
    expect(pool.frame(4)).not.toBeNull();
    // With frame 4 wanted, the search runs 4, 5, then (4 + 2) % 6 = 0, so the freed worker wraps
    // round to 'a'.
    expect(hand.calls.map((c) => c.address)).toEqual(['e', 'f', 'a']);
    // Starts nothing by itself: the new priority is read when 'f' ends, and the search from 2 then
    // finds 'c' before 'b'.
    pool.prioritise(2);
    await hand.finish('f');
    expect(hand.calls.map((c) => c.address)).toEqual(['e', 'f', 'a', 'c']);
  });

  it('tells each settled frame; a failed or refused frame is settled without a picture', async () => {
    const hand = handDecoder();
    const pool = new FramePool(hand.decode, 3);
    const told: number[] = [];
    pool.subscribe((index) => told.push(index));
    pool.load(['a', null, 'c']);
    expect(pool.settled(1)).toBe(true);
    expect(pool.settled(0)).toBe(false);
    await hand.finish('c', false);
    await hand.finish('a');
    // Completion order, not index order. The null address at 1 is settled inside load and is not
    // announced.
    expect(told).toEqual([2, 0]);
    expect([0, 1, 2].map((i) => pool.status(i))).toEqual(['ready', 'failed', 'failed']);
    expect(pool.frame(2)).toBeNull();
    expect(hand.calls.map((c) => c.address)).toEqual(['a', 'c']);
  });

  it('release frees every decoded picture, aborts the loads under way and frees the late ones', async () => {
    const hand = handDecoder();
    const pool = new FramePool(hand.decode, 2);
    const told: number[] = [];
    pool.subscribe((index) => told.push(index));
    pool.load(addresses);
    await hand.finish('a');
    expect(pool.decodedCount).toBe(1);
    // Finishing 'a' freed a worker for 'c', so 'b' and 'c' are both under way at this point.
    pool.release();
    expect(hand.released).toEqual(['a']);
    expect(hand.calls.every((c) => c.signal.aborted)).toBe(true);
    await hand.finish('b');
    expect(hand.released).toEqual(['a', 'b']);
    expect(pool.decodedCount).toBe(0);
    expect(pool.frame(0)).toBeNull();
    expect(told).toEqual([0]);
    // No further load starts, and a new list is refused.
    pool.load(['x']);
    expect(hand.calls.map((c) => c.address)).toEqual(['a', 'b', 'c']);
  });
});

/** Timers the test runs by hand. */
function handTimers() {
  let next = 1;
  const pending = new Map<number, { run: () => void; ms: number }>();
  const timers: KeeperTimers = {
    setTimeout: (run, ms) => {
      pending.set(next, { run, ms });
      return next++;
    },
    clearTimeout: (handle) => pending.delete(handle as number),
  };
  const runAll = () => {
    // Copied before the map is emptied, so a callback may set or clear timers without disturbing
    // this run.
    const due = [...pending.values()];
    pending.clear();
    due.forEach((t) => t.run());
  };
  return { timers, pending, runAll };
}

/**
 * The default size costs 500 × 430 × 4 = 860,000 bytes, the unit in which the limits below are
 * written.
 */
const picture = (name: string, released: string[], width = 500, height = 430): DecodedFrame => ({
  source: {} as CanvasImageSource,
  width,
  height,
  release: () => released.push(name),
});

describe('the frames kept after the tab is left', () => {
  it('a later pool takes back the kept frames of its addresses and decodes only the others', async () => {
    const hand = handDecoder();
    const keeper = new KeptFrames(100 * 500 * 430 * 4);
    // Six workers for six addresses: all decodes start at once, which is why the later count of
    // calls begins at 6.
    const first = new FramePool(hand.decode, 6, keeper);
    first.load(addresses);
    for (const address of ['a', 'b', 'c']) await hand.finish(address);
    first.release();
    // Kept, not freed: the three decoded, while the loads under way were aborted.
    expect(hand.released).toEqual([]);
    expect(keeper.count).toBe(3);

    const later: (() => void)[] = [];
    const second = new FramePool(hand.decode, 6, keeper, (run) => later.push(run));
    const told: number[] = [];
    // Subscribed before load, because frames taken back are announced during load itself.
    second.subscribe((index) => told.push(index));
    second.load(['b', 'c', 'z'], 0);
    expect(second.settledCount).toBe(2);
    expect([second.status(0), second.status(1), second.status(2)]).toEqual(['ready', 'ready', 'pending']);
    expect(second.pictureSize).toEqual({ width: 500, height: 430 });
    // The wanted frame is in hand: the others are asked for once its frame is painted.
    expect(hand.calls.length).toBe(6);
    later.forEach((run) => run());
    expect(hand.calls.slice(6).map((c) => c.address)).toEqual(['z']);
    // The frame of an address no longer shown stays kept until its time is up; the taken ones are the pool's.
    expect(keeper.count).toBe(1);
    second.release();
    // The unclaimed 'a' plus 'b' and 'c' handed back make three; 'z' was still decoding and is not
    // kept.
    expect(keeper.count).toBe(3);
    expect(told).toEqual([0, 1]);
  });

  it('keeps at most its bytes, the oldest freed first; a picture larger than that is freed at once', () => {
    const released: string[] = [];
    const keeper = new KeptFrames(2 * 500 * 430 * 4, 1000, handTimers().timers);
    // The third picture brings the total to 2,580,000 bytes against a limit of 1,720,000, so 'a'
    // goes and the total fits exactly.
    for (const name of ['a', 'b', 'c']) keeper.keep(name, picture(name, released));
    expect(released).toEqual(['a']);
    expect(keeper.count).toBe(2);
    expect(keeper.keptBytes).toBe(2 * 500 * 430 * 4);
    // 16,000,000 bytes exceed the whole limit, so it is refused before being stored and evicts
    // neither 'b' nor 'c'.
    keeper.keep('huge', picture('huge', released, 2000, 2000));
    expect(released).toEqual(['a', 'huge']);
    // A frame kept again under the same address frees the one it replaces.
    keeper.keep('b', picture('b2', released));
    expect(released).toEqual(['a', 'huge', 'b']);
    expect(keeper.take('b')).not.toBeNull();
    expect(keeper.take('b')).toBeNull();
  });

  it('frees everything once its time is up after the last frames handed over, and on clear', () => {
    const released: string[] = [];
    const hand = handTimers();
    const keeper = new KeptFrames(10 * 500 * 430 * 4, 180_000, hand.timers);
    keeper.keep('a', picture('a', released));
    keeper.keep('b', picture('b', released));
    // One timer, started again at each frame handed over.
    expect([...hand.pending.values()].map((t) => t.ms)).toEqual([180_000]);
    hand.runAll();
    expect(released).toEqual(['a', 'b']);
    expect([keeper.count, keeper.keptBytes]).toEqual([0, 0]);
    keeper.keep('c', picture('c', released));
    keeper.clear();
    expect(released).toEqual(['a', 'b', 'c']);
    // Clearing also cancels the timer that keeping 'c' had started.
    expect(hand.pending.size).toBe(0);
  });
});
