/** The push messages the sender writes, in French or in Dutch. */
import { PAYLOAD_WORDS, payloadOf } from '../../../contract/index.js';
import { rainLeadText, type RainWord } from '../../../contract/rainLead.js';
import { todayCommentOf } from '../weather/forecast.js';
import type { Place } from '../weather/places.js';
import { hashText } from '../weather/random.js';
import { dayParts, type DayParts } from '../weather/summary.js';
import { clockWords, dayLabel, NBSP, whole, type Lang } from '../weather/texts.js';
import { isoDate, localMidnight, toLocal } from '../weather/time.js';
import { warningHeadline, warningZones } from '../weather/warnText.js';
import { warningsAt, type Warning } from '../weather/warnings.js';
import type { WarnZone } from '../weather/places.js';

/** The data members of a push message, all text. */
export interface PushMessage {
  title: string;
  content: string;
  /** Routing payload of the local notification. */
  type: string;
  /** Routing payload of a system notification opened from the background (the same here). */
  payload: string;
}

/**
 * Fills both routing members from one text, so they cannot differ in any kind of message.
 */
function message(title: string, content: string, payload: string): PushMessage {
  return { title, content, type: payload, payload };
}

/**
 * When a warning holds, as its push says it: "de 17 h à 18 h" / "van 17 tot 18 uur" for a warning of the
 * day it is sent, preceded by "demain (samedi 11 juillet)" / "morgen (zaterdag 11 juli)" for one of the
 * next day.
 */
export function warningWhen(w: Pick<Warning, 'start' | 'end'>, nowMs: number, lang: Lang): string {
  const from = toLocal(w.start);
  const to = toLocal(w.end);
  const midnight = to.hourOfDay === 0 && to.minute === 0;
  const hours =
    lang === 'fr'
      ? `de ${clockWords(from.hourOfDay, from.minute, lang)} à ${clockWords(to.hourOfDay, to.minute, lang)}`
      : midnight
        ? `van ${clockWords(from.hourOfDay, from.minute, lang)} tot middernacht`
        : from.minute === 0 && to.minute === 0
          ? `van ${from.hourOfDay} tot ${to.hourOfDay} uur`
          : `van ${clockWords(from.hourOfDay, from.minute, lang)} tot ${clockWords(to.hourOfDay, to.minute, lang)}`;
  const today = isoDate(toLocal(nowMs));
  if (isoDate(from) === today) return hours;
  const date = dayLabel(from.weekday, from.day, from.month, lang).toLowerCase();
  const tomorrow = isoDate(toLocal(localMidnight(nowMs, 1) + 12 * 3_600_000)) === isoDate(from);
  if (lang === 'fr') return `${tomorrow ? `demain (${date})` : `le ${date}`} ${hours}`;
  return `${tomorrow ? `morgen (${date})` : `op ${date}`} ${hours}`;
}

export function warningMessage(
  w: Warning,
  zones: readonly WarnZone[],
  lang: Lang,
  nowMs: number,
): PushMessage {
  const where = capitalise(warningZones(zones, lang));
  const when = warningWhen(w, nowMs, lang);
  const content = lang === 'fr' ? `${where}${NBSP}: ${when}.` : `${where}: ${when}.`;
  return message(warningHeadline(w, lang), content, payloadOf(PAYLOAD_WORDS.warning, `${w.type}_${w.level}`));
}

function capitalise(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

export function thunderMessage(strikes: number, radiusKm: number, lang: Lang): PushMessage {
  const one = strikes === 1;
  return lang === 'fr'
    ? message(
        'Orage à proximité',
        `${strikes} ${one ? 'impact' : 'impacts'} de foudre dans un rayon de ${radiusKm} km autour de votre position.`,
        payloadOf(PAYLOAD_WORDS.thunder, strikes),
      )
    : message(
        'Onweer in de buurt',
        `${strikes} ${one ? 'blikseminslag' : 'blikseminslagen'} binnen ${radiusKm} km rond je locatie.`,
        payloadOf(PAYLOAD_WORDS.thunder, strikes),
      );
}

/**
 * Read by intensity, 1 to 3; place 0 only shifts the words so that 1 finds "faibles" or "lichte".
 * Both lists must keep the same order.
 */
const INTENSITY: Record<Lang, readonly string[]> = {
  fr: ['', 'faibles', 'modérées', 'fortes'],
  nl: ['', 'lichte', 'matige', 'zware'],
};

/** A subscription's intensity (1 light, 2 moderate, 3 heavy) as the rain chart's legend words it. */
const LEAD_WORD: readonly (RainWord | undefined)[] = [undefined, 'light', 'moderate', 'heavy'];

/**
 * `inMinutes`: when the precipitation reaches the point (0: it is there now). Rain still to come is
 * said with the weather screen's lead time: "Pluie faible dans 25 min à votre position."
 */
export function rainMessage(intensity: number, inMinutes: number, lang: Lang): PushMessage {
  const kind = INTENSITY[lang][intensity] ?? '';
  const now = inMinutes === 0;
  const word = LEAD_WORD[intensity];
  const lead = word && rainLeadText({ kind: 'soon', word, inMinutes, end: null }, lang);
  if (lang === 'fr')
    return message(
      now ? 'Précipitations en cours' : 'Précipitations imminentes',
      now
        ? `Précipitations ${kind} à votre position.`
        : lead
          ? `${lead} à votre position.`
          : `Précipitations attendues à votre position dans ${inMinutes}${NBSP}min.`,
      payloadOf(PAYLOAD_WORDS.rain, intensity),
    );
  return message(
    now ? 'Neerslag nu' : 'Neerslag op komst',
    now
      ? `Er valt nu ${kind} neerslag op je locatie.`
      : lead
        ? `${lead} op je locatie.`
        : `Binnen ${inMinutes}${NBSP}min wordt neerslag verwacht op je locatie.`,
    payloadOf(PAYLOAD_WORDS.rain, intensity),
  );
}

export function bulletinMessage(cpost: string, placeName: string, forecast: string, lang: Lang): PushMessage {
  return message(
    lang === 'fr' ? `Prévisions pour ${placeName}` : `Verwachting voor ${placeName}`,
    forecast,
    payloadOf(PAYLOAD_WORDS.bulletin, cpost),
  );
}

/** The day's forecast of a place: the forecast document's comment of today and its extremes. */
export function bulletinOf(
  place: Place,
  nowMs: number,
  lang: Lang,
  warnings: readonly Warning[] = warningsAt(nowMs),
): PushMessage {
  const today = dayParts(place, nowMs, 0);
  const tomorrow = dayParts(place, nowMs, 1);
  const seed = hashText(`${place.cpost}|${isoDate(toLocal(nowMs))}`);
  const comment = todayCommentOf(place, nowMs, lang, seed, today, tomorrow, warnings);
  return bulletinMessage(
    place.cpost,
    place[lang],
    `${comment} ${extremesSentence(nowMs, today, tomorrow, lang)}`,
    lang,
  );
}

/**
 * The closing extremes of a bulletin: today's until six in the evening, when the comment turns to the
 * night and tomorrow; from then on tomorrow's, named.
 */
export function extremesSentence(nowMs: number, today: DayParts, tomorrow: DayParts, lang: Lang): string {
  const late = toLocal(nowMs).hourOfDay >= 18;
  const day = late ? tomorrow : today;
  const pair = `minimum ${whole(day.all.min, lang)} °C, maximum ${whole(day.all.max, lang)} °C.`;
  if (!late) return `M${pair.slice(1)}`;
  return lang === 'fr' ? `Demain${NBSP}: ${pair}` : `Morgen: ${pair}`;
}

export function newsMessage(title: string, content: string, url: string): PushMessage {
  return message(title, content, payloadOf(PAYLOAD_WORDS.news, url));
}
