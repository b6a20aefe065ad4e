import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRoot } from '../../MyApp';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { useTranslate } from '../common/i18n';
import { chooserTexts, useFirstLaunchLanguageCheck } from './LanguageChooser';
import { addLanguageAssets } from './testing/languageAssets';
import { RestartContainer } from '../common/RestartContainer';

let fake: FakePlatform;
/**
 * Kept outside the component so that the count survives the restart, which discards component
 * state.
 */
let mounts = 0;

/** A first tab that runs the check when it loads, as the weather and hourly screens do. */
function FirstTab() {
  const t = useTranslate();
  const check = useFirstLaunchLanguageCheck();
  useEffect(() => {
    mounts++;
    void check();
  }, [check]);
  return <p data-testid="title">{t('meteo_appBar_title')}</p>;
}

function renderApp() {
  return render(
    <RestartContainer>
      <AppRoot home={<FirstTab />} />
    </RestartContainer>,
  );
}

beforeEach(() => {
  fake = installFakePlatform();
  addLanguageAssets(fake);
  mounts = 0;
});
afterEach(cleanup);

describe('first-launch language chooser in the interface', () => {
  it('a German device with nothing stored: chooser; "Nederlands" restarts in Dutch, never shown again', async () => {
    fake.device.locale = 'de_DE';
    renderApp();
    // The dialog's code comes in a part of its own, with the toolkit's (which the app's frame no
    // longer carries): on a loaded machine its first import takes more than a second.
    const dialog = await screen.findByRole('alertdialog', {}, { timeout: 10_000 });
    expect(dialog.textContent).toContain(chooserTexts.title);
    expect(screen.getByTestId('title').textContent).toBe('Météo');

    // Tapping outside the dialog does nothing.
    fireEvent.click(document.querySelector('.language-chooser-backdrop')!);
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText(chooserTexts.dutch));
    });
    // The tab built afresh: in Dutch, its effects run (once the new frame is painted).
    await waitFor(() => {
      expect(screen.getByTestId('title').textContent).toBe('Weer');
      expect(mounts).toBe(2);
    });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await fake.preferences.getString('languagePref')).toBe('nl');
    expect(mounts).toBe(2);

    // A later start of the app: the stored language keeps the chooser away.
    cleanup();
    renderApp();
    await waitFor(() => expect(screen.getByTestId('title').textContent).toBe('Weer'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
