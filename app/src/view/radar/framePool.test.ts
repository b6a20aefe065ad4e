/*
 * Drives the frame pool with a decoder whose promises the test settles by hand, so the order of
 * loads, failures and late answers is fixed. The tests read the addresses passed to the decoder,
 * in call order, to see which loads started, and the released ones to see which pictures were
 * freed. They cover the choice of the next frame, the notices to subscribers and the clean-up at
 * release.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../platform/testing';
import { FramePool, type DecodedFrame, type FrameDecoder } from './framePool';

/** A decoder whose answers the test gives by hand. */
function handDecoder() {
  const calls: { address: string; signal: AbortSignal; finish: (ok: boolean) => void }[] = [];
  const released: string[] = [];
  const decode: FrameDecoder = (address, signal) =>
    new Promise<DecodedFrame>((resolve, reject) => {
      calls.push({
        address,
        signal,
        finish: (ok) =>
          ok
            ? resolve({ source: {} as CanvasImageSource, release: () => released.push(address) })
            : reject(new Error('404')),
      });
    });
  // The flush lets the pool store the result and start its next load before the test looks at
  // either.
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
    // With two loads at a time and index 4 wanted, 'e' and 'f' start; the search then wraps round
    // to 'a'.
    pool.load(addresses, 4);
    expect(hand.calls.map((c) => c.address)).toEqual(['e', 'f']);
    await hand.finish('e');
    expect(pool.status(4)).toBe('ready');
    expect(pool.frame(4)).not.toBeNull();
    expect(hand.calls.map((c) => c.address)).toEqual(['e', 'f', 'a']);
    // Changing the wanted frame starts nothing by itself: both slots are taken, so 'c' waits until
    // 'f' ends, and then goes ahead of 'b'.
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
    // A null address is settled by `load` itself, so it reaches neither the decoder nor the
    // subscribers.
    expect(pool.settled(1)).toBe(true);
    expect(pool.settled(0)).toBe(false);
    await hand.finish('c', false);
    await hand.finish('a');
    // The order is that of settling, not of the indexes.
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
    pool.release();
    expect(hand.released).toEqual(['a']);
    expect(hand.calls.every((c) => c.signal.aborted)).toBe(true);
    // This decoder ignores the abort signal, so 'b' still delivers a picture after the release;
    // the pool must free it instead of keeping it.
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
