/** What the notification machinery may do with the shell: open the weather, radar or warnings tab. */
export interface NotificationShell {
  showTab(index: 0 | 2 | 4): void;
}

/**
 * The shell's notification initialisation, started second at every start of the shell: permission,
 * token, channels, and the handlers of foreground, opened and background messages, which route a
 * message to a tab through `shell.showTab`. The notification work fills this in; until then it
 * deliberately does nothing.
 */
export async function initNotification(_shell: NotificationShell): Promise<void> {}

/**
 * The one-time news subscription, run once the shell's first frame is on screen. The notification
 * settings work fills this in; until then it deliberately does nothing.
 */
export async function chekup(): Promise<void> {}
