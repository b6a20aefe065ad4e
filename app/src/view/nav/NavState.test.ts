/*
 * Drives the navigation state without rendering anything: the badge, the banner, the start order
 * and the tab choice are read from its snapshots and from the calls a fake platform records. Each
 * test gets a new fake platform, and preferences, connection type and banner outcome are set on it
 * before the shell starts, because `start` reads them once. The results of `start` arrive through
 * promises, so tests that depend on them wait for `settle` before asserting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentError } from '../../models/DocumentError';
import type { ConnectionType } from '../../platform/connectivity';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { AdState } from '../../shared/adState';
import { cssColor } from '../../utils/Theme';
import { badgeOf } from './badge';
import { NavState } from './NavState';

let fake: FakePlatform;
let nav: NavState | undefined;

beforeEach(() => {
  fake = installFakePlatform();
});
// The release test has already disposed its shell by this point. A second `dispose` finds no
// pending banner, so nothing is released twice.
afterEach(() => nav?.dispose());

/** Lets every pending promise of the start settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving `adState` out gives an advertising state that is ready at once, while an explicit null
 * is passed on and no banner is then asked for. The test against `undefined` keeps the two apart;
 * `??` would replace the null as well.
 */
function startNav(options: { adState?: AdState | null } = {}): NavState {
  nav = new NavState({
    adState: options.adState === undefined ? new AdState(Promise.resolve(), 'unit-1') : options.adState,
  });
  // Only `start` runs here. The token refresh and the news check-up wait for `afterFirstFrame`, so
  // they stay out of the tests that use this helper.
  nav.start();
  return nav;
}

describe('warning badge from the forecast document', () => {
  // The level may come as text or as a number, and the count alone decides whether there is a
  // badge. Five warnings at level '1' give the text '5' on yellow; level '7' has no colour of its
  // own and falls back to white; a count of 0 gives null even at level '3'.
  it.each([
    [
      '3 warnings at level 2: orange box showing 3',
      { warn_badge_number: 3, max_warn_zone: '2' },
      '3',
      '#fea02f',
    ],
    ['level -1 with 1 warning: grey box', { warn_badge_number: 1, max_warn_zone: '-1' }, '1', '#bdbdbd'],
    ['level as a number', { warn_badge_number: 2, max_warn_zone: 3 }, '2', '#fe0000'],
    ['level 0: green', { warn_badge_number: 1, max_warn_zone: '0' }, '1', '#67bb65'],
    ['level 1: yellow', { warn_badge_number: 5, max_warn_zone: '1' }, '5', '#fef000'],
    ['level outside the scale: white', { warn_badge_number: 1, max_warn_zone: '7' }, '1', '#ffffff'],
    ['0 warnings: no badge whatever the level', { warn_badge_number: 0, max_warn_zone: '3' }, null, null],
    ['negative number: no badge', { warn_badge_number: -2, max_warn_zone: '3' }, null, null],
    ['no number: no badge', { max_warn_zone: '2' }, null, null],
  ])('%s', (_case, document, text, colour) => {
    const shell = startNav();
    shell.warnCount({ zone: {}, ...document });
    const snap = shell.snapshot();
    const badge = badgeOf(snap.badgeNumber, snap.highestLevel);
    expect(badge && { text: badge.text, colour: cssColor(badge.color) }).toEqual(
      text === null ? null : { text, colour },
    );
  });

  // A document is taken whole or not at all: a good count does not make up for a bad level. The
  // count is stricter than the level, since '3' as text is refused while the level '2' as text is
  // accepted.
  it.each([
    ['no level', { warn_badge_number: 3 }],
    ['level null', { warn_badge_number: 3, max_warn_zone: null }],
    ['level not a number', { warn_badge_number: 3, max_warn_zone: 'orange' }],
    ['level with a fraction', { warn_badge_number: 3, max_warn_zone: '2.5' }],
    ['number that is not whole', { warn_badge_number: '3', max_warn_zone: '2' }],
    ['not an object', [1, 2]],
  ])('unusable document (%s): an error, and the badge keeps its last values', (_case, document) => {
    const shell = startNav();
    shell.warnCount({ warn_badge_number: 1, max_warn_zone: '1' });
    const before = shell.snapshot();
    expect(() => shell.warnCount(document)).toThrow(DocumentError);
    // `toBe` compares identity: the error leaves `warnCount` before its `set`, so the snapshot
    // must be the very same object, not an equal copy.
    expect(shell.snapshot()).toBe(before);
    expect([before.badgeNumber, before.highestLevel]).toEqual([1, 1]);
  });

  it('the badge keeps its values while other tabs are shown', () => {
    const shell = startNav();
    shell.warnCount({ warn_badge_number: 2, max_warn_zone: '3' });
    shell.select(1);
    shell.select(4);
    expect([shell.snapshot().badgeNumber, shell.snapshot().highestLevel]).toEqual([2, 3]);
  });
});

describe('banner strip', () => {
  // The request needs both a connection and no ad-free mode; the strip also needs the load to
  // succeed. 'bluetooth' does not count as connected, so it stops the request just as 'none' does.
  // With 'silent' the banner is asked for, but it never enters the snapshot because no load is
  // reported.
  it.each([
    // ad-free, connection, banner outcome → strip shown, banner asked for
    [false, 'wifi', 'load', true, true],
    [false, 'mobile', 'fail', false, true],
    [false, 'wifi', 'silent', false, true],
    [false, 'none', 'load', false, false],
    [true, 'wifi', 'load', false, false],
    [true, 'none', 'load', false, false],
    [true, 'wifi', 'fail', false, false],
    [false, 'bluetooth', 'load', false, false],
  ] as const)('ad-free %s, link %s, banner %s → strip %s', async (adFree, link, outcome, shown, asked) => {
    // This is the key `start` reads for the ad-free flag. It has to be stored before `startNav`,
    // as the flag is not read again afterwards.
    if (adFree) await fake.preferences.setBool('secretCodePub', true);
    fake.connectivity.type = link as ConnectionType;
    fake.ads.bannerOutcome = outcome;
    const shell = startNav();
    await settle();
    expect(NavState.bannerShown(shell.snapshot())).toBe(shown);
    expect(fake.ads.calls.includes('loadBanner unit-1')).toBe(asked);
    expect(shell.snapshot().banner === null).toBe(!shown);
  });

  it('no banner is asked for before the ad service has started', async () => {
    let started!: () => void;
    const shell = startNav({ adState: new AdState(new Promise<void>((r) => (started = r)), 'unit-1') });
    await settle();
    // Connection and ad-free mode are both settled by now, so the unresolved initialisation is the
    // one thing holding the request back.
    expect(fake.ads.calls).toEqual([]);
    started();
    await settle();
    expect(fake.ads.calls).toEqual(['loadBanner unit-1']);
    expect(NavState.bannerShown(shell.snapshot())).toBe(true);
  });

  // The connection is tested once, in `start`, and the shell does not follow later changes: the
  // flag stays false after the switch to wifi.
  it('a connection that comes up after the start brings no banner', async () => {
    fake.connectivity.type = 'none';
    const shell = startNav();
    await settle();
    fake.connectivity.set('wifi');
    await settle();
    expect(shell.snapshot().connected).toBe(false);
    expect(NavState.bannerShown(shell.snapshot())).toBe(false);
  });

  it('the banner is released when the shell goes away', async () => {
    let released = 0;
    const loadBanner = fake.ads.loadBanner.bind(fake.ads);
    // Wraps the fake's own loader, so the load is still recorded and reported as usual, and swaps
    // only `dispose` for a counter.
    fake.ads.loadBanner = async (id, listener) => ({
      ...(await loadBanner(id, listener)),
      dispose: async () => void released++,
    });
    const shell = startNav();
    await settle();
    expect(NavState.bannerShown(shell.snapshot())).toBe(true);
    shell.dispose();
    // No `settle` is needed: `dispose` calls the banner's release synchronously, and the counter
    // goes up before that call returns its promise.
    expect(released).toBe(1);
  });
});

describe('start and tabs', () => {
  it('start steps in order: connectivity, notifications, ad-free flag; the token, then the news check-up after the first frame', async () => {
    const steps: string[] = [];
    const connectionType = fake.connectivity.connectionType.bind(fake.connectivity);
    fake.connectivity.connectionType = () => (steps.push('connectivity'), connectionType());
    const getBool = fake.preferences.getBool.bind(fake.preferences);
    fake.preferences.getBool = (key) => (steps.push(`read ${key}`), getBool(key));
    nav = new NavState({
      adState: null,
      initNotification: async () => void steps.push('initNotification'),
      refreshToken: async () => {
        // The pause in the middle exposes a check-up that does not wait for the token: its step
        // would then land between 'refreshToken' and 'token stored'.
        steps.push('refreshToken');
        await settle();
        steps.push('token stored');
      },
      chekup: async () => void steps.push('chekup'),
    });
    nav.start();
    await settle();
    expect(steps).toEqual(['connectivity', 'initNotification', 'read secretCodePub']);
    nav.afterFirstFrame();
    // The second call must add nothing, as the refresh and the check-up run once per shell.
    nav.afterFirstFrame();
    await settle();
    await settle();
    expect(steps.slice(3)).toEqual(['refreshToken', 'token stored', 'chekup']);
  });

  it('a failing connectivity test leaves the connected flag false', async () => {
    // `start` catches this rejection, logs it and goes on with false, so the failure does not
    // escape as an unhandled rejection.
    fake.connectivity.connectionType = () => Promise.reject(new Error('no service'));
    const shell = startNav();
    await settle();
    expect(shell.snapshot().connected).toBe(false);
  });

  it.each([
    ['another tab', [1], 1, ['Satellite']],
    ['the same tab again', [0], 0, ['Meteo']],
    ['through every tab', [1, 2, 3, 4, 0], 0, ['Satellite', 'Radar', 'Stations', 'Alert', 'Meteo']],
  ])('tapping %s selects it and reports each screen view', (_case, taps, selected, views) => {
    const shell = startNav({ adState: null });
    let rebuilds = 0;
    // The test stays synchronous after `startNav`, so the flags that `start` sets through promises
    // cannot add to this count.
    shell.subscribe(() => rebuilds++);
    taps.forEach((index) => shell.select(index));
    expect(shell.snapshot().selectedIndex).toBe(selected);
    expect(fake.analytics.views).toEqual(views);
    // Listeners are called only when the selected tab changes, whereas a screen view is reported
    // at each tap. The filter compares each tap with the tab before it, starting from 0: [0] gives
    // no change and [1, 2, 3, 4, 0] gives five.
    expect(rebuilds).toBe(taps.filter((index, i) => index !== (i === 0 ? 0 : taps[i - 1])).length);
  });

  // `showTab` only sets the index; the screen view is reported by `select`.
  it('a notification opens a tab without a screen view', () => {
    const shell = startNav({ adState: null });
    shell.showTab('Alert');
    expect(shell.snapshot().selectedIndex).toBe(4);
    expect(fake.analytics.views).toEqual([]);
  });
});
