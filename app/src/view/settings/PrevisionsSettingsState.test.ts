/*
 * Checks the bulletin settings state against a fake platform: which bulletins appear for a given
 * service answer, and which JSON leaves after a change. Opening this screen writes nothing, so the
 * first body sent comes from the change under test. A sent array holds just the bulletins that are
 * switched on. The last group makes the POST fail and expects the bulletins to return to what was
 * read at the opening.
 */
import { describe, expect, it } from 'vitest';
import { Ville } from '../../models/Ville';
import type { FakePlatform } from '../../platform/testing';
import { hourText, PrevisionsSettingsState } from './PrevisionsSettingsState';
import { subscriptionPlatform, writes } from './subscriptionTesting';

/**
 * 1000 must be present, as it is the default city of a bulletin that is off. 4000 appears twice on
 * purpose of the lookup, which takes the first match. The codes are numbers here, while the
 * snapshot is expected to hold text.
 */
const cities = [
  { cpost: 1000, locality_fr: 'Bruxelles', locality_nl: 'Brussel' },
  { cpost: 4000, locality_fr: 'Liège', locality_nl: 'Luik' },
  { cpost: 4000, locality_fr: 'Glain', locality_nl: 'Glain' },
  { cpost: 9000, locality_fr: 'Gand', locality_nl: 'Gent' },
];

let fake: FakePlatform;

async function opened(answer: string, token: string | null = 'tok:1') {
  fake = await subscriptionPlatform({ token });
  // The list has to be in place before lecture, which resolves each bulletin's postal code against
  // it.
  fake.assets.files.set('assets/cpost.json', JSON.stringify(cities));
  fake.http.routes.push((_url, method) =>
    method === 'GET' ? { text: answer } : { text: '{"status":"success"}' },
  );
  const screen = new PrevisionsSettingsState();
  await screen.lecture().catch(() => undefined);
  return screen;
}

/**
 * Reduces each bulletin to its switch, postal code and hour, with null for an absent city, so that
 * whole screens compare as small tables.
 */
const shown = (screen: PrevisionsSettingsState) => {
  const s = screen.snapshot();
  return [
    [s.enabled1, s.city1?.cpost ?? null, s.hour1],
    [s.enabled2, s.city2?.cpost ?? null, s.hour2],
  ];
};
const sent = () => writes(fake).map((r) => JSON.parse(r.body?.json ?? '') as unknown);

describe('the bulletin screen', () => {
  // One or two bulletins fill the screen in the order received, and the seconds are dropped:
  // "06:30:00" shows as "06:30". Three fit neither branch of lecture, so both bulletins show as
  // off with the defaults.
  it.each([
    [
      'no bulletin',
      '[]',
      [
        [false, '1000', '08:00'],
        [false, '1000', '08:00'],
      ],
    ],
    [
      'one for 4000 at 06:30:00',
      '[{"cpost":4000,"hour":"06:30:00"}]',
      [
        [true, '4000', '06:30'],
        [false, '1000', '08:00'],
      ],
    ],
    [
      'two',
      '[{"cpost":"9000","hour":"07:15:00"},{"cpost":4000,"hour":"19:00:00"}]',
      [
        [true, '9000', '07:15'],
        [true, '4000', '19:00'],
      ],
    ],
    [
      'three',
      '[{"cpost":4000,"hour":"06:30:00"},{"cpost":4000,"hour":"06:30:00"},{"cpost":4000,"hour":"06:30:00"}]',
      [
        [false, '1000', '08:00'],
        [false, '1000', '08:00'],
      ],
    ],
  ])('%s', async (_, answer, expected) => {
    const screen = await opened(answer);
    expect(shown(screen)).toEqual(expected);
    expect(writes(fake)).toEqual([]);
  });

  it('writes a picked 7:05 as 07:05 and sends 07:05:00', async () => {
    const screen = await opened('[{"cpost":4000,"hour":"06:30:00"}]');
    await screen.hourChosen(1, 7, 5);
    expect(screen.snapshot().hour1).toBe('07:05');
    // The hour gets its seconds back on the way out, and bulletin 2 is absent from the array
    // because it is off.
    expect(sent()).toEqual([[{ cpost: '4000', hour: '07:05:00', lang: 'fr' }]]);
  });

  it('switching bulletin 2 on alone sends it for 1000 at 08:00:00', async () => {
    const screen = await opened('[]');
    // Bulletin 2 already holds the default city and hour from the opening, so the switch alone
    // completes it.
    await screen.toggle(2);
    expect(sent()).toEqual([[{ cpost: '1000', hour: '08:00:00', lang: 'fr' }]]);
  });

  it('a chosen city is sent; the search closed without one changes nothing', async () => {
    const screen = await opened('[{"cpost":4000,"hour":"06:30:00"}]');
    // A null city returns before the state is touched, hence no write at all.
    await screen.cityChosen(1, null);
    expect(writes(fake)).toEqual([]);
    await screen.cityChosen(1, new Ville('9000', 'Gand', 'Gent'));
    expect(sent()).toEqual([[{ cpost: '9000', hour: '06:30:00', lang: 'fr' }]]);
  });

  it.each([
    ['an answer that is not an array', '{}', 'tok:1'],
    ['no stored token', '[]', null],
  ])('%s: both off, nothing shown, nothing sent on a change', async (_, answer, token) => {
    const screen = await opened(answer, token);
    // Null cities and hours, where an empty answer gives 1000 and 08:00, show that lecture stopped
    // before setting the bulletins.
    expect(shown(screen)).toEqual([
      [false, null, null],
      [false, null, null],
    ]);
    // The switch still flips in the snapshot, but sendPrameters returns early when the token or
    // either city is absent.
    await screen.toggle(1);
    expect(writes(fake)).toEqual([]);
  });

  it('a postal code the city list lacks leaves that city absent and sends nothing', async () => {
    const screen = await opened('[{"cpost":7777,"hour":"06:30:00"}]');
    expect(shown(screen)[0]).toEqual([true, null, '06:30']);
    // Bulletin 2 has a valid default city, yet it cannot be sent: both go out in one request, and
    // the missing city of bulletin 1 blocks it.
    await screen.toggle(2);
    expect(writes(fake)).toEqual([]);
  });

  it.each([
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [9, 7, '09:07'],
  ])('%s:%s is written %s', (h, m, text) => {
    expect(hourText(h, m)).toBe(text);
  });
});

describe('a bulletin change that was not saved', () => {
  it.each([
    ['no connection', { error: new TypeError('Failed to fetch') }, 'offline'],
    ['a refusal', { text: '{"status":"error"}' }, 'service'],
  ] as const)('%s: the bulletin goes back to what the service holds', async (_case, answer, failure) => {
    // What is read here becomes the held copy, so 07:30 and switched on are the values each
    // failure returns to.
    const screen = await opened('[{"cpost":"9000","hour":"07:30:00"}]');
    expect(screen.snapshot()).toMatchObject({ enabled1: true, hour1: '07:30' });
    // The refusal arrives as a normal answer whose status is not success and counts as "service";
    // the thrown error counts as "offline".
    fake.http.routes.unshift((_url, method) => (method === 'POST' ? answer : undefined));
    await screen.hourChosen(1, 6, 15);
    expect(screen.snapshot()).toMatchObject({ enabled1: true, hour1: '07:30', saveFailure: failure });
    // The switch goes to off and the failed send brings it back to on, which is why the next
    // toggle again starts from on.
    await screen.toggle(1);
    expect(screen.snapshot()).toMatchObject({ enabled1: true, saveFailure: failure });
    fake.http.routes.shift();
    // With the failing route removed the switch-off is saved, so it stays and the reason is
    // cleared.
    await screen.toggle(1);
    expect(screen.snapshot()).toMatchObject({ enabled1: false, saveFailure: null });
  });
});
