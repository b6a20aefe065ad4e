/*
 * Drives the location picker's state against a fake platform, without a page or a real map. Each
 * test sets up the fake first, opens a picker through the shared helper, taps the fake map, and
 * then checks the markers and the stored preferences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../../platform/testing';
import { darkStyleAsset, lightStyleAsset, SearchLocationState } from './SearchLocationState';

let fake: FakePlatform;
const element = {} as HTMLElement;
const options = { dutchNames: false, labels: { map: 'Carte', myPosition: 'Ma position' } };

// A new fake per test keeps preferences, markers and created maps from leaking into the next one.
// The two style texts differ so that a test can tell which was used.
beforeEach(() => {
  fake = installFakePlatform();
  fake.assets.files.set(darkStyleAsset, '[{"dark":1}]');
  fake.assets.files.set(lightStyleAsset, '[{"light":1}]');
});

/**
 * Waits for createMap, so the map exists and its tap handler is connected before a test taps.
 */
async function opened(mode: string): Promise<SearchLocationState> {
  const picker = new SearchLocationState(mode);
  await picker.createMap(element, options);
  return picker;
}

describe('the map location picker', () => {
  it('two taps leave one marker, on the second point, and store the second point', async () => {
    const picker = await opened('orage');
    fake.map.tap({ latitude: 50.1, longitude: 4.2 });
    fake.map.tap({ latitude: 51.25, longitude: 3 });
    // The map's tap handler returns no promise, so the test lets pending work finish before it
    // looks at the results.
    await flushPromises();
    expect(fake.map.markers).toEqual([
      { id: 'Position', point: { latitude: 51.25, longitude: 3 }, title: 'Votre position' },
    ]);
    expect(picker.snapshot().markers).toHaveLength(1);
    // Pins the stored text: latitude first, and the whole number 3 written as 3.0.
    expect(await fake.preferences.getString('positionOragesSettings')).toBe('51.25|3.0');
  });

  it.each(['precipitations', 'anything else'])(
    'mode %s stores only the precipitation position',
    async (mode) => {
      await opened(mode);
      fake.map.tap({ latitude: 50.5, longitude: 4.1 });
      await flushPromises();
      expect(await fake.preferences.getString('positionPrecipitationsSettings')).toBe('50.5|4.1');
      expect(await fake.preferences.getString('positionOragesSettings')).toBeNull();
    },
  );

  it.each([
    [true, '[{"dark":1}]'],
    [false, '[{"light":1}]'],
  ])('dark %s: the map is made with that theme and its style', async (dark, styleText) => {
    // Set before opening, because createMap reads the theme once, at its start.
    fake.device.dark = dark;
    await opened('orage');
    expect(fake.map.created).toEqual([{ ...options, dark, styleText }]);
  });

  it('a style that cannot be read leaves the default look; leaving stores nothing', async () => {
    // Removed before opening, because the picker's constructor starts reading both styles.
    fake.assets.files.delete(darkStyleAsset);
    fake.device.dark = true;
    const picker = await opened('orage');
    expect(fake.map.created[0]?.styleText).toBeNull();
    picker.dispose();
    await flushPromises();
    expect(fake.map.destroyed).toBe(1);
    expect(await fake.preferences.getString('positionOragesSettings')).toBeNull();
  });

  it('asks for the location permission when it opens, and works when it is refused', async () => {
    fake.position.permission = 'denied';
    await opened('orage');
    await flushPromises();
    expect(fake.position.prompts).toContain('permission');
    fake.map.tap({ latitude: 50.5, longitude: 4.1 });
    await flushPromises();
    expect(await fake.preferences.getString('positionOragesSettings')).toBe('50.5|4.1');
  });
});
