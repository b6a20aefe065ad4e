/*
 * Fires link and app events on a fake platform and counts the calls `followReturns` makes to its
 * callback. The platform is installed anew before each test, because `followReturns` registers its
 * listeners on the platform current when it is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { followReturns } from './ScreenConnection';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('following the link and the app', () => {
  it.each([
    ['a usable link while the screen has none', false, 'wifi', 1],
    ['a mobile link while the screen has none', false, 'mobile', 1],
    ['a usable link while the screen has one', true, 'wifi', 0],
    ['the link lost', false, 'none', 0],
    ['a link of unknown kind', false, 'other', 0],
  ] as const)('%s: %i return', (_case, connected, type, returns) => {
    let seen = 0;
    followReturns(
      () => connected,
      () => seen++,
    );
    fake.connectivity.set(type);
    expect(seen).toBe(returns);
  });

  it('the app back in the foreground is a return; stopping ends both', () => {
    let seen = 0;
    const stop = followReturns(
      () => false,
      () => seen++,
    );
    fake.device.resume();
    expect(seen).toBe(1);
    stop();
    fake.device.resume();
    // With `connected` answering false, this link would count as a return if the listener were
    // still registered.
    fake.connectivity.set('wifi');
    expect(seen).toBe(1);
  });
});
