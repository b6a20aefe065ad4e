/*
 * Runs `ApnsPush` against a mocked plugin through the three endings of a token request: a token, a
 * rejection, or null after the time limit. Each test sets `plugin.outcome`, the events that
 * `register` sends out, and then expects two removals, one for each listener `getToken` adds,
 * however the request ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The push-notifications plugin: `register` makes the test's chosen event follow. */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  removed: 0,
  outcome: { registration: { value: 'apns-device-token' } } as Record<string, unknown>,
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: async (event: string, listener: (event: unknown) => void) => {
      plugin.listeners.set(event, listener);
      return {
        remove: async () => {
          plugin.removed += 1;
          plugin.listeners.delete(event);
        },
      };
    },
    register: async () => {
      for (const [event, payload] of Object.entries(plugin.outcome)) {
        // The listener is looked up when the microtask runs, not when it is queued, so an event
        // whose listener is already gone is dropped.
        queueMicrotask(() => plugin.listeners.get(event)?.(payload));
      }
    },
  },
}));

const { ApnsPush } = await import('./push');

describe('the APNs token on iOS', () => {
  beforeEach(() => {
    plugin.listeners.clear();
    plugin.removed = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('answers the device token that registration reports, and stops listening', async () => {
    plugin.outcome = { registration: { value: 'apns-device-token' } };
    expect(await new ApnsPush().getToken()).toBe('apns-device-token');
    expect(plugin.removed).toBe(2);
  });

  it('a failed registration reaches the caller', async () => {
    plugin.outcome = { registrationError: { error: 'no valid aps-environment entitlement' } };
    await expect(new ApnsPush().getToken()).rejects.toThrow('APNs registration failed');
    expect(plugin.removed).toBe(2);
  });

  it('no answer within the limit: no token yet', async () => {
    vi.useFakeTimers();
    // With no event to send, `register` succeeds but nothing settles the token except the timer.
    plugin.outcome = {};
    const token = new ApnsPush(10_000).getToken();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await token).toBeNull();
    expect(plugin.removed).toBe(2);
  });
});
