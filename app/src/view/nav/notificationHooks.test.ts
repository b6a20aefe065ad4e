/*
 * Follows a notification from its arrival to the place it opens: a message enters through the fake
 * push service, is shown, and a tap hands over a payload whose beginning chooses a tab or a web
 * page. A new shell and fake platform serve each test. Tests that receive or open messages first
 * call `start` and `settle`, because the notification initialisation runs inside `start` without
 * being waited for. The tests of the notice inside the app work on the shell's queue directly and
 * need no start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { AdState } from '../../shared/adState';
import { NavState } from './NavState';
import { readNotificationHistory } from '../../shared/notificationHistory';
import {
  backgroundMessageHandler,
  destinationOf,
  openFromHistory,
  selectNotification,
} from './notificationHooks';
import { tabIndex } from './tabs';

let fake: FakePlatform;
let nav: NavState;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fake = installFakePlatform();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // No `initNotification` is passed, so `start` runs the real one, which these tests depend on.
  // Only the check-up is replaced, by one that does nothing.
  nav = new NavState({ adState: new AdState(Promise.resolve(), 'unit-1'), chekup: async () => undefined });
});
afterEach(() => {
  nav.dispose();
  vi.restoreAllMocks();
});

/**
 * The payload repeats the type unless a test overrides it, which is how the two are told apart
 * below.
 */
const message = (type: string, title = 'Titre', content = 'Texte') => ({
  title,
  content,
  type,
  payload: type,
});

describe('routing of a tapped notification', () => {
  it.each([
    ['warn_…: the warnings', 'warn_thunderstorm_2', tabIndex('Alert'), []],
    ['rain: the radar', 'rain', tabIndex('Radar'), []],
    ['thunder_x: the radar', 'thunder_x', tabIndex('Radar'), []],
    ['forecast_…: the weather', 'forecast_5000', tabIndex('Meteo'), []],
    ['other: the weather', 'other', tabIndex('Meteo'), []],
    [
      'news_https://…: the address, the tab unchanged',
      'news_https://example.org/a?b=1',
      3,
      ['https://example.org/a?b=1'],
    ],
  ])('%s', async (_name, payload, tab, opened) => {
    // None of the payloads leads to tab 3, so starting there makes each move visible, even one to
    // the weather tab, which is selected by default.
    nav.select(3);
    nav.start();
    await settle();
    await selectNotification(nav, payload);
    expect(nav.snapshot().selectedIndex).toBe(payload.startsWith('news') ? 3 : tab);
    expect(fake.urlOpener.opened).toEqual(opened);
  });

  it.each([
    ['an empty payload', ''],
    ['no payload', undefined],
  ])('%s changes nothing', async (_name, payload) => {
    nav.select(3);
    await selectNotification(nav, payload);
    expect(nav.snapshot().selectedIndex).toBe(3);
  });

  it('does not open a news address that is not http or https', async () => {
    nav.select(3);
    // The failure reaches the caller as a rejection, which is why `openNotice` catches it and logs
    // it. The shell keeps its tab.
    await expect(selectNotification(nav, 'news_javascript:alert(1)')).rejects.toThrow(
      'Could not launch javascript:alert(1)',
    );
    expect(fake.urlOpener.opened).toEqual([]);
    expect(nav.snapshot().selectedIndex).toBe(3);
  });
});

describe('reception', () => {
  it('shows a foreground message as notification 0, the next one replacing it, and a tap routes', async () => {
    nav.start();
    await settle();
    expect(fake.push.permissionAsked).toBe(1);
    fake.push.receive(message('warn_wind_1', 'Avertissement jaune : vent'));
    fake.push.receive(message('rain_2', 'Précipitations imminentes', 'Bientôt'));
    await settle();
    // Both messages were shown, but only the second is still visible. The tap below therefore
    // leads to the radar, not to the warnings of the first.
    expect(fake.notifications.shown).toHaveLength(2);
    expect(fake.notifications.visible).toEqual({
      title: 'Précipitations imminentes',
      body: 'Bientôt',
      payload: 'rain_2',
      context: 'foreground',
    });
    fake.notifications.tap();
    await settle();
    expect(nav.snapshot().selectedIndex).toBe(tabIndex('Radar'));
  });

  it('shows a message without title or content with empty texts', async () => {
    nav.start();
    await settle();
    // The message has no payload either: the notification takes the type 'other' in its place.
    fake.push.receive({ type: 'other' });
    await settle();
    expect(fake.notifications.visible).toMatchObject({ title: '', body: '', payload: 'other' });
  });

  it('shows nothing for a foreground message on iOS', async () => {
    fake.device.os = 'ios';
    nav.start();
    await settle();
    fake.push.receive(message('rain'));
    await settle();
    expect(fake.notifications.shown).toEqual([]);
  });

  it('routes a system notification opened from the background by its "payload"', async () => {
    nav.start();
    await settle();
    // Type and payload disagree on purpose. The type 'other' would lead to the weather tab, so
    // reaching the warnings proves that the payload was followed.
    fake.push.open({ ...message('other'), payload: 'warn_snow_1' });
    await settle();
    expect(nav.snapshot().selectedIndex).toBe(tabIndex('Alert'));
  });

  it('routes the notification that started the app once the shell has started', async () => {
    fake.notifications.launch = 'thunder_12';
    // Building the shell routes nothing; the launch payload is taken up only by the initialisation
    // that `start` runs.
    expect(nav.snapshot().selectedIndex).toBe(0);
    nav.start();
    await settle();
    expect(nav.snapshot().selectedIndex).toBe(tabIndex('Radar'));
  });

  it('never writes the token in a log line', async () => {
    fake.push.token = 'secret-device-token';
    nav.start();
    await settle();
    fake.push.receive(message('news_javascript:x'));
    await settle();
    fake.notifications.tap();
    await settle();
    // Without this check an empty log would pass the next one. The tapped news address cannot be
    // opened, which gives the log a failure to report.
    expect(fake.log.lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(fake.log.lines)).not.toContain('secret-device-token');
  });

  it('shows a background message with the background settings', async () => {
    // The shell is never started here: the handler works without it and initialises Firebase
    // itself.
    await backgroundMessageHandler(message('warn_heat_3', 'Code rood'));
    expect(fake.firebase.initialized).toBe(1);
    expect(fake.notifications.visible).toMatchObject({ title: 'Code rood', context: 'background' });
  });
});

describe('the notice inside the app', () => {
  const notice = (title: string, payload = 'rain') =>
    ({ title, body: title.toLowerCase(), payload, context: 'foreground' }) as const;
  /** The toast's dismissal, then its removal from the page. */
  const dismissed = () => {
    // Notices are numbered from 1, so -1 matches none and the expectation below fails if nothing
    // is shown.
    const seq = nav.snapshot().notice?.seq ?? -1;
    nav.closeNotice(seq);
    expect(nav.snapshot()).toMatchObject({ noticeOpen: false, notice: { seq } });
    // The order matters: `noticeGone` returns early while the notice is still open, so the next
    // one shows only after `closeNotice` and then the removal.
    nav.noticeGone();
  };

  it('shows those that come while one is shown one after the other, in their order', () => {
    nav.showNotice(notice('A'));
    nav.showNotice(notice('B'));
    nav.showNotice(notice('C'));
    const seen: string[] = [];
    // Ends when the removal finds nobody waiting and sets the notice to null.
    while (nav.snapshot().notice) {
      expect(nav.snapshot().noticeOpen).toBe(true);
      seen.push(nav.snapshot().notice!.title);
      dismissed();
    }
    expect(seen).toEqual(['A', 'B', 'C']);
    expect(nav.snapshot().noticeOpen).toBe(false);
  });

  it('keeps one that comes while the one before leaves for after its removal', () => {
    nav.showNotice(notice('A'));
    nav.closeNotice(1);
    nav.showNotice(notice('B'));
    // B waits although A is already closed, because A still occupies the place until its removal.
    // B gets its number, 2, when it is presented rather than when it arrives.
    expect(nav.snapshot()).toMatchObject({ notice: { title: 'A' }, noticeOpen: false });
    nav.noticeGone();
    expect(nav.snapshot()).toMatchObject({ notice: { title: 'B', seq: 2 }, noticeOpen: true });
  });

  it('routes a tapped notice, then shows the next', async () => {
    nav.showNotice(notice('A', 'warn_x'));
    nav.showNotice(notice('B', 'rain'));
    // Opening only routes the payload; the notice stays until its dismissal, which comes as a
    // separate step.
    nav.openNotice(1);
    await settle();
    expect(nav.snapshot().selectedIndex).toBe(tabIndex('Alert'));
    dismissed();
    expect(nav.snapshot().notice?.title).toBe('B');
    nav.openNotice(1); // a late tap on the first one routes nothing
    await settle();
    // B's payload would lead to the radar, so staying on the warnings shows that the stale number
    // 1 did not open B in A's place.
    expect(nav.snapshot().selectedIndex).toBe(tabIndex('Alert'));
  });

  it('ignores the dismissal of a notice no longer shown', () => {
    nav.showNotice(notice('A'));
    dismissed();
    nav.showNotice(notice('B'));
    // Each of these two calls meets its own guard: number 1 is no longer the current notice, which
    // is 2, and the removal is ignored because B is still open.
    nav.closeNotice(1);
    nav.noticeGone();
    expect(nav.snapshot()).toMatchObject({ notice: { title: 'B' }, noticeOpen: true });
  });
});

describe('the notification history', () => {
  it('keeps the messages received and the system notifications opened, with where a tap leads', async () => {
    nav.start();
    await settle();
    fake.push.token = 'secret-device-token';
    fake.push.receive(message('rain_2', 'Précipitations imminentes', 'Bientôt'));
    await settle();
    // Puts ten minutes, 600,000 ms, between the two messages; the history is expected to list the
    // later one first.
    fake.clock.set(fake.clock.now() + 10 * 60_000);
    fake.push.open({ ...message('other', 'Code rouge', 'Neige'), payload: 'warn_snow_3' });
    await settle();
    const entries = await readNotificationHistory();
    expect(entries.map(({ title, body, payload }) => ({ title, body, payload }))).toEqual([
      { title: 'Code rouge', body: 'Neige', payload: 'warn_snow_3' },
      { title: 'Précipitations imminentes', body: 'Bientôt', payload: 'rain_2' },
    ]);
    // Looks through the contents of every stored document, not just the history entries read
    // above.
    expect([...fake.documents.files.values()].join()).not.toContain('secret-device-token');
  });

  it.each([
    ['rain_2', 'Radar', tabIndex('Radar')],
    ['warn_wind_1', 'Alert', tabIndex('Alert')],
    ['forecast_5000', 'Meteo', tabIndex('Meteo')],
  ] as const)('an entry %j leads to %s, and opens it as its notice would', async (payload, name, tab) => {
    expect(destinationOf(payload)).toBe(name);
    nav.select(3);
    nav.start();
    await settle();
    // `openFromHistory` is not handed a shell, so one must have been started and settled before
    // the call for the tab to change.
    await openFromHistory(payload);
    expect(nav.snapshot().selectedIndex).toBe(tab);
  });

  it('an entry of news leads to its page, and one without payload leads nowhere', async () => {
    // News has no tab of its own: the destination is the word 'news' and the page opens outside
    // the shell. An empty payload gives null, so a caller has to handle an entry that leads
    // nowhere.
    expect(destinationOf('news_https://example.org/x')).toBe('news');
    expect(destinationOf('')).toBeNull();
    nav.start();
    await settle();
    await openFromHistory('news_https://example.org/x');
    expect(fake.urlOpener.opened).toEqual(['https://example.org/x']);
  });
});
