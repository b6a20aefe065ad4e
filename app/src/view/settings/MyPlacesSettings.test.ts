/*
 * Follows the "my places" switch from the hub to the service, to the stored choice and to the
 * alert settings screen. The fake service remembers one alert subscription in `held`, so a zone
 * added by one step is seen by the reads of the next. The favourites must be written before the
 * switch is turned on, since the zones are worked out from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Statut } from '../../models/Enums';
import { Ville } from '../../models/Ville';
import { flushPromises, type FakeAnswer, type FakePlatform } from '../../platform/testing';
import { favoriteCities } from '../../shared/Serialization';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { AlertesSettingsState } from './AlertesSettingsState';
import { HomeSettingsState } from './HomeSettingsState';
import { subscriptionPlatform } from './subscriptionTesting';

let fake: FakePlatform;
/** The subscription the fake service holds, changed by each "update" that succeeds. */
let held: { enabled: boolean; levels: Record<string, boolean>; zones: number[] };
/**
 * When set, it answers the updates in place of the normal success, and `held` stays as it was.
 */
let updateAnswer: FakeAnswer | null;

beforeEach(async () => {
  fake = await subscriptionPlatform();
  held = { enabled: true, levels: { yellow: false, orange: true, red: false }, zones: [4] };
  updateAnswer = null;
  fake.http.routes.push((url, method, body) => {
    if (!url.includes('/pushNotification/')) return undefined;
    if (method === 'GET') return { text: JSON.stringify(held) };
    if (updateAnswer) return updateAnswer;
    // The update carries `enabled` as a number while a read gives it back as a boolean, hence the
    // comparison with 1 when it is kept.
    const sent = JSON.parse(body?.json ?? '{}') as Omit<typeof held, 'enabled'> & { enabled: number };
    held = { levels: sent.levels, zones: sent.zones, enabled: sent.enabled === 1 };
    return { text: '{"status":"success"}' };
  });
});

const starred = (cpost: string, name: string) => new Ville(cpost, name, name, Statut.favorite);

async function hub(): Promise<HomeSettingsState> {
  const state = new HomeSettingsState();
  await state.start();
  await flushPromises();
  return state;
}

describe('the hub’s "my places" option', () => {
  it('on: the zones follow and the choice is kept; the zone dialog marks them; off: they go', async () => {
    await favoriteCities().write([starred('5000', 'Namur')]);
    const state = await hub();
    expect(state.snapshot().myPlaces).toBe(false);
    await state.toggleMyPlaces();
    expect(state.snapshot()).toMatchObject({ myPlaces: true, myPlacesFailure: null });
    expect(await SharedPreferencesSerialization.getMyPlacesWarnings()).toBe(true);
    // Zone 4 was held beforehand; the favourite 5000 Namur adds 11.
    expect(held.zones).toEqual([4, 11]);

    fake.http.on('type=listzone', {
      text: JSON.stringify({
        zones: [
          { id_zone: 4, label_fr: 'Bruxelles-Capitale', label_nl: 'Brussel-Hoofdstad' },
          { id_zone: 11, label_fr: 'Namur', label_nl: 'Namen' },
        ],
      }),
    });
    const screen = new AlertesSettingsState();
    await screen.lecture();
    expect([...screen.snapshot().fromFavourites]).toEqual([11]);
    expect([...screen.snapshot().selection]).toEqual([4, 11]);

    // Turning the option off removes 11, which it had added, and keeps 4, which was there without
    // it.
    await state.toggleMyPlaces();
    expect(state.snapshot().myPlaces).toBe(false);
    expect(held.zones).toEqual([4]);
    expect(await SharedPreferencesSerialization.getMyPlacesWarnings()).toBe(false);
    // A new hub starts from false and reads the stored choice, so this checks what was saved and
    // not what the first hub remembers.
    expect((await hub()).snapshot().myPlaces).toBe(false);
  });

  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }, 'offline'],
    ['a refusal', { text: '{"status":"error"}' }, 'service'],
  ] as const)('%s: the box goes back and says why, nothing kept', async (_case, answer, failure) => {
    await favoriteCities().write([starred('5000', 'Namur')]);
    const state = await hub();
    // Both failures end with the old zones, but for different reasons: one never gets an answer,
    // the other gets one that refuses.
    updateAnswer = answer;
    await state.toggleMyPlaces();
    expect(state.snapshot()).toMatchObject({ myPlaces: false, myPlacesFailure: failure });
    expect(await SharedPreferencesSerialization.getMyPlacesWarnings()).toBe(false);
    expect(held.zones).toEqual([4]);
  });
});
