/*
 * Runs AdMobAds.trackingAuthorization against a fake plugin that shares one hoisted state object
 * with the tests, and checks both the returned status and the exact order of plugin calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The ads plugin's tracking calls: the status, and the prompt that changes it. */
const admob = vi.hoisted(() => ({
  status: 'notDetermined',
  answer: 'authorized',
  calls: [] as string[],
}));
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    trackingAuthorizationStatus: async () => {
      admob.calls.push('status');
      return { status: admob.status };
    },
    requestTrackingAuthorization: async () => {
      admob.calls.push('prompt');
      // The prompt resolves with nothing and just moves the status, so the answer reaches the
      // caller only through a second status read.
      admob.status = admob.answer;
    },
  },
}));

const { AdMobAds } = await import('./ads');

describe('the tracking prompt on iOS', () => {
  beforeEach(() => {
    // The log outlives each test; entries left over would break the exact comparisons below.
    admob.calls.length = 0;
  });

  it.each([
    ['allows', 'authorized'],
    ['refuses', 'denied'],
  ])('never answered: the prompt is shown, the user %s, the answer is %s', async (_case, answer) => {
    admob.status = 'notDetermined';
    admob.answer = answer;
    expect(await new AdMobAds().trackingAuthorization()).toBe(answer);
    expect(admob.calls).toEqual(['status', 'prompt', 'status']);
  });

  it.each(['authorized', 'denied', 'restricted'])('already %s: no prompt', async (status) => {
    admob.status = status;
    expect(await new AdMobAds().trackingAuthorization()).toBe(status);
    expect(admob.calls).toEqual(['status']);
  });
});
