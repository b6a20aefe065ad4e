/*
 * Tests how the warning-alert zones follow the starred favourites, first as pure list arithmetic,
 * then end to end against a fake notification service. The fake keeps state: a read returns `held`
 * and an accepted update replaces it, so each step of a test starts from what the step before
 * left. Writing the favourites triggers the listener, which reads the subscription, compares the
 * zones and sends everything back only if they differ. `beforeEach` rebuilds the settings,
 * platform, token and `held`, while the listener's registration lives in the tested module and is
 * made once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Statut } from '../models/Enums';
import { Ville } from '../models/Ville';
import { flushPromises, type FakeAnswer, type FakePlatform } from '../platform/testing';
import { favoriteCities } from '../shared/Serialization';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { AppRun, installAppRun } from '../shared/appRun';
import { readConfig, setConfig } from '../config';
import { installFakePlatform } from '../platform/testing';
import {
  favouritesChangedFollow,
  followedZones,
  followFavourites,
  followFavouriteChanges,
} from './MyPlacesZones';

// In "a favourite removed", 11 is in `previous` but no longer wanted, so it goes; 8 is still
// wanted and stays; 4 was never in `previous`, so it counts as the user's own and survives.
describe('followedZones', () => {
  it.each([
    // held, what the favourites had added, wanted → zones sent, what the favourites account for
    { name: 'a first favourite', held: [4], previous: [], wanted: [11], zones: [4, 11], ours: [11] },
    {
      name: 'a second province',
      held: [4, 11],
      previous: [11],
      wanted: [8, 11],
      zones: [4, 11, 8],
      ours: [8, 11],
    },
    {
      name: 'a favourite removed',
      held: [4, 11, 8],
      previous: [8, 11],
      wanted: [8],
      zones: [4, 8],
      ours: [8],
    },
    {
      name: 'option off: all theirs go',
      held: [4, 11, 8],
      previous: [8, 11],
      wanted: [],
      zones: [4],
      ours: [],
    },
    {
      name: 'a zone the user had chosen stays when its favourite goes',
      held: [11],
      previous: [],
      wanted: [11],
      zones: [11],
      ours: [],
    },
    { name: 'nothing changes', held: [4, 11], previous: [11], wanted: [11], zones: [4, 11], ours: [11] },
  ])('$name', ({ held, previous, wanted, zones, ours }) => {
    // Order counts in this comparison: kept zones hold their place and new ones go to the end,
    // hence [4, 11, 8], while `ours` is sorted, hence [8, 11].
    expect(followedZones(held, previous, wanted)).toEqual({ zones, ours });
  });
});

let fake: FakePlatform;
/** The subscription the fake service holds, changed by each "update" that succeeds. */
let held: { enabled: boolean; levels: Record<string, boolean>; zones: number[] };
/**
 * When set, it answers updates in place of the normal success and leaves `held` untouched; null
 * lets updates through.
 */
let updateAnswer: FakeAnswer | null;

beforeEach(async () => {
  setConfig(
    readConfig({
      VITE_NOTIFICATION_BASE_URL: 'https://notif.example',
      VITE_WEATHER_BASE_URL: 'https://weather.example',
    }),
  );
  fake = installFakePlatform();
  fake.device.os = 'android';
  fake.device.locale = 'fr_BE';
  installAppRun(new AppRun());
  // Without a stored token `follow` returns false before any request.
  await fake.preferences.setString('token', 'tok:1');
  held = { enabled: true, levels: { yellow: false, orange: true, red: false }, zones: [4] };
  updateAnswer = null;
  fake.http.routes.push((url, method, body) => {
    if (!url.includes('/pushNotification/')) return undefined;
    // Serialised at the time of the request, so a read after an update sees its result.
    if (method === 'GET') return { text: JSON.stringify(held) };
    if (updateAnswer) return updateAnswer;
    // The form carries `enabled` as 1 or 0 while `held` keeps a boolean, so it is turned back
    // here.
    const sent = JSON.parse(body?.json ?? '{}') as Omit<typeof held, 'enabled'> & { enabled: number };
    held = { levels: sent.levels, zones: sent.zones, enabled: sent.enabled === 1 };
    return { text: '{"status":"success"}' };
  });
});

const starred = (cpost: string, name: string) => new Ville(cpost, name, name, Statut.favorite);
const sent = () =>
  fake.http.requests
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body?.json ?? '') as Record<string, unknown>);
/**
 * Shortens each request to its method and operation word, such as "GET fetch"; an address with
 * neither word is kept whole, so an unexpected operation shows up in the comparison.
 */
const operations = () =>
  fake.http.requests
    .filter((r) => r.url.includes('/pushNotification/'))
    .map((r) => `${r.method} ${/[?&](fetch|update)/.exec(r.url)?.[1] ?? r.url}`);

describe('the favourites followed by the warning-alert zones', () => {
  it('adds and removes the provinces as favourites change, with "fetch" then "update"', async () => {
    await SharedPreferencesSerialization.saveMyPlacesWarnings(true);
    followFavouriteChanges();
    const last = new Ville('2000', 'Anvers', 'Antwerpen', Statut.derniereRecherche);

    // Namur gives zone 11. Anvers is a last search, not a favourite, so its province must stay
    // out.
    await favoriteCities().write([starred('5000', 'Namur'), last]);
    // The listener does not make the write wait for the follow-up, so the pending promises must
    // run out before `held` is read.
    await flushPromises();
    expect(held.zones).toEqual([4, 11]);

    // Held is [4, 11], previous [11] and wanted [8, 11]: only 8 is missing, so it is appended.
    // Jambes adds no further zone.
    await favoriteCities().write([
      starred('5000', 'Namur'),
      starred('4000', 'Liège'),
      starred('5100', 'Jambes'),
    ]);
    await flushPromises();
    expect(held.zones).toEqual([4, 11, 8]);

    // Now wanted is [8] and previous [8, 11], so 11 is dropped while 4, which the favourites never
    // added, remains.
    await favoriteCities().write([starred('4000', 'Liège'), last]);
    await flushPromises();
    expect(held.zones).toEqual([4, 8]);
    expect(await SharedPreferencesSerialization.getMyPlacesZones()).toEqual([8]);

    // Every update keeps what the service held: on, orange and above, in the app's language.
    expect(sent()).toEqual([
      { enabled: 1, lang: 'fr', levels: { yellow: false, orange: true, red: false }, zones: [4, 11] },
      { enabled: 1, lang: 'fr', levels: { yellow: false, orange: true, red: false }, zones: [4, 11, 8] },
      { enabled: 1, lang: 'fr', levels: { yellow: false, orange: true, red: false }, zones: [4, 8] },
    ]);
    expect(operations()).toEqual([
      'GET fetch',
      'POST update',
      'GET fetch',
      'POST update',
      'GET fetch',
      'POST update',
    ]);
  });

  it('sends nothing while the option is off, and only reads when the zones already match', async () => {
    followFavouriteChanges();
    await favoriteCities().write([starred('5000', 'Namur')]);
    await flushPromises();
    // With the option off the follow-up returns at its first check, before the token or the
    // service is read.
    expect(operations()).toEqual([]);

    // Zone 11 is already held, so nothing is added, the lists are equal and the run ends after the
    // read.
    held.zones = [4, 11];
    await SharedPreferencesSerialization.saveMyPlacesWarnings(true);
    await favouritesChangedFollow();
    expect(operations()).toEqual(['GET fetch']);
  });

  it('a refused update leaves what the favourites account for, and the next change tries again', async () => {
    // The option stays off here, so only the direct `followFavourites` calls reach the service.
    await favoriteCities().write([starred('5000', 'Namur')]);
    updateAnswer = { status: 503, text: '{"status":"error"}' };
    await expect(followFavourites(true)).resolves.toBe(false);
    // A refused update returns before the zones are saved; otherwise the favourites would claim a
    // zone the service does not hold.
    expect(await SharedPreferencesSerialization.getMyPlacesZones()).toEqual([]);
    updateAnswer = null;
    // With the record still empty, 11 is again missing from [4], is sent again and now counts as
    // added by the favourites.
    await expect(followFavourites(true)).resolves.toBe(true);
    expect(held.zones).toEqual([4, 11]);
    expect(await SharedPreferencesSerialization.getMyPlacesZones()).toEqual([11]);
  });
});
