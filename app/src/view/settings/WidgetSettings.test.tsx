/*
 * Renders the widget settings on a fake Android platform and checks that the swatch is named after
 * the stored colour.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../app_localizations';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { addLanguageAssets } from '../language/testing/languageAssets';
import WidgetSettings from './WidgetSettings';

let fake: FakePlatform;
beforeEach(async () => {
  fake = installFakePlatform();
  fake.device.os = 'android';
  addLanguageAssets(fake);
  AppLocalizations.install(new AppLocalizations('fr'));
  // `of()` is called on the localizations installed just above, so the order matters.
  await AppLocalizations.of().load();
});
afterEach(cleanup);

describe('the widget settings screen', () => {
  it.each([
    ['nothing stored: the default, fully transparent', null, '#001D3B6F'],
    ['a colour stored', 0xffff0000, '#FFFF0000'],
  ])('shows the swatch of the stored colour (%s)', async (_name, stored, shown) => {
    // Stored before rendering, because the screen reads the colour once, on mount.
    if (stored !== null) await fake.preferences.setInt('widgetbgcolor', stored);
    render(<WidgetSettings onClose={() => {}} />);
    // The swatch first bears the name of the provisional colour, so the query has to wait for the
    // read.
    expect(await screen.findByRole('img', { name: shown })).toBeTruthy();
    expect(screen.getByText('Widget')).toBeTruthy();
  });
});
