import { PAYLOAD_WORDS, payloadRest, payloadWord } from '../../../../contract';
import { PushNotification } from '../../models/PushNotification';
import { platform } from '../../platform';
import { recordNotification } from '../../shared/notificationHistory';
import type { MessageData, Notice } from '../../platform/notifications';
import { notifiedTab, type ScreenName } from './tabs';

/** The tabs a notification may open: the weather, the radar and the warnings. */
export type NotifiedScreen = Extract<ScreenName, 'Meteo' | 'Radar' | 'Alert'>;

/** What the notification machinery may do with the shell: open a tab, show a notice inside the app. */
export interface NotificationShell {
  showTab(name: NotifiedScreen): void;
  /** A notification the system cannot show, shown inside the app (after the ones shown before it). */
  showNotice(notice: Notice): void;
}

/**
 * Prepares the local notifications (a tap routes through `selectNotification`), then starts
 * `registerNotification` without waiting for it. Runs at every start of the shell.
 */
export async function initNotification(shell: NotificationShell): Promise<void> {
  shellInUse = shell;
  await platform().notifications.initialize(
    (payload) => void selectNotification(shell, payload).catch(logRoutingFailure),
    (notice) => shell.showNotice(notice),
  );
  void registerNotification(shell).catch((error: unknown) =>
    platform().log.warn('[notifications] enregistrement', error instanceof Error ? error.message : 'erreur'),
  );
}

/**
 * Connects to the push channel: the permission, messages in the foreground (shown, except on iOS,
 * where the system's own presentation is left alone), system notifications tapped from the
 * background, and the notification whose tap started the app, routed now that the shell runs.
 */
export async function registerNotification(shell: NotificationShell): Promise<void> {
  const { push, notifications, device } = platform();
  await push.requestPermission();
  await push.onMessage((data) => {
    // The data members only: the token is never part of them, and is never logged.
    platform().log.info('[notifications] message reçu', data.type ?? '');
    keep(data);
    if (device.os === 'ios') return;
    void displayNotification(data).catch((error: unknown) =>
      platform().log.warn('[notifications] affichage', error instanceof Error ? error.message : 'erreur'),
    );
  });
  await push.onOpened((data) => {
    keep(data, data.payload);
    void selectNotification(shell, data.payload).catch(logRoutingFailure);
  });
  const launch = await notifications.launchPayload();
  if (launch !== undefined) await selectNotification(shell, launch).catch(logRoutingFailure);
}

/** Shows a received message as notification 0, with the foreground settings and "type" as payload. */
export async function displayNotification(data: MessageData): Promise<void> {
  await platform().notifications.show(noticeOf(data, 'foreground'));
}

/**
 * The background entry, for the native side to call with a message's data when it arrives while
 * the app is not in the foreground (Android): shows it with the background settings. In the
 * browser nothing calls it, as the page receives messages only while it is open.
 */
export async function backgroundMessageHandler(data: MessageData): Promise<void> {
  await platform().firebase.initialize();
  keep(data);
  await platform().notifications.show(noticeOf(data, 'background'));
}

/** iOS's old-style callback for a notification received in the foreground: it only logs. */
export function onDidReceiveLocalNotification(id: number, _title: string | undefined): void {
  platform().log.info('[notifications] notification locale reçue', id);
}

/**
 * Routes a tapped notification's payload: a tab of the bar, or for news the web address after
 * "news_", opened when it is an http or https address. Fails with "Could not launch …" otherwise,
 * and the tab does not change.
 */
export async function selectNotification(
  shell: NotificationShell,
  payload: string | undefined,
): Promise<void> {
  if (payload === undefined || payload === '') {
    platform().log.info('[notifications] notification sans destination');
    return;
  }
  if (payloadWord(payload) === PAYLOAD_WORDS.news) {
    const url = payloadRest(payload);
    const opener = platform().urlOpener;
    if (!(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await opener.open(url);
    return;
  }
  shell.showTab(notifiedTab(payload) as NotifiedScreen);
}

function noticeOf(data: MessageData, context: Notice['context']): Notice {
  const message = PushNotification.fromJson(data);
  return { title: message.title ?? '', body: message.content ?? '', payload: data.type ?? '', context };
}

/**
 * Keeps a received message in the notification history: its title, text and payload only. The
 * message is shown whether or not it could be kept.
 */
function keep(data: MessageData, tapPayload?: string): void {
  try {
    const { title, body, payload } = noticeOf(data, 'foreground');
    void recordNotification({ title, body, payload: tapPayload ?? payload });
  } catch (error) {
    platform().log.warn('[notifications] historique', error instanceof Error ? error.message : 'erreur');
  }
}

/** The shell of the running app, which the notification history routes its entries through. */
let shellInUse: NotificationShell | null = null;

/** Opens where a notice of this payload would: its tab, or the news page (logged when it cannot). */
export async function openFromHistory(payload: string): Promise<void> {
  if (shellInUse === null) {
    platform().log.warn('[notifications] historique : pas de navigation');
    return;
  }
  await selectNotification(shellInUse, payload).catch(logRoutingFailure);
}

/** Where a tap on a notice of this payload leads: a tab, the news page, or nowhere. */
export function destinationOf(payload: string): NotifiedScreen | 'news' | null {
  if (payload === '') return null;
  if (payloadWord(payload) === PAYLOAD_WORDS.news) return 'news';
  return notifiedTab(payload) as NotifiedScreen;
}

function logRoutingFailure(error: unknown): void {
  platform().log.warn('[notifications] ouverture', error instanceof Error ? error.message : 'erreur');
}

/** The one-time news subscription, run once the shell's first frame is on screen. */
export { chekup } from '../../controller/chekup';
