/**
 * The push sender: at each model step it walks every subscription, reads the weather model at the
 * step's time and sends each device what it asked for, in the subscription's language. The last
 * sending of each kind is kept in the store, so a cooldown holds across steps and restarts and one
 * event is never sent twice: each batch of sendings is recorded (see SendingLedger) before its
 * messages go out, and only what was recorded goes.
 */
import { lowestLevel, WARNING_LEVELS } from '../../../contract/index.js';
import type {
  PlatformCode,
  SentKind,
  SentRecord,
  SentState,
  SubscriptionStore,
} from '../notifications/store.js';
import type { PlaceTable } from '../weather/places.js';
import { langOf } from '../weather/texts.js';
import { isoDate, localToUtc, pad2, toLocal } from '../weather/time.js';
import { warningsAt, type Warning } from '../weather/warnings.js';
import { DEGREES_PER_KM, ModelReading } from './conditions.js';
import { StoreLedger, type Outgoing, type SendingLedger } from './ledger.js';
import {
  bulletinOf,
  newsMessage,
  rainMessage,
  thunderMessage,
  warningMessage,
  type PushMessage,
} from './messages.js';

/** One message handed to a device. */
export interface Sent {
  device: string;
  message: PushMessage;
}

/** Where messages go: the browser channel here, the phone's push service elsewhere. */
export interface Delivery {
  /**
   * `id`: the message's number in the database's list of messages, when it has one. A delivery that
   * cannot take more for now answers a promise, settled once it can (the sender waits for it).
   */
  deliver(token: string, platform: PlatformCode, message: PushMessage, id?: number): void | Promise<void>;
}

export interface StepOptions {
  /** Replaces the model's warnings with one of this level over every region (the test control's). */
  warnLevel?: number | undefined;
  /** Only this device's subscriptions (the test control's, so that tests side by side stay apart). */
  device?: string | undefined;
  /** Asked before each batch is recorded: false stops the step (this node is no longer the sender). */
  mayGoOn?: (() => boolean) | undefined;
}

/** A bulletin whose hour passed this long ago without being sent still goes (a step that ran late). */
const BULLETIN_GRACE_MS = 15 * 60_000;
/** Sendings are written to the store in batches, each in one transaction. */
const SAVE_BATCH = 500;

export class PushSender {
  constructor(
    private readonly store: SubscriptionStore,
    private readonly delivery: Delivery,
    private readonly places: PlaceTable,
    private readonly ledger: SendingLedger = new StoreLedger(store),
  ) {}

  /** One step at model time nowMs: everything it sent, in the order it went out. */
  async step(nowMs: number, options: StepOptions = {}): Promise<Sent[]> {
    const sent: Sent[] = [];
    await this.run(nowMs, options, (s) => sent.push(s));
    return sent;
  }

  /**
   * One step that keeps nothing of what it sent (the minute steps): its memory does not grow with
   * the messages. Answers how many went out.
   */
  async run(nowMs: number, options: StepOptions = {}, onSent?: (sent: Sent) => void): Promise<number> {
    let count = 0;
    const sentAt = new Date(nowMs).toISOString();
    const sendings: Outgoing[] = [];
    const saves: SentRecord[] = [];
    const flush = async (force = false): Promise<void> => {
      if (sendings.length + saves.length < (force ? 1 : SAVE_BATCH)) return;
      if (options.mayGoOn && !options.mayGoOn()) throw new Error('this node is no longer the sender');
      const recorded = await this.ledger.record(sentAt, sendings.splice(0), saves.splice(0));
      for (const r of recorded) {
        if (!this.ledger.carries) await this.delivery.deliver(r.token, r.platform, r.message, r.id);
        count++;
        onSent?.({ device: r.token, message: r.message });
      }
    };
    const send = (
      token: string,
      platform: PlatformCode,
      kind: SentKind,
      event: string,
      gate: string,
      message: PushMessage,
    ): void => {
      sendings.push({ token, platform, kind, event, gate, message });
    };
    const token = options.device;
    const model = new ModelReading(nowMs);
    const warnings = warningsAt(nowMs, options.warnLevel);

    const alerts =
      warnings.length === 0 ? [] : this.store.streamAlerts({ token, warned: warnedZones(warnings) });
    for await (const page of alerts)
      for (const s of page) {
        if (!s.enabled) continue;
        const min = lowestLevel(s.levels);
        const zones = new Set(s.zones);
        const matching = warnings.filter((w) => w.level >= min && w.zones.some((z) => zones.has(z.id)));
        const keys = matching.map(eventOf);
        const before = new Set(s.last?.event.split(' ') ?? []);
        const fresh = matching.filter((_w, i) => !before.has(keys[i]!));
        const first = fresh.sort((a, b) => b.level - a.level || a.start - b.start)[0];
        if (!first) continue;
        const lang = langOf(s.lang);
        const m = warningMessage(
          first,
          first.zones.filter((z) => zones.has(z.id)),
          lang,
          nowMs,
        );
        // The event remembers every warning in force that the device has heard of, so none comes twice.
        send(s.device.token, s.device.platform, 'alerts', [...new Set(keys)].join(' '), eventOf(first), m);
        await flush();
      }

    const strikes = model.strikesBox();
    const near = strikes && { box: strikes, degreesPerKm: DEGREES_PER_KM };
    for await (const page of this.store.streamThunder({ token, mostStrikes: model.mostStrikes(), near }))
      for (const s of page) {
        if (!s.enabled) continue;
        const strikes = model.strikesWithin(s.lat, s.lon, s.radiusKm);
        const storm = strikes > 0 && strikes >= s.threshold;
        const active = s.last?.event === 'storm';
        if (!storm) {
          if (active) saves.push(quiet(s.device.token, 'thunder', s.last!));
        } else if (!active && cooledDown(s.last, s.cooldownSeconds, nowMs)) {
          send(
            s.device.token,
            s.device.platform,
            'thunder',
            'storm',
            following('storm', s.last),
            thunderMessage(strikes, s.radiusKm, langOf(s.lang)),
          );
        }
        await flush();
      }

    // One device's walk reads its one row; the minute steps read only where it may rain.
    const wet = token === undefined ? model.wetArea() : undefined;
    for await (const page of this.store.streamRain({ token, wet }))
      for (const s of page) {
        if (!s.enabled) continue;
        const inMinutes = model.rainArrival(s.lat, s.lon, s.intensity, s.delaySeconds / 60);
        const active = s.last?.event === 'rain';
        if (inMinutes === undefined) {
          if (active) saves.push(quiet(s.device.token, 'rain', s.last!));
        } else if (!active && cooledDown(s.last, s.cooldownSeconds, nowMs)) {
          send(
            s.device.token,
            s.device.platform,
            'rain',
            'rain',
            following('rain', s.last),
            rainMessage(s.intensity, inMinutes, langOf(s.lang)),
          );
        }
        await flush();
      }

    const today = toLocal(nowMs);
    const forecasts = new Map<string, PushMessage | null>();
    const minutes = dueMinutes(today, nowMs);
    for await (const page of this.store.streamBulletins({ token, minutes }))
      for (const s of page) {
        const due = bulletinTime(today, s.hour);
        if (due === undefined || due > nowMs || nowMs - due >= BULLETIN_GRACE_MS) continue;
        if (s.last && Date.parse(s.last.sentAt) >= due) continue;
        const lang = langOf(s.lang);
        const key = `${s.cpost}|${lang}`;
        let m = forecasts.get(key);
        if (m === undefined) {
          m = this.bulletin(s.cpost, lang, nowMs, warnings);
          forecasts.set(key, m);
        }
        if (!m) continue;
        const kind = s.slot === 0 ? 'bulletin0' : 'bulletin1';
        send(s.device.token, s.device.platform, kind, s.hour, `${isoDate(today)} ${s.hour}`, m);
        await flush();
      }
    await flush(true);
    return count;
  }

  /** A news message to every news subscriber. */
  async sendNews(title: string, content: string, url: string): Promise<Sent[]> {
    const sent: Sent[] = [];
    const m = newsMessage(title, content, url);
    for await (const page of this.store.streamNews())
      for (const s of page) {
        this.delivery.deliver(s.device.token, s.device.platform, m);
        sent.push({ device: s.device.token, message: m });
      }
    return sent;
  }

  /** The day's forecast of a postal code: the forecast document's comment of today and its extremes. */
  private bulletin(
    cpost: string,
    lang: 'fr' | 'nl',
    nowMs: number,
    warnings: readonly Warning[],
  ): PushMessage | null {
    const place = this.places.byPostalCode(cpost);
    if (!place) return null;
    return bulletinOf(place, nowMs, lang, warnings);
  }
}

/** The zones under a warning of each colour or higher: yellow, orange, red. */
function warnedZones(warnings: readonly Warning[]): [number[], number[], number[]] {
  const atLeast = (level: number): number[] => [
    ...new Set(warnings.filter((w) => w.level >= level).flatMap((w) => w.zones.map((z) => z.id))),
  ];
  return [atLeast(WARNING_LEVELS.yellow), atLeast(WARNING_LEVELS.orange), atLeast(WARNING_LEVELS.red)];
}

/**
 * The minutes of the day ("HH:MM", as ranges) whose bulletins are due at nowMs: those whose instant
 * today has come within the grace. Every minute is tried, so that the days the clocks change need no
 * rule of their own.
 */
function dueMinutes(
  today: { year: number; month: number; day: number },
  nowMs: number,
): { from: string; to: string }[] {
  const ranges: { from: string; to: string }[] = [];
  const clockOf = (minute: number): string => `${pad2(Math.floor(minute / 60))}:${pad2(minute % 60)}`;
  for (let minute = 0; minute < 24 * 60; minute++) {
    const due = localToUtc(today.year, today.month, today.day, Math.floor(minute / 60), minute % 60);
    if (due > nowMs || nowMs - due >= BULLETIN_GRACE_MS) continue;
    const from = clockOf(minute);
    const last = ranges[ranges.length - 1];
    if (last && last.to === from) last.to = clockOf(minute + 1);
    else ranges.push({ from, to: clockOf(minute + 1) });
  }
  return ranges;
}

/** A warning as an event: its kind, level, day and start. */
function eventOf(w: Warning): string {
  return `${w.type}:${w.level}:${w.day}:${w.start}`;
}

/**
 * A storm's or a shower's sending named by the last sending it follows: each new one follows another,
 * and two steps that read the same last sending name it alike.
 */
function following(event: string, last: SentState | undefined): string {
  return last ? `${event} after ${last.sentAt} ${last.event}` : event;
}

function cooledDown(last: SentState | undefined, cooldownSeconds: number, nowMs: number): boolean {
  if (!last) return true;
  const at = Date.parse(last.sentAt);
  return Number.isNaN(at) || nowMs - at >= cooldownSeconds * 1000 || nowMs < at;
}

/** The event has ended: the next one may be sent (once the cooldown allows). */
function quiet(token: string, kind: SentKind, last: SentState): SentRecord {
  return { token, kind, sentAt: last.sentAt, event: 'quiet' };
}

/** Today's instant of a bulletin's "HH:MM:SS" hour, Brussels time. */
function bulletinTime(today: { year: number; month: number; day: number }, hour: string): number | undefined {
  const m = /^(\d\d):(\d\d)(?::\d\d)?$/.exec(hour);
  if (!m) return undefined;
  return localToUtc(today.year, today.month, today.day, Number(m[1]), Number(m[2]));
}
