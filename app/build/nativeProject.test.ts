/*
 * Checks the Capacitor configuration against the files it depends on: the package.json of each
 * dependency and the Android resources shipped with the app. The first suite compares the plugin
 * lists with the installed packages. The second follows the small icon's name from the
 * configuration to its drawable, then to the copy made in a temporary Android project.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config, { nativePlugins, notificationSmallIcon, pushPlugin } from '../capacitor.config';
import { NOTICE_SETTINGS } from '../src/platform/notifications';
// @ts-expect-error: a plain script of the Capacitor command, without type declarations
import { copyAndroidResources, shippedResources } from './androidResources.mjs';

const appDir = join(import.meta.dirname, '..');
/**
 * Reads from the node_modules folder one level above the app. A dependency not installed there
 * throws and fails the test, rather than passing for a package without native code.
 */
const manifest = (name: string) =>
  JSON.parse(readFileSync(join(appDir, '..', 'node_modules', name, 'package.json'), 'utf8')) as {
    capacitor?: unknown;
  };

describe('the plugins of the native projects', () => {
  it('lists every dependency that is a Capacitor plugin', () => {
    const dependencies = Object.keys(
      (JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { dependencies: object })
        .dependencies,
    );
    const plugins = dependencies.filter((name) => manifest(name).capacitor !== undefined);
    // Sorted as a copy, because sort works in place and the list is shared with the configuration.
    expect([...nativePlugins].sort()).toEqual(plugins.sort());
  });

  it.each(['ios', 'android'] as const)('gives %s one push plugin, the one its platform reads', (platform) => {
    const included = config[platform]?.includePlugins ?? [];
    // Of the 17 plugins two are push plugins, so each platform keeps 16: its own push plugin and
    // the 15 others.
    const push = included.filter((name) => Object.values(pushPlugin).includes(name as never));
    expect(push).toEqual([pushPlugin[platform]]);
    // Everything else is there.
    expect(included.length).toBe(nativePlugins.length - 1);
  });
});

describe("the notifications' small icon", () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('is a drawable shipped with the app, the one named to the plugin', () => {
    expect(NOTICE_SETTINGS.smallIcon).toBe(notificationSmallIcon);
    expect(config.plugins?.LocalNotifications?.smallIcon).toBe(notificationSmallIcon);
    const drawables = readdirSync(shippedResources).filter((folder) => /^drawable(-|$)/.test(folder));
    const files = drawables.flatMap((folder) => readdirSync(join(shippedResources, folder)));
    expect(files).toContain(`${notificationSmallIcon}.xml`);
    // Read from the unqualified folder: an icon present only in a folder such as drawable-hdpi
    // passes the check above but fails here.
    const vector = readFileSync(join(shippedResources, 'drawable', `${notificationSmallIcon}.xml`), 'utf8');
    expect(vector).toMatch(/<vector[\s\S]*android:pathData="M[^"]+"/);
  });

  it('is copied into an Android project, and nothing is made where there is none', () => {
    dir = mkdtempSync(join(tmpdir(), 'nimbora-android-'));
    expect(copyAndroidResources({ rootDir: dir })).toBe(false);
    expect(existsSync(join(dir, 'android'))).toBe(false);
    // The mipmap folder plays the project's own content, which must still be there after the copy.
    mkdirSync(join(dir, 'android/app/src/main/res/mipmap-hdpi'), { recursive: true });
    expect(copyAndroidResources({ rootDir: dir })).toBe(true);
    const res = join(dir, 'android/app/src/main/res');
    expect(readFileSync(join(res, 'drawable', `${notificationSmallIcon}.xml`), 'utf8')).toBe(
      readFileSync(join(shippedResources, 'drawable', `${notificationSmallIcon}.xml`), 'utf8'),
    );
    expect(existsSync(join(res, 'mipmap-hdpi'))).toBe(true);
  });
});
