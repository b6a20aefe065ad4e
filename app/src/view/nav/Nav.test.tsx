/*
 * Runs the whole navigation shell, with its language loading, over a fake platform, and replaces
 * the five tab screens by probes. A probe records its mounting and unmounting in the shared `life`
 * record and leaves there the `warnCount` callback it receives. The tests tap the tabs or call
 * that callback, then compare the record, the reported screen views and the DOM.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../../MyApp';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { addLanguageAssets } from '../language/testing/languageAssets';
import Nav from './Nav';
import { RestartContainer } from '../common/RestartContainer';
import type { ScreenProps } from '../common/screenProps';

/**
 * Vitest moves `vi.hoisted` and the `vi.mock` calls above the imports, so this record exists by
 * the time a mocked screen is loaded.
 */
const life = vi.hoisted(() => ({ events: [] as string[], warnCount: null as ((d: unknown) => void) | null }));

/** A tab screen that records when it is created and thrown away. */
function probe(name: string) {
  return function Probe(props: Partial<ScreenProps>) {
    // The effect depends on `warnCount`, so a callback that changed identity between renders would
    // record an extra unmount and mount. The event lists below thus also check that the shell
    // keeps passing the same function.
    useEffect(() => {
      life.events.push(`mount ${name}`);
      if (props.warnCount) life.warnCount = props.warnCount;
      return () => void life.events.push(`unmount ${name}`);
    }, [props.warnCount]);
    return <div data-screen={name}>{name}</div>;
  };
}

vi.mock('../meteo/Meteo', () => ({ default: probe('Meteo') }));
vi.mock('../hourly/Satellite', () => ({ default: probe('Satellite') }));
vi.mock('../radar/Radar', () => ({ default: probe('Radar') }));
vi.mock('../stations/Stations', () => ({ default: probe('Stations') }));
vi.mock('../alert/Alert', () => ({ default: probe('Alert') }));

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  addLanguageAssets(fake);
  life.events = [];
  life.warnCount = null;
});
afterEach(cleanup);

/**
 * Resolves once the tabs are in the DOM, which may be later than the first render. The elements
 * are returned in document order, so tests address a tab by its index.
 */
async function renderNav() {
  render(
    <RestartContainer>
      <AppRoot home={<Nav />} />
    </RestartContainer>,
  );
  return screen.findAllByRole('tab');
}

const shownScreens = () =>
  [...document.querySelectorAll('[data-screen]')].map((e) => e.getAttribute('data-screen'));

describe('navigation shell', () => {
  it('shows the five tabs in order, French on a French device', async () => {
    const tabs = await renderNav();
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Météo',
      'Par heure',
      'Radar',
      'Station',
      'Avertissements',
    ]);
    expect(tabs.map((tab) => tab.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/drawable/bt_cloud.png',
      'assets/drawable/bt_heure.png',
      'assets/drawable/bt_radar.png',
      'assets/drawable/bt_station.png',
      'assets/drawable/bt_alerts.png',
    ]);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
  });

  // The second tap on tab 1 adds a screen view but no life event, hence "Satellite" twice in the
  // views and a single mount. The Meteo shown at the start is mounted without a view being
  // reported.
  it('creates the chosen screen afresh and throws the previous one away; the same tab keeps its screen', async () => {
    const tabs = await renderNav();
    await waitFor(() => expect(life.events).toEqual(['mount Meteo']));
    const tap = (index: number) => act(() => void fireEvent.click(tabs[index]!));

    await tap(1);
    expect(shownScreens()).toEqual(['Satellite']);
    await tap(1);
    await tap(0);
    expect(shownScreens()).toEqual(['Meteo']);
    await tap(4);
    expect(life.events).toEqual([
      'mount Meteo',
      'unmount Meteo',
      'mount Satellite',
      'unmount Satellite',
      'mount Meteo',
      'unmount Meteo',
      'mount Alert',
    ]);
    expect(fake.analytics.views).toEqual(['Satellite', 'Satellite', 'Meteo', 'Alert']);
    expect(tabs[4]!.getAttribute('aria-selected')).toBe('true');
  });

  it('the weather screen feeds the badge on the warnings tab', async () => {
    const tabs = await renderNav();
    // The callback exists only after the weather probe has mounted and its effect has run, so the
    // test waits for it before calling it.
    await waitFor(() => expect(life.warnCount).not.toBeNull());
    expect(within(tabs[4]!).queryByTestId('warn-badge')).toBeNull();
    act(() => life.warnCount!({ warn_badge_number: 3, max_warn_zone: '2' }));
    const badge = within(tabs[4]!).getByTestId('warn-badge');
    expect(badge.textContent).toContain('3');
    // The level arrives as the string "2" and gives #fea02f, which the DOM reports in decimal: fe
    // is 254, a0 is 160 and 2f is 47.
    expect(badge.style.backgroundColor).toBe('rgb(254, 160, 47)');
    // The tab's name stays its label; the count is read out through the element that
    // `aria-describedby` points to.
    expect(document.getElementById(tabs[4]!.getAttribute('aria-describedby')!)?.textContent).toBe(
      '3 avertissements en cours',
    );
    act(() => life.warnCount!({ warn_badge_number: 0, max_warn_zone: '2' }));
    expect(within(tabs[4]!).queryByTestId('warn-badge')).toBeNull();
  });

  it('Dutch device: Dutch labels', async () => {
    // The locale must be set before the render, since the shell takes its language from the device
    // as it starts.
    fake.device.locale = 'nl_BE';
    const tabs = await renderNav();
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual([
      'Weer',
      'Uur per uur',
      'Radar',
      'Station',
      'Waarschuwingen',
    ]);
  });
});
