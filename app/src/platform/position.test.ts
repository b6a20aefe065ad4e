/*
 * Exercises the phone and browser position classes without a device. The phone class meets mocked
 * plugins whose behaviour is steered through the shared `plugin` and `phone` objects; the browser
 * class meets a stubbed `navigator` driven by a few variables. Both are held to the same
 * permission words, so the cases here fix how each platform's states translate. The shared state
 * outlives a single test, which is why the set-up hooks reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above ordinary code, so objects used by their factories are created
 * in `vi.hoisted` to exist in time.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/** The location-switch dialog, the settings opener and the app's return to the foreground. */
const phone = vi.hoisted(() => ({
  confirm: vi.fn(),
  open: vi.fn(),
  resumeListeners: [] as (() => void)[],
  removed: 0,
  steps: [] as string[],
}));
vi.mock('@capacitor/dialog', () => ({ Dialog: { confirm: phone.confirm } }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: phone.open },
  AndroidSettings: { Location: 'location' },
  IOSSettings: { App: 'app' },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      // Only resume listeners are kept, so a test can play the return to the foreground by calling
      // them.
      if (event === 'resume') phone.resumeListeners.push(listener);
      return {
        remove: async () => {
          // Only counts; the listener stays in the array until the next set-up empties it.
          phone.removed += 1;
        },
      };
    },
  },
}));

/**
 * Loaded below the mock set-up, so the module receives the mocked plugins.
 */
const { BrowserPosition, CapacitorPosition } = await import('./position');

const reading = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude } });

describe('the position on a phone', () => {
  beforeEach(() => {
    plugin.checkPermissions.mockReset();
    plugin.requestPermissions.mockReset();
    plugin.getCurrentPosition.mockReset();
  });

  // 'prompt' maps to plain 'denied', as the user can still be asked; only the plugin's own
  // 'denied' becomes 'deniedForever'.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('the plugin state %s is the permission %s, before and after the prompt', async (state, expected) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const position = new CapacitorPosition();
    expect(await position.checkPermission()).toBe(expected);
    expect(await position.requestPermission()).toBe(expected);
  });

  // The last column is the expected answer when boolean, and the expected error text when a
  // string. The answers are functions so that a rejected promise comes into being only when the
  // mock is called.
  it.each<[string, () => Promise<unknown>, boolean | string]>([
    ['answers: on', () => Promise.resolve({ location: 'granted' }), true],
    [
      'services not enabled: off',
      () => Promise.reject(new Error('Location services are not enabled')),
      false,
    ],
    [
      'another failure reaches the caller',
      () => Promise.reject(new Error('plugin missing')),
      'plugin missing',
    ],
  ])('the service check: %s', async (_case, answer, expected) => {
    // The service state is read off the permission check: an answer means on, the "not enabled"
    // error means off, and other errors are passed on.
    plugin.checkPermissions.mockImplementation(answer);
    const check = new CapacitorPosition().isServiceEnabled();
    if (typeof expected === 'string') await expect(check).rejects.toThrow(expected);
    else expect(await check).toBe(expected);
  });

  describe('asking to switch the location service on', () => {
    const texts = {
      title: 'Localisation désactivée',
      message: 'Activez-la',
      open: 'Réglages',
      cancel: 'Annuler',
    };
    let serviceOn: boolean;

    beforeEach(() => {
      serviceOn = false;
      phone.resumeListeners.length = 0;
      phone.removed = 0;
      phone.steps.length = 0;
      phone.confirm.mockReset();
      phone.open.mockReset();
      // Reads `serviceOn` at each call, so a test can switch the service on halfway through.
      plugin.checkPermissions.mockImplementation(() =>
        serviceOn
          ? Promise.resolve({ location: 'granted' })
          : Promise.reject(new Error('Location services are not enabled')),
      );
    });

    it('Android: the dialog opens the location settings; the service is checked on return', async () => {
      phone.confirm.mockResolvedValue({ value: true });
      phone.open.mockImplementation(async () => {
        phone.steps.push('settings opened');
        // The user switches the service on, then comes back to the app.
        setTimeout(() => {
          serviceOn = true;
          phone.steps.push('back in the app');
          phone.resumeListeners.forEach((listener) => listener());
        }, 0);
        return { status: true };
      });
      expect(await new CapacitorPosition('android').requestService(texts)).toBe(true);
      expect(phone.confirm).toHaveBeenCalledWith({
        title: 'Localisation désactivée',
        message: 'Activez-la',
        okButtonTitle: 'Réglages',
        cancelButtonTitle: 'Annuler',
      });
      expect(phone.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
      expect(phone.steps).toEqual(['settings opened', 'back in the app']);
      // The resume listener must be released once it has served, or each request would leave one
      // behind.
      expect(phone.removed).toBe(1);
    });

    it('Android: declining opens nothing and answers off', async () => {
      phone.confirm.mockResolvedValue({ value: false });
      expect(await new CapacitorPosition('android').requestService(texts)).toBe(false);
      expect(phone.open).not.toHaveBeenCalled();
    });

    it('Android: settings that cannot be opened do not wait for a return', async () => {
      phone.confirm.mockResolvedValue({ value: true });
      phone.open.mockResolvedValue({ status: false });
      // No resume event is fired here, so waiting for one would hang until the test times out.
      expect(await new CapacitorPosition('android').requestService(texts)).toBe(false);
      // The listener is released on this path too, though it was never called.
      expect(phone.removed).toBe(1);
    });

    it('iOS: no dialog (an app cannot open the location switch), the service is checked again', async () => {
      serviceOn = true;
      expect(await new CapacitorPosition('ios').requestService(texts)).toBe(true);
      expect(phone.confirm).not.toHaveBeenCalled();
    });
  });

  it('reads with the accuracy last set and leaves the time limit to the app', async () => {
    plugin.getCurrentPosition.mockResolvedValue(reading(50.5, 4.5));
    const position = new CapacitorPosition();
    expect(await position.currentPosition()).toEqual({ latitude: 50.5, longitude: 4.5 });
    await position.setAccuracy('high');
    await position.currentPosition();
    const [first, second] = plugin.getCurrentPosition.mock.calls.map(([options]) => options);
    expect(first).toMatchObject({ enableHighAccuracy: false });
    expect(second).toMatchObject({ enableHighAccuracy: true });
    // At least 3,600,000 ms, one hour, so that a shorter limit set by the caller ends the wait
    // first.
    expect(second.timeout).toBeGreaterThanOrEqual(60 * 60 * 1000);
  });
});

describe('the position in the browser', () => {
  let state: PermissionState;
  // What the next reading does: succeed with a position, or fail with a browser error code.
  let outcome: { position?: [number, number]; code?: number };
  let asked: PositionOptions[];

  beforeEach(() => {
    state = 'prompt';
    outcome = { position: [50.6, 5.5] };
    asked = [];
    // `query` looks at `state` when called, so a permission check made after a reading sees the
    // change that reading caused.
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state }) },
      geolocation: {
        getCurrentPosition: (
          ok: (p: { coords: { latitude: number; longitude: number } }) => void,
          fail: (e: { code: number }) => void,
          options: PositionOptions,
        ) => {
          asked.push(options);
          if (outcome.position) {
            state = 'granted';
            ok({ coords: { latitude: outcome.position[0], longitude: outcome.position[1] } });
          } else {
            // Code 1 is the browser's refusal of permission; other failures leave the permission
            // state as it was.
            if (outcome.code === 1) state = 'denied';
            fail({ code: outcome.code ?? 2 });
          }
        },
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each<[PermissionState, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('the browser state %s is the permission %s', async (browserState, expected) => {
    state = browserState;
    expect(await new BrowserPosition().checkPermission()).toBe(expected);
  });

  // In the last case code 2 leaves `state` at 'prompt', which a mere permission check would report
  // as 'denied'. The expected 'granted' therefore rests on the kind of failure: only a refusal
  // counts against the permission.
  it.each<[string, typeof outcome, string]>([
    ['the user allows', { position: [50.6, 5.5] }, 'granted'],
    ['the user blocks', { code: 1 }, 'deniedForever'],
    ['allowed, but no reading could be had', { code: 2 }, 'granted'],
  ])('the prompt is a first reading: %s', async (_case, answer, expected) => {
    outcome = answer;
    expect(await new BrowserPosition().requestPermission()).toBe(expected);
  });

  it('reads with the accuracy last set, and fails when the browser fails', async () => {
    const position = new BrowserPosition();
    await position.setAccuracy('high');
    expect(await position.currentPosition()).toEqual({ latitude: 50.6, longitude: 5.5 });
    expect(asked[0]).toMatchObject({ enableHighAccuracy: true });
    outcome = { code: 3 };
    // The browser's error reaches the caller with its code intact.
    await expect(position.currentPosition()).rejects.toEqual({ code: 3 });
  });
});
