/*
 * Checks the background refresh and the widget redraws on a fake platform with scripted answers,
 * files and clock. The refresh tests follow one run from the chosen city and language through the
 * request to the stored copy and the redraw requests, and expect a failed run to leave the copy
 * and the widgets alone. The redraw tests move the clock by hand to measure what silent providers
 * cost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfig, setConfig } from '../config';
import { forecastDocument } from '../models/testing/documents';
import { FakeHomeWidget, flushPromises, installFakePlatform, type FakePlatform } from '../platform/testing';
import { callbackDispatcher } from './callbackDispatcher';
import { reloadWidget } from './reloadWidget';
import { widgetProviders } from './widgetProviders';

const good = JSON.stringify(forecastDocument());
/**
 * Differs from `good`, so any overwriting of the stored copy shows.
 */
const previous = '{"previous":"copy"}';

let fake: FakePlatform;
beforeEach(() => {
  setConfig(readConfig({}, 'http://127.0.0.1:8787'));
  fake = installFakePlatform();
});

/**
 * Takes pairs of postal code and status. Their order matters, because the refresh asks for the
 * first city in the file.
 */
function favourites(...cities: [string, string][]): string {
  return JSON.stringify(
    cities.map(([cpost, statut]) => ({
      cpost,
      nomFR: `F${cpost}`,
      nomNL: `N${cpost}`,
      statut: `Statut.${statut}`,
    })),
  );
}

describe('widget providers', () => {
  it('are the twelve names in redraw order, without row 3 column 1', () => {
    // Written out rather than built with loops like the real list, so a slip in those loops shows:
    // 1 plain name, then 4, 3 and 4 for rows 2 to 4.
    expect(widgetProviders).toEqual([
      'MyAppWidgetProvider',
      'MyAppWidgetProvider21',
      'MyAppWidgetProvider22',
      'MyAppWidgetProvider23',
      'MyAppWidgetProvider24',
      'MyAppWidgetProvider32',
      'MyAppWidgetProvider33',
      'MyAppWidgetProvider34',
      'MyAppWidgetProvider41',
      'MyAppWidgetProvider42',
      'MyAppWidgetProvider43',
      'MyAppWidgetProvider44',
    ]);
  });
});

describe('background refresh', () => {
  // Without favourites the language decides the city: 9000 for Dutch, 4000 for French. With
  // favourites the first one's code is used, whatever its status.
  it.each([
    ['no favourites, device in Dutch', 'nl_BE', null, null, 'cp=9000', 'lang=nl'],
    ['no favourites, device in English, no stored language', 'en_US', null, null, 'cp=4000', 'lang=fr'],
    ['no favourites, stored language nl on a French device', 'fr_BE', 'nl', null, 'cp=9000', 'lang=nl'],
    [
      'first favourite geolocated',
      'fr_BE',
      null,
      favourites(['1300', 'geoloc'], ['5000', 'favorite']),
      'cp=1300',
      'lang=fr',
    ],
    [
      'first favourite last searched',
      'nl_BE',
      null,
      favourites(['8400', 'derniereRecherche']),
      'cp=8400',
      'lang=nl',
    ],
  ])('%s: asks for the right city and language', async (_case, locale, stored, file, cp, lang) => {
    fake.device.locale = locale;
    if (stored) await fake.preferences.setString('languagePref', stored);
    if (file) fake.documents.files.set('favCity.json', file);
    fake.http.on('/jsonservice/forecast_v11.json.php', { text: good });
    await expect(callbackDispatcher('task')).resolves.toBe(true);
    const url = fake.http.requests[0]?.url ?? '';
    expect(url).toContain(cp);
    expect(url).toContain(lang);
    expect(fake.documents.files.get('meteo.json')).toBe(good);
    // The refresh does not wait for the redraw answers, so pending promises are run before the
    // fake's list is read.
    await flushPromises();
    expect(fake.homeWidget.updated).toEqual(widgetProviders);
  });

  // The cases fail at different depths: no answer, an error status, text cut in half that no
  // longer parses, JSON of the wrong shape, and a document with a single bad day.
  it.each([
    ['an error page', { status: 500, contentType: 'text/html', text: '<html>Erreur</html>' }],
    ['a JSON array', { text: '[1,2]' }],
    ['a document without zone', { text: '{"max_warn_zone":"1"}' }],
    ['a truncated document', { text: good.slice(0, good.length / 2) }],
    ['a forecast with a bad fifth day', { text: JSON.stringify(badFifthDay()) }],
    ['no answer at all', { error: new Error('network down') }],
  ])('%s: fails the run, keeps the stored copy, redraws no widget', async (_case, answer) => {
    fake.documents.files.set('meteo.json', previous);
    fake.http.on('/jsonservice/forecast_v11.json.php', answer);
    await expect(callbackDispatcher('task')).rejects.toThrow();
    await flushPromises();
    expect(fake.documents.files.get('meteo.json')).toBe(previous);
    expect(fake.homeWidget.updated).toEqual([]);
  });

  it('a failed write keeps the previous copy and redraws nothing', async () => {
    fake.documents.files.set('meteo.json', previous);
    // The new text goes to a temporary file first, so a failing rename leaves the old file as it
    // was. The run fails because the dispatcher awaits the write before asking for redraws.
    fake.documents.failOn = { op: 'rename' };
    fake.http.on('/jsonservice/forecast_v11.json.php', { text: good });
    await expect(callbackDispatcher('task')).rejects.toThrow();
    await flushPromises();
    expect(fake.documents.files.get('meteo.json')).toBe(previous);
    expect(fake.homeWidget.updated).toEqual([]);
  });
});

function badFifthDay() {
  const doc = forecastDocument();
  const days = doc.zone.forecast_day as unknown[];
  // Index 4 is the fifth day. The copy keeps the day's other fields, so the text in `min` is the
  // only thing wrong.
  days[4] = { ...(days[4] as object), min: 'froid' };
  return doc;
}

/** A widget service whose answers the test releases by hand. */
class HangingWidgets extends FakeHomeWidget {
  readonly asked: string[] = [];
  constructor(private readonly hangs: ReadonlySet<string>) {
    super();
  }
  override updateWidget(name: string): Promise<boolean> {
    this.asked.push(name);
    // A promise that never settles leaves the time limit as the only way on to the next provider.
    return this.hangs.has(name) ? new Promise(() => {}) : Promise.resolve(true);
  }
}

describe('reloadWidget', () => {
  // The last column is the number of silent providers times the 3000 ms limit: 2 × 3000 = 6000.
  it.each([
    ['all answer at once', [], 0],
    ['the first hangs', ['MyAppWidgetProvider'], 3000],
    ['two hang', ['MyAppWidgetProvider22', 'MyAppWidgetProvider44'], 6000],
  ])(
    '%s: every provider asked in order, each silent one costs exactly 3 s',
    async (_case, hanging, total) => {
      const widgets = new HangingWidgets(new Set(hanging));
      fake = installFakePlatform({ homeWidget: widgets });
      const started = fake.clock.now();
      let finished: number | null = null;
      let late: string[] = [];
      // Not awaited, since a silent provider is given up only when the clock is advanced below.
      void reloadWidget().then((names) => {
        late = names;
        finished = fake.clock.now();
      });
      if (total > 0) {
        // One millisecond short of the total, the run must still be pending; the next step of 1 ms
        // completes it.
        await fake.clock.advance(total - 1);
        expect(finished).toBeNull();
      }
      await fake.clock.advance(1);
      expect(finished).toBe(started + total);
      expect(widgets.asked).toEqual(widgetProviders);
      expect(late).toEqual(hanging);
    },
  );

  it('a request that fails goes on with the next one', async () => {
    const widgets = new (class extends FakeHomeWidget {
      override async updateWidget(name: string): Promise<boolean> {
        // Recorded before the throw, so the failing provider is in `updated` too and the full list
        // can be expected.
        await super.updateWidget(name);
        if (name === 'MyAppWidgetProvider21') throw new Error('no such provider');
        return true;
      }
    })();
    fake = installFakePlatform({ homeWidget: widgets });
    // A failed request is not a late one, so the list of late providers stays empty.
    await expect(reloadWidget()).resolves.toEqual([]);
    expect(widgets.updated).toEqual(widgetProviders);
  });
});
