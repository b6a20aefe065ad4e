/**
 * The rain lead time: one line read from the forecast's ninety-minute rain series ("rain_90min"), said
 * the same way above the weather screen's rain chart and in the rain notification. Plain TypeScript
 * that imports nothing, like `index.ts`: the app and the services import this same file.
 */

export type RainLeadLang = 'fr' | 'nl';

/** The three words of the rain chart's legend, at intensities 1, 3 and 5 of its 0..5 scale. */
export type RainWord = 'light' | 'moderate' | 'heavy';

export type RainLead =
  /** No rain up to the last point of the series (`until`, minutes of the day). */
  | { kind: 'dry'; until: number }
  /** Rain at the point of now; `end`: the first dry point after it, null when it rains to the series' end. */
  | { kind: 'now'; word: RainWord; end: number | null }
  /** Rain `inMinutes` ahead, until `end` (null when it rains to the series' end). */
  | { kind: 'soon'; word: RainWord; inMinutes: number; end: number | null };

export interface RainPoint {
  /** The clock time of the point, "HH:MM" (Brussels time). */
  time: string;
  /** Precipitation intensity, 0 to 5 on the rain chart's scale. */
  intensity: number;
}

const DAY = 24 * 60;

/** Minutes of the day of an "HH:MM" clock time; null when it is not one. */
export function clockMinutes(time: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return h * 60 + min;
}

/** The legend's word for a chart intensity: 1–2 light, 3–4 moderate, 5 heavy. */
export function rainWord(intensity: number): RainWord {
  if (intensity >= 5) return 'heavy';
  if (intensity >= 3) return 'moderate';
  return 'light';
}

/**
 * The lead time of the series at `nowMinutes` (minutes of the day, Brussels time). Null, rather than a
 * guess, when the series is absent or too short, when its points are not evenly spaced (a gap), when a
 * point's time or intensity is not one, or when now lies outside the series (a stored copy read later).
 * The intensity word is the strongest of the first spell of rain; a shower that stops and starts again
 * ends where it first stops.
 */
export function rainLead(series: readonly RainPoint[] | null, nowMinutes: number): RainLead | null {
  if (!series || series.length < 2) return null;
  // Offsets from the first point, across midnight.
  const clocks: number[] = [];
  for (const p of series) {
    const c = clockMinutes(p.time);
    if (c === null) return null;
    if (!Number.isInteger(p.intensity) || p.intensity < 0 || p.intensity > 5) return null;
    clocks.push(c);
  }
  const first = clocks[0]!;
  const offsets = clocks.map((c) => (c - first + DAY) % DAY);
  const step = offsets[1]!;
  if (step <= 0) return null;
  for (let i = 1; i < offsets.length; i++) if (offsets[i]! !== i * step) return null;
  const span = offsets[offsets.length - 1]!;
  if (span >= DAY) return null;
  const now = (nowMinutes - first + DAY) % DAY;
  if (now >= span) return null;

  const at = Math.floor(now / step);
  const wet = (i: number) => series[i]!.intensity > 0;
  let start = -1;
  for (let i = at; i < series.length; i++)
    if (wet(i)) {
      start = i;
      break;
    }
  const clockOf = (i: number) => clocks[i]!;
  if (start < 0) return { kind: 'dry', until: clockOf(series.length - 1) };
  let strongest = 0;
  let stop = -1;
  for (let i = start; i < series.length; i++) {
    if (!wet(i)) {
      stop = i;
      break;
    }
    strongest = Math.max(strongest, series[i]!.intensity);
  }
  const word = rainWord(strongest);
  const end = stop < 0 ? null : clockOf(stop);
  if (start === at) return { kind: 'now', word, end };
  return { kind: 'soon', word, inMinutes: offsets[start]! - now, end };
}

const NBSP = '\u00a0';

/** A clock time as people write it: "10 h 40", "11 h" / "10.40 uur", "11 uur". */
export function clockText(minutes: number, lang: RainLeadLang): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  const mm = String(m).padStart(2, '0');
  if (lang === 'fr') return m === 0 ? `${h}${NBSP}h` : `${h}${NBSP}h${NBSP}${mm}`;
  return m === 0 ? `${h}${NBSP}uur` : `${h}.${mm}${NBSP}uur`;
}

const WORDS: Record<RainLeadLang, Record<RainWord, string>> = {
  fr: { light: 'faible', moderate: 'modérée', heavy: 'forte' },
  nl: { light: 'Lichte', moderate: 'Matige', heavy: 'Zware' },
};

/** The lead time in words: "Pluie faible dans 25 min, jusqu'à 10 h 40" / "Lichte regen over 25 min, tot 10.40 uur". */
export function rainLeadText(lead: RainLead, lang: RainLeadLang): string {
  if (lang === 'fr')
    switch (lead.kind) {
      case 'dry':
        return `Pas de pluie avant ${clockText(lead.until, lang)}`;
      case 'now':
        return lead.end === null ? 'Pluie en cours' : `Pluie en cours, fin vers ${clockText(lead.end, lang)}`;
      case 'soon': {
        const head = `Pluie ${WORDS.fr[lead.word]} dans ${lead.inMinutes}${NBSP}min`;
        return lead.end === null ? head : `${head}, jusqu'à ${clockText(lead.end, lang)}`;
      }
    }
  switch (lead.kind) {
    case 'dry':
      return `Geen regen tot ${clockText(lead.until, lang)}`;
    case 'now':
      return lead.end === null ? 'Regen nu' : `Regen nu, voorbij rond ${clockText(lead.end, lang)}`;
    case 'soon': {
      const head = `${WORDS.nl[lead.word]} regen over ${lead.inMinutes}${NBSP}min`;
      return lead.end === null ? head : `${head}, tot ${clockText(lead.end, lang)}`;
    }
  }
}
