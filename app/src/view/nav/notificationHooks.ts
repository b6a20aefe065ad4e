import type { ScreenName } from './tabs';

/** The tabs a notification may open: the weather, the radar and the warnings. */
export type NotifiedScreen = Extract<ScreenName, 'Meteo' | 'Radar' | 'Alert'>;

/** What the notification machinery may do with the shell: open one of those tabs. */
export interface NotificationShell {
  showTab(name: NotifiedScreen): void;
}

/**
 * The shell's notification initialisation, started second at every start of the shell: permission,
 * token, channels, and the handlers of foreground, opened and background messages, which route a
 * message to a tab through `shell.showTab`. The notification work fills this in; until then it
 * deliberately does nothing.
 */
export async function initNotification(_shell: NotificationShell): Promise<void> {}

/** The one-time news subscription, run once the shell's first frame is on screen. */
export { chekup } from '../../controller/chekup';
