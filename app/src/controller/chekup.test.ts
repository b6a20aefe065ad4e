/*
 * Checks that the news subscription is not requested again once its mark is stored, whatever
 * became of the first request. `chekup` leaves the request running in the background, so the first
 * two tests wait for it to appear in the fake's list, then call `chekup` again to see that no
 * second one follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig, setConfig } from '../config';
import { flushPromises, installFakePlatform, type FakePlatform } from '../platform/testing';
import { SharedPreferencesSerialization } from '../shared/SharedPreferencesSerialization';
import { chekup } from './chekup';

let fake: FakePlatform;
beforeEach(() => {
  setConfig(readConfig({ VITE_NOTIFICATION_BASE_URL: 'https://notif.example' }));
  fake = installFakePlatform();
  fake.device.os = 'android';
});

const newsSets = () => fake.http.requests.filter((r) => r.url.includes('?news-set&'));

describe('the news check-up', () => {
  it('subscribes a device with a token once, and marks it at once', async () => {
    await fake.preferences.setString('token', 'tok:1');
    // The stored language ends up as lang=nl in the address, and Android as type=1.
    await SharedPreferencesSerialization.saveLanguage('nl');
    fake.http.on('news-set', { text: '{"status":"success"}' });
    await chekup();
    // The subscription's code is fetched first.
    await vi.waitFor(() => expect(newsSets()).toHaveLength(1));
    expect(newsSets().map((r) => r.url)).toEqual([
      'https://notif.example/pushNotification/service.php?news-set&device=tok:1&type=1&lang=nl',
    ]);
    expect(await SharedPreferencesSerialization.getUpdateActu()).toBe(true);
    await chekup();
    await flushPromises();
    expect(newsSets()).toHaveLength(1);
  });

  it('does not repeat a request that failed', async () => {
    await fake.preferences.setString('token', 'tok:1');
    fake.http.on('news-set', { error: new TypeError('Failed to fetch') });
    // The rejected request is only logged in the background, so this call still resolves and the
    // mark is stored.
    await chekup();
    await vi.waitFor(() => expect(newsSets()).toHaveLength(1));
    expect(await SharedPreferencesSerialization.getUpdateActu()).toBe(true);
    await chekup();
    expect(newsSets()).toHaveLength(1);
  });

  it.each([
    ['no token is stored', null, false],
    ['the mark is already stored, even with a new token', 'tok:new', true],
  ])('sends nothing when %s', async (_name, token, marked) => {
    if (token) await fake.preferences.setString('token', token);
    if (marked) await SharedPreferencesSerialization.saveUpdateActu();
    await chekup();
    // Gives a wrongly started background request time to show up before the list is checked.
    await flushPromises();
    expect(fake.http.requests).toEqual([]);
    // Without a token no mark is set either, so a later run that finds one can still subscribe.
    expect(await SharedPreferencesSerialization.getUpdateActu()).toBe(marked ? true : null);
  });
});
