/*
 * Runs the start-up steps and the background scheduling against a fake platform, then reads what
 * the fakes recorded: calls, registered tasks and stored preferences. Each test gets a new fake
 * Android device; the iOS tests change its system before calling the code, which looks at the
 * device when it is called. Several steps run without being waited for, so the start-up tests
 * flush pending promises before they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from './config';
import { FakeDevice, flushPromises, installFakePlatform, type FakePlatform } from './platform/testing';
import { backgroundTask, scheduleBackgroundRefresh, startUp } from './startup';

let fake: FakePlatform;
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform({ device: new FakeDevice('android') });
});

describe('background refresh registration', () => {
  it.each([
    ['nothing stored: every 2 hours', null, [7200]],
    ['0: cancelled, none registered', 0, []],
    ['12 hours', 12, [43200]],
  ])('%s', async (_name, stored, frequencies) => {
    // With null nothing is written, so the default of 2 hours applies: 2 * 3600 = 7200 seconds.
    if (stored !== null) await fake.preferences.setInt('diversRefreshTime', stored);
    // A task left from an earlier run, with a frequency none of the rows expects: it would show up
    // in the list if the cancelling did not remove it.
    fake.backgroundWork.registered.push({
      ...backgroundTask,
      frequencySeconds: 1,
      initialDelaySeconds: 0,
      constraints: {} as never,
    });
    await scheduleBackgroundRefresh();
    expect(fake.backgroundWork.calls[0]).toBe('cancelAll');
    expect(fake.backgroundWork.registered.map((t) => t.frequencySeconds)).toEqual(frequencies);
  });

  it('registers the task with its names and constraints, not in debug mode', async () => {
    await scheduleBackgroundRefresh();
    expect(fake.backgroundWork.debug).toBe(false);
    expect(fake.backgroundWork.registered).toEqual([
      {
        uniqueName: '1',
        taskName: '** Chargement météo en arrière plant **',
        frequencySeconds: 7200,
        initialDelaySeconds: 0,
        constraints: {
          networkType: 'connected',
          requiresBatteryNotLow: true,
          requiresCharging: false,
          requiresDeviceIdle: false,
          requiresStorageNotLow: false,
        },
      },
    ]);
  });

  it('schedules nothing on iOS', async () => {
    fake.device.os = 'ios';
    await scheduleBackgroundRefresh();
    expect(fake.backgroundWork.calls).toEqual([]);
  });
});

describe('start-up', () => {
  it('sets the launch flag before the interface, the rest once asked, with the platform banner unit', async () => {
    const { adState, runLater } = startUp();
    // The launch flag's write is started but not awaited by startUp, so it needs this flush to
    // land.
    await flushPromises();
    expect(await fake.preferences.getBool('launchBoolMain')).toBe(true);
    expect(fake.ads.calls).toEqual([]);
    expect(fake.backgroundWork.registered).toHaveLength(0);
    await runLater();
    // This promise settles only after runLater has got past Firebase; awaited before runLater, it
    // would hang.
    await adState.initialization;
    await flushPromises();
    expect(fake.ads.calls).toContain('initialize');
    expect(fake.ads.calls).toContain('requestConsent');
    expect(adState.bannerAdUnitId).toBe('ca-app-pub-3940256099942544/6300978111');
    expect(fake.backgroundWork.registered).toHaveLength(1);
  });

  it('stops when Firebase fails: no ad service, no background refresh', async () => {
    fake.firebase.failWith = new Error('no project');
    await expect(startUp().runLater()).rejects.toThrow('no project');
    await flushPromises();
    expect(fake.ads.calls).not.toContain('initialize');
    expect(fake.backgroundWork.calls).toEqual([]);
  });

  // Only the first two statuses hold the form back; "restricted" goes through like "authorized".
  it.each([
    ['denied', false],
    ['notDetermined', false],
    ['authorized', true],
    ['restricted', true],
  ] as const)('iOS tracking %s: consent form requested = %s', async (status, asked) => {
    fake.device.os = 'ios';
    fake.ads.tracking = status;
    await startUp().runLater();
    await flushPromises();
    expect(fake.ads.calls.includes('requestConsent')).toBe(asked);
    expect(await fake.preferences.getBool('launchBoolMain')).toBe(true);
  });
});
