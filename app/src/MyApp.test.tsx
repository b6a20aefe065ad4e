/*
 * Mounts the root with a one-line home screen on a fake platform, then checks the language shown,
 * the locale the instance keeps, how often the home screen mounts and the dark class. Device
 * locale, stored choice and asset files must be set before rendering, because the root reads them
 * as it mounts. Tests without a preloaded table wait for the title; the one with a table expects
 * it at once.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate, resolveLocale } from './app_localizations';
import { AppRoot } from './MyApp';
import { installFakePlatform, type FakePlatform } from './platform/testing';
import { SharedPreferencesSerialization } from './shared/SharedPreferencesSerialization';
import { darkClass } from './theme/deviceTheme';
import { useTranslate } from './view/common/i18n';
import { addLanguageAssets } from './view/language/testing/languageAssets';
import { RestartContainer } from './view/common/RestartContainer';

let fake: FakePlatform;
/**
 * Counts runs of the home screen's mount effect: a new render leaves it at 1, a remount makes it
 * 2.
 */
let mounts = 0;

function Home() {
  const t = useTranslate();
  // `void` drops the number that `mounts++` yields, since an effect may return only a cleanup
  // function or nothing.
  useEffect(() => void mounts++, []);
  return <p data-testid="title">{t('meteo_appBar_title')}</p>;
}

function renderApp() {
  return render(
    <RestartContainer>
      <AppRoot home={<Home />} />
    </RestartContainer>,
  );
}

const title = () => screen.getByTestId('title').textContent;

beforeEach(() => {
  fake = installFakePlatform();
  addLanguageAssets(fake);
  mounts = 0;
  // The class sits on the document element, which outlives the unmounting done by `cleanup`.
  document.documentElement.classList.remove(darkClass);
});
afterEach(cleanup);

describe('root application', () => {
  // The stored choice decides the texts, while the last column follows the device alone: `en_US`
  // resolves to "fr" although the stored "nl" gives "Weer".
  it.each([
    ['French device, nothing stored', 'fr_BE', null, 'Météo', 'fr'],
    ['Dutch device, nothing stored', 'nl_NL', null, 'Weer', 'nl'],
    ['Dutch device with French stored: French texts, Dutch toolkit', 'nl_BE', 'fr', 'Météo', 'nl'],
    ['English device with Dutch stored', 'en_US', 'nl', 'Weer', 'fr'],
    ['German device, nothing stored: French', 'de_DE', null, 'Météo', 'fr'],
  ])('%s', async (_case, device, stored, expected, toolkitLocale) => {
    fake.device.locale = device;
    if (stored) await fake.preferences.setString('languagePref', stored);
    renderApp();
    await waitFor(() => expect(title()).toBe(expected));
    expect(AppLocalizations.of().locale).toBe(toolkitLocale);
    expect(document.documentElement.lang).toBe(expected === 'Weer' ? 'nl' : 'fr');
  });

  it('a language changed in the settings shows on the next render, without a restart', async () => {
    renderApp();
    // The home screen shown and its effects run (they follow the painted frame).
    await waitFor(() => {
      expect(title()).toBe('Météo');
      expect(mounts).toBe(1);
    });
    await act(async () => {
      await SharedPreferencesSerialization.saveLanguage('nl');
      // This reload replaces the table inside the same instance and calls its listeners, so the
      // home screen renders again without a second mount.
      await AppLocalizations.of().load();
    });
    expect(title()).toBe('Weer');
    expect(document.documentElement.lang).toBe('nl');
    expect(mounts).toBe(1);
  });

  it('a missing key gives no text', async () => {
    renderApp();
    await waitFor(() => expect(title()).toBe('Météo'));
    expect(AppLocalizations.of().translate('meteo_unknown_key')).toBe('');
  });

  it('a language file that is not a JSON object stops the interface with the title only', async () => {
    // Valid JSON, so parsing succeeds and it is the shape check in `load` that throws; the root
    // then shows its failure element.
    fake.assets.files.set('lang/fr.json', '["not", "a table"]');
    const { container } = renderApp();
    await waitFor(() => expect(container.textContent).toBe('Nimbora'));
    expect(screen.queryByTestId('title')).toBeNull();
  });

  it.each([
    ['French', 'fr_BE', 'Météo', 'fr'],
    ['Dutch', 'nl_BE', 'Weer', 'nl'],
  ])(
    'with the %s table the start loaded: the home screen in the first render, no table read again',
    async (_case, device, expected, language) => {
      fake.device.locale = device;
      const table = await AppLocalizationsDelegate.load(resolveLocale(device));
      // Counted after the table is loaded, so that only reads made by the rendering would raise
      // the number.
      const reads = fake.assets.reads.length;
      render(
        <RestartContainer>
          <AppRoot home={<Home />} localizations={table} />
        </RestartContainer>,
      );
      expect(title()).toBe(expected);
      expect(document.documentElement.lang).toBe(language);
      // Gives pending effects and promises a chance to run, so that a late read would show in the
      // count below.
      await act(async () => undefined);
      expect(fake.assets.reads.length).toBe(reads);
      expect(mounts).toBe(1);
    },
  );

  it('follows the device appearance with the dark theme', async () => {
    renderApp();
    await waitFor(() => expect(title()).toBe('Météo'));
    expect(document.documentElement.classList.contains(darkClass)).toBe(false);
    act(() => fake.device.setDark(true));
    expect(document.documentElement.classList.contains(darkClass)).toBe(true);
  });
});
