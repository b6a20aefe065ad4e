import { AppRun, installAppRun } from '../../shared/appRun';
import { readConfig, setConfig } from '../../config';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';

export const NOTIF = 'https://notif.example';
export const WEATHER = 'https://weather.example';
export const TOKEN = 'tok:1';

/** A fake platform with both services' addresses, a stored token unless told, writes answered success. */
export async function subscriptionPlatform(options: { token?: string | null; locale?: string } = {}) {
  setConfig(readConfig({ VITE_NOTIFICATION_BASE_URL: NOTIF, VITE_WEATHER_BASE_URL: WEATHER }));
  const fake: FakePlatform = installFakePlatform();
  fake.device.os = 'android';
  fake.device.locale = options.locale ?? 'fr_BE';
  // A new device: nothing of the run before is remembered (its locale included).
  installAppRun(new AppRun());
  const token = options.token === undefined ? TOKEN : options.token;
  if (token !== null) await fake.preferences.setString('token', token);
  return fake;
}

/** The writes sent to the notification service (every POST), in order. */
export function writes(fake: FakePlatform) {
  return fake.http.requests.filter((r) => r.method === 'POST');
}

/** The query items of an address, as a plain object. */
export function query(url: string): Record<string, string> {
  return Object.fromEntries(new URL(url).searchParams.entries());
}
