import { PAYLOAD_WORDS, payloadWord } from '../../../../contract';
import type { ComponentType } from 'react';
import { lazily } from '../common/lazily';
import type { ScreenParts } from '../common/screenParts';
import type { ScreenProps } from '../common/screenProps';
import Meteo from '../meteo/Meteo';
import { tabIcons } from './tabIcons';

// The weather screen is the first frame's; the others come in their own chunks, fetched once the
// start is over so that a tap finds them ready.
const Satellite = lazily(() => import('../hourly/Satellite'));
const Radar = lazily(() => import('../radar/Radar'));
const Stations = lazily(() => import('../stations/Stations'));
const Alert = lazily(() => import('../alert/Alert'));

/** The screens a screen opens over itself: the warnings, as the weather screen's sheet. */
export const screenParts: ScreenParts = { WarningsSheet: Alert };

/** One tab of the bottom bar and the screen it shows. */
export interface Tab {
  /** The screen's type name, reported as its screen view and used to route notifications. */
  readonly name: string;
  /** Translation key of the label under the icon. */
  readonly labelKey: string;
  readonly icon: string;
  /** Height of the icon, in pixels. */
  readonly iconHeight: number;
  /** How many lines the label may take before it shrinks. */
  readonly lines: 1 | 2;
  readonly screen: ComponentType<ScreenProps>;
  /** Whether the warnings badge sits on this tab's icon. */
  readonly badge: boolean;
  /** The first words of the notification payloads that open this tab. */
  readonly notified: readonly string[];
}

/** The tabs in bar order; the first is the one shown at start. */
export const tabs = [
  {
    name: 'Meteo',
    labelKey: 'meteo_appBar_title',
    icon: tabIcons.Meteo,
    iconHeight: 17,
    lines: 1,
    screen: Meteo,
    badge: false,
    notified: [],
  },
  {
    name: 'Satellite',
    labelKey: 'heureparheure_appBar_title',
    icon: tabIcons.Satellite,
    iconHeight: 17,
    lines: 1,
    screen: Satellite,
    badge: false,
    notified: [],
  },
  {
    name: 'Radar',
    labelKey: 'radar_appBar_title',
    icon: tabIcons.Radar,
    iconHeight: 17,
    lines: 1,
    screen: Radar,
    badge: false,
    notified: [PAYLOAD_WORDS.thunder, PAYLOAD_WORDS.rain],
  },
  {
    name: 'Stations',
    labelKey: 'station_appBar_title',
    icon: tabIcons.Stations,
    iconHeight: 15,
    lines: 1,
    screen: Stations,
    badge: false,
    notified: [],
  },
  {
    name: 'Alert',
    labelKey: 'alertes_appBar_title',
    icon: tabIcons.Alert,
    iconHeight: 17,
    lines: 2,
    screen: Alert,
    badge: true,
    notified: [PAYLOAD_WORDS.warning],
  },
] as const satisfies readonly Tab[];

export type ScreenName = (typeof tabs)[number]['name'];

/** The position of a tab in the bar. */
export function tabIndex(name: ScreenName): number {
  return tabs.findIndex((tab) => tab.name === name);
}

/**
 * The tab a notification payload opens: the text before its first "_" (the whole text without one)
 * names it; a word no tab takes opens the first tab, the weather.
 */
export function notifiedTab(payload: string): ScreenName {
  const word = payloadWord(payload);
  return tabs.find((tab) => (tab.notified as readonly string[]).includes(word))?.name ?? tabs[0].name;
}
