/*
 * Drives the warning-alert screen state against a fake platform and checks three outlets: its
 * snapshot, the bodies it posts and the preferences it stores. A test first calls setUp, which
 * replaces the shared platform and installs the answers, then opens the screen, acts on it and
 * compares. Opening must be awaited, because the regions and selection only reach the snapshot
 * once the zone list and the subscription have been read. Failed writes are simulated by putting
 * another route ahead of the usual ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DocumentError } from '../../models/DocumentError';
import type { FakePlatform } from '../../platform/testing';
import {
  AlertesSettingsState,
  onWithoutRegion,
  selectedRegions,
  selectionSummary,
} from './AlertesSettingsState';
import { subscriptionPlatform, writes } from './subscriptionTesting';

/**
 * One id is a digit string on purpose: the tests expect it back as the number 12. The order 3, 12,
 * 20 is the zone-list order that the selection is compared with.
 */
const zoneList = JSON.stringify({
  zones: [
    { id_zone: 3, label_fr: 'Anvers', label_nl: 'Antwerpen' },
    { id_zone: '12', label_fr: 'Liège', label_nl: 'Luik' },
    { id_zone: 20, label_fr: 'Namur', label_nl: 'Namen' },
  ],
});

/**
 * Reassigned by setUp and read by sent when it is called, so the helper looks at the platform of
 * the latest setUp.
 */
let fake: FakePlatform;

async function setUp(subscription: string, options: { token?: string | null; locale?: string } = {}) {
  fake = await subscriptionPlatform(options);
  fake.http.on('type=listzone', { text: zoneList });
  fake.http.routes.push((url, method) => {
    // Answering undefined leaves the request to another route, here the zone list's.
    if (!url.includes('/pushNotification/')) return undefined;
    // Reads get the given subscription text unchanged, which lets a test pass broken or empty
    // bodies; other methods are told the change succeeded.
    return method === 'GET' ? { text: subscription } : { text: '{"status":"success"}' };
  });
}

/**
 * Suits only openings that succeed. Tests of a rejected opening build the state themselves, so
 * that they can still look at its snapshot afterwards.
 */
async function opened(): Promise<AlertesSettingsState> {
  const screen = new AlertesSettingsState();
  await screen.lecture();
  return screen;
}

/**
 * A write without a JSON body makes JSON.parse throw on the empty string, so it fails the test
 * instead of passing unnoticed.
 */
const sent = () => writes(fake).map((r) => JSON.parse(r.body?.json ?? '') as Record<string, unknown>);

describe('the level read back', () => {
  // The highest colour that is set decides: all three flags true give 3. No flag at all gives 1,
  // which differs from the 0 of a screen that has read nothing.
  it.each([
    ['yellow only', 1, { yellow: true, orange: false, red: false }],
    ['orange', 2, { yellow: false, orange: true, red: false }],
    ['red whatever the others', 3, { yellow: true, orange: true, red: true }],
    ['none', 1, { yellow: false, orange: false, red: false }],
  ])('%s gives level %i', async (_, level, levels) => {
    await setUp(JSON.stringify({ enabled: true, levels, zones: [] }));
    expect((await opened()).snapshot()).toMatchObject({ enabled: true, level });
  });
});

describe('the zone list', () => {
  it('a whole zone list on an error status is never read: the opening fails with the status, no region listed', async () => {
    await setUp('{"enabled":true,"levels":{},"zones":[3]}');
    // Drops the routes of setUp too, otherwise its successful zone list would still be there
    // beside the status 500.
    fake.http.routes = [];
    fake.http.on('type=listzone', { text: zoneList, status: 500 });
    const screen = new AlertesSettingsState();
    await expect(screen.lecture()).rejects.toMatchObject({ name: 'HttpStatusError', status: 500 });
    expect(screen.snapshot().regions).toBeNull();
  });
});

describe('the warning-alert screen', () => {
  beforeEach(async () => {
    // The zones come as "12" then 3, so both the conversion to numbers and the reordering to 3, 12
    // are exercised. Only orange is set, hence level 2.
    await setUp('{"enabled":true,"levels":{"yellow":false,"orange":true,"red":false},"zones":["12", 3]}');
  });

  it('selects the regions of the answer, digit strings too, in zone-list order', async () => {
    const snap = (await opened()).snapshot();
    expect(snap.regions?.map((r) => [r.id, snap.selection.has(r.id)])).toEqual([
      [3, true],
      [12, true],
      [20, false],
    ]);
    // Spread into an array because toEqual on two sets ignores their order, and the order is what
    // matters here.
    expect([...snap.selection]).toEqual([3, 12]);
    expect(selectionSummary(selectedRegions(snap), false)).toBe('[Anvers, Liège]');
    expect(selectionSummary([], true)).toBe('[]');
  });

  it('sends red only for the first drop-down entry, and stores the level', async () => {
    const screen = await opened();
    // Level 0 is a real choice here, not an absent one: it is sent as red only, while the
    // preference keeps the 0 itself.
    await screen.chooseLevel(0);
    expect(sent()).toEqual([
      { enabled: 1, lang: 'fr', levels: { yellow: false, orange: false, red: true }, zones: [3, 12] },
    ]);
    expect(await fake.preferences.getInt('niveauxAlertesSettings')).toBe(0);
  });

  it('sends one update per tick, the second with both new ids, and unticking removes the region', async () => {
    await setUp('{"enabled":true,"levels":{"yellow":true,"orange":false,"red":false},"zones":[]}');
    const screen = await opened();
    screen.openDialog();
    const [antwerpen, , namur] = screen.snapshot().regions ?? [];
    await screen.toggleRegion(namur!);
    await screen.toggleRegion(antwerpen!);
    // Each write carries the whole list, not the difference: ticking 20 sends [20], then ticking 3
    // appends it and sends [20, 3].
    expect(sent().map((j) => j.zones)).toEqual([[20], [20, 3]]);
    await screen.toggleRegion(namur!);
    expect(sent().at(-1)?.zones).toEqual([3]);
    await screen.closeDialog();
    expect(screen.snapshot().dialogOpen).toBe(false);
    const stored = JSON.parse(
      (await fake.preferences.getString('jsonRegionAlertesSettings')) ?? '',
    ) as unknown;
    // Closing stores all the regions with their tick, not just the selected ones. After 20 was
    // unticked only 3 remains true.
    expect(stored).toEqual([
      { id: 3, nom_fr: 'Anvers', nom_nl: 'Antwerpen', isSelected: true },
      { id: 12, nom_fr: 'Liège', nom_nl: 'Luik', isSelected: false },
      { id: 20, nom_fr: 'Namur', nom_nl: 'Namen', isSelected: false },
    ]);
  });

  it('keeps the selection in tick order until the dialog closes, then in zone-list order', async () => {
    const screen = await opened();
    const [antwerpen, liege, namur] = screen.snapshot().regions ?? [];
    // Changes the snapshot without sending anything, unlike toggleRegion, and leaves [3] of the
    // opening's [3, 12].
    screen.checkRegionSelected(liege!, false);
    expect([...screen.snapshot().selection]).toEqual([3]);
    screen.openDialog();
    await screen.toggleRegion(namur!);
    await screen.toggleRegion(liege!);
    // From [3], ticking 20 and then 12 appends both, giving [3, 20, 12]. Only closing the dialog
    // filters the zone list by these ids and so restores 3, 12, 20.
    expect([...screen.snapshot().selection]).toEqual([3, 20, 12]);
    expect(selectionSummary(selectedRegions(screen.snapshot()), false)).toBe('[Anvers, Namur, Liège]');
    await screen.closeDialog();
    expect([...screen.snapshot().selection]).toEqual([3, 12, 20]);
    // The regions themselves are never changed.
    expect(screen.snapshot().regions).toEqual([antwerpen, liege, namur]);
  });

  it('with alerts off, the zone row and the drop-down do nothing', async () => {
    await setUp('{"enabled":false,"levels":{"yellow":true,"orange":false,"red":false},"zones":[]}');
    const screen = await opened();
    screen.openDialog();
    // Returns before touching the state, so the level stays at the 1 read from yellow instead of
    // becoming 3.
    await screen.chooseLevel(3);
    expect(screen.snapshot()).toMatchObject({ dialogOpen: false, level: 1 });
    expect(writes(fake)).toEqual([]);
  });

  it('sends the flipped switch and stores it', async () => {
    const screen = await opened();
    await screen.toggleEnabled();
    expect(sent()[0]).toMatchObject({ enabled: 0, levels: { orange: true } });
    expect(await fake.preferences.getBool('alertesBoolAlertesSettings')).toBe(false);
  });
});

describe('the warning-alert screen on bad answers', () => {
  it('keeps the initial values when the subscription does not decode, and still sends what it shows', async () => {
    await setUp('<html>');
    const screen = new AlertesSettingsState();
    await expect(screen.lecture()).rejects.toThrow();
    expect(screen.snapshot()).toMatchObject({ enabled: false, level: 0, regions: null });
    // The token was put in the state before the subscription failed to decode, so sending still
    // works. It sends the initial level 0 as red only, with no zones.
    await screen.toggleEnabled();
    expect(sent()).toEqual([
      { enabled: 1, lang: 'fr', levels: { yellow: false, orange: false, red: true }, zones: [] },
    ]);
  });

  it('lists the regions unselected when the answer has no body', async () => {
    // An empty body lets the opening finish, unlike one that does not decode, so the three regions
    // are listed with the initial values.
    await setUp('');
    const snap = (await opened()).snapshot();
    expect(snap).toMatchObject({ enabled: false, level: 0, selection: new Set() });
    expect(snap.regions).toHaveLength(3);
  });

  it('with no stored token reads no subscription and sends nothing', async () => {
    await setUp('{"enabled":true}', { token: null });
    const screen = await opened();
    await screen.toggleEnabled();
    // Looks at all the requests, reads included: the missing token skips the subscription's GET as
    // well as the POST.
    expect(fake.http.requests.map((r) => r.url).filter((u) => u.includes('pushNotification'))).toEqual([]);
  });

  // The last case shows that reading and writing differ: the screen sends enabled as 1 or 0, but
  // an answer holding 1 instead of a boolean is refused.
  it.each(['[]', '"x"', '{"enabled":true,"zones":{}}', '{"enabled":1,"zones":[]}'])(
    'refuses %s whole and keeps the initial values',
    async (text) => {
      await setUp(text);
      const screen = new AlertesSettingsState();
      await expect(screen.lecture()).rejects.toThrow(DocumentError);
      expect(screen.snapshot()).toMatchObject({ enabled: false, level: 0, regions: null });
    },
  );
});

describe('the names', () => {
  it('the summary follows the device, the dialog the app language', async () => {
    await setUp('{"enabled":true,"levels":{},"zones":[3]}');
    // Must be stored before the opening, which first takes the device language for both names and
    // then replaces the dialog's with the app language.
    await fake.preferences.setString('languagePref', 'nl');
    const snap = (await opened()).snapshot();
    expect(snap).toMatchObject({ dutchNames: true, deviceDutch: false });
    expect(selectionSummary(selectedRegions(snap), snap.deviceDutch)).toBe('[Anvers]');
  });
});

describe('a change that was not saved', () => {
  const held = '{"enabled":true,"levels":{"yellow":false,"orange":true,"red":false},"zones":[3]}';
  /** The writes answer as given; the reads answer the held subscription. */
  async function withWrites(answer: { status?: number; text?: string; error?: Error }) {
    await setUp(held);
    // Placed first so that it answers the POST before the success route of setUp. GET requests get
    // undefined here and fall through to the held subscription.
    fake.http.routes.unshift((url, method) =>
      url.includes('/pushNotification/') && method === 'POST'
        ? {
            status: answer.status ?? 200,
            text: answer.text ?? '',
            ...(answer.error ? { error: answer.error } : {}),
          }
        : undefined,
    );
  }

  // Only the thrown TypeError counts as offline. The second case shows that an error status
  // outweighs a body that claims success.
  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }, 'offline'],
    ['a status 500 with a copy of a success body', { status: 500, text: '{"status":"success"}' }, 'service'],
    ['a refusal', { text: '{"status":"error"}' }, 'service'],
    ['an answer that is not JSON', { status: 502, text: '<html>' }, 'service'],
  ] as const)(
    '%s: the switch goes back to what the service holds, the failure shown',
    async (_case, answer, failure) => {
      await withWrites(answer);
      const screen = await opened();
      await screen.toggleEnabled();
      // Exactly one write: neither the failure nor the return to the held values sends anything
      // again.
      expect(writes(fake)).toHaveLength(1);
      expect(screen.snapshot()).toMatchObject({ enabled: true, level: 2, saveFailure: failure });
      // Nothing stored as if it were saved.
      expect(await fake.preferences.getBool('alertesBoolAlertesSettings')).toBeNull();
    },
  );

  it('a region ticked and a level chosen go back too; the next saved change clears the failure', async () => {
    await withWrites({ error: new TypeError('Failed to fetch') });
    const screen = await opened();
    screen.openDialog();
    const namur = screen.snapshot().regions![2]!;
    await screen.toggleRegion(namur);
    // The tick made the selection [3, 20] before sending; the failed write rebuilt it from the
    // held zones, [3].
    expect([...screen.snapshot().selection]).toEqual([3]);
    await screen.chooseLevel(3);
    expect(screen.snapshot()).toMatchObject({ level: 2, saveFailure: 'offline' });

    // Removes the failing route that unshift had put first, so the success route of setUp answers
    // from here on.
    fake.http.routes.shift();
    await screen.chooseLevel(3);
    expect(screen.snapshot()).toMatchObject({ level: 3, saveFailure: null });
    await screen.toggleEnabled();
    expect(screen.snapshot()).toMatchObject({ enabled: false, saveFailure: null });
  });
});

describe('alerts on without a region', () => {
  it.each([
    ['on, no region', '{"enabled":true,"levels":{},"zones":[]}', true],
    ['on, one region', '{"enabled":true,"levels":{},"zones":[3]}', false],
    ['off, no region', '{"enabled":false,"levels":{},"zones":[]}', false],
  ])('%s: the note shows %s, and the subscription is sent as it is', async (_case, subscription, noted) => {
    await setUp(subscription);
    const screen = await opened();
    expect(onWithoutRegion(screen.snapshot())).toBe(noted);
    // With alerts off this sends nothing, but the switch that follows does, so a last write exists
    // in all three cases.
    await screen.chooseLevel(1);
    await screen.toggleEnabled();
    expect(sent().at(-1)?.zones).toEqual(JSON.parse(subscription).zones);
  });
});
