/** The push messages the sender writes, in French or in Dutch. */
import { todayCommentOf } from '../weather/forecast.js';
import type { Place } from '../weather/places.js';
import { hashText } from '../weather/random.js';
import { dayParts } from '../weather/summary.js';
import type { Lang } from '../weather/texts.js';
import { clock, isoDate, toLocal } from '../weather/time.js';
import { warningHeadline, warningZones } from '../weather/warnText.js';
import type { Warning } from '../weather/warnings.js';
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

function message(title: string, content: string, payload: string): PushMessage {
  return { title, content, type: payload, payload };
}

export function warningMessage(w: Warning, zones: readonly WarnZone[], lang: Lang): PushMessage {
  const from = clock(toLocal(w.start));
  const to = clock(toLocal(w.end));
  const where = warningZones(zones, lang);
  const content = lang === 'fr' ? `${where} : de ${from} à ${to}.` : `${where}: van ${from} tot ${to}.`;
  return message(warningHeadline(w, lang), content, `warn_${w.type}_${w.level}`);
}

export function thunderMessage(strikes: number, radiusKm: number, lang: Lang): PushMessage {
  return lang === 'fr'
    ? message(
        'Orage à proximité',
        `${strikes} impacts de foudre dans un rayon de ${radiusKm} km autour de votre position.`,
        `thunder_${strikes}`,
      )
    : message(
        'Onweer in de buurt',
        `${strikes} blikseminslagen binnen ${radiusKm} km rond uw positie.`,
        `thunder_${strikes}`,
      );
}

const INTENSITY: Record<Lang, readonly string[]> = {
  fr: ['', 'faibles', 'modérées', 'fortes'],
  nl: ['', 'lichte', 'matige', 'zware'],
};

/** `inMinutes`: when the precipitation reaches the point (0: it is there now). */
export function rainMessage(intensity: number, inMinutes: number, lang: Lang): PushMessage {
  const kind = INTENSITY[lang][intensity] ?? '';
  if (lang === 'fr')
    return message(
      'Précipitations imminentes',
      inMinutes === 0
        ? `Précipitations ${kind} à votre position.`
        : `Précipitations ${kind} attendues à votre position dans ${inMinutes} min.`,
      `rain_${intensity}`,
    );
  return message(
    'Neerslag op komst',
    inMinutes === 0
      ? `Nu ${kind} neerslag op uw positie.`
      : `Binnen ${inMinutes} min ${kind} neerslag verwacht op uw positie.`,
    `rain_${intensity}`,
  );
}

export function bulletinMessage(cpost: string, placeName: string, forecast: string, lang: Lang): PushMessage {
  return message(
    lang === 'fr' ? `Prévisions pour ${placeName}` : `Verwachting voor ${placeName}`,
    forecast,
    `forecast_${cpost}`,
  );
}

/** The day's forecast of a place: the forecast document's comment of today and its extremes. */
export function bulletinOf(place: Place, nowMs: number, lang: Lang): PushMessage {
  const today = dayParts(place, nowMs, 0);
  const seed = hashText(`${place.cpost}|${isoDate(toLocal(nowMs))}`);
  const comment = todayCommentOf(place, nowMs, lang, seed, today);
  const temps = `Minimum ${Math.round(today.all.min)} °C, maximum ${Math.round(today.all.max)} °C.`;
  return bulletinMessage(place.cpost, place[lang], `${comment} ${temps}`, lang);
}

export function newsMessage(title: string, content: string, url: string): PushMessage {
  return message(title, content, `news_${url}`);
}
