/** The wordings of the warnings. */
import { WARN_ZONES, type WarnZone } from './places.js';
import type { Lang } from './texts.js';
import type { Warning, WarnType } from './warnings.js';

/** French sets a non-breaking space before a colon, so that the colon never starts a line. */
const NBSP = '\u00a0';

/**
 * Lower-case nouns, because both headlines place them in mid-sentence. The nested Record types
 * make the compiler ask for a word in each language when a WarnType is added.
 */
const TYPE_NAME: Record<Lang, Record<WarnType, string>> = {
  fr: { wind: 'vent', rain: 'pluie', thunderstorm: 'orages', heat: 'chaleur', frost: 'gel', snow: 'neige' },
  nl: { wind: 'wind', rain: 'regen', thunderstorm: 'onweer', heat: 'hitte', frost: 'vorst', snow: 'sneeuw' },
};

/**
 * Indexed by the warning level itself: 0 is green, 1 yellow, 2 orange and 3 red. ADVICE has no
 * entry for green and is indexed by level - 1, so the two tables must not be read with the same
 * index.
 */
export const LEVEL_COLOUR: Record<Lang, readonly string[]> = {
  fr: ['vert', 'jaune', 'orange', 'rouge'],
  nl: ['groen', 'geel', 'oranje', 'rood'],
};

/** "Avertissement orange : orages", "Code oranje voor onweer": the banner's text, without the regions. */
export function warningHeadline(w: Pick<Warning, 'type' | 'level'>, lang: Lang): string {
  // A level outside the table leaves the colour empty, and the sentence is still built around the
  // gap.
  const colour = LEVEL_COLOUR[lang][w.level] ?? '';
  return lang === 'fr'
    ? `Avertissement ${colour}${NBSP}: ${TYPE_NAME.fr[w.type]}`
    : `Code ${colour} voor ${TYPE_NAME.nl[w.type]}`;
}

/**
 * The regions of a warning, sorted by their names in the language: "Liège, Luxembourg",
 * "Luik, Luxemburg"; "tout le pays" / "heel het land" when every region is concerned.
 */
export function warningZones(zones: readonly WarnZone[], lang: Lang): string {
  // Comparing ids makes the test independent of the order of the zones and of repeated entries.
  const ids = new Set(zones.map((z) => z.id));
  // Non-breaking spaces hold the phrase together on one line. This exact string is also what
  // warningLead compares with to recognise the whole country.
  if (WARN_ZONES.every((z) => ids.has(z.id)))
    return lang === 'fr' ? `tout${NBSP}le${NBSP}pays` : `heel${NBSP}het${NBSP}land`;
  // The map makes a new array, so the sort leaves the caller's zones in their order. The language
  // chooses both the names and the collation: Anvers, Liège and Flandre-Occidentale become
  // "Antwerpen, Luik, West-Vlaanderen" in Dutch. A repeated zone would be listed twice, and an
  // empty list gives an empty string.
  return zones
    .map((z) => z[lang])
    .sort((a, b) => a.localeCompare(b, lang))
    .join(', ');
}

/** "Avertissement orange : orages (Liège, Luxembourg)": the title of an entry of the warning list. */
export function warningTitle(w: Warning, lang: Lang): string {
  return `${warningHeadline(w, lang)} (${warningZones(w.zones, lang)})`;
}

/** The first sentence of a warning's comment: its level and where it holds. */
export function warningLead(w: Warning, lang: Lang): string {
  const colour = LEVEL_COLOUR[lang][w.level] ?? '';
  const zones = warningZones(w.zones, lang);
  // Calling warningZones with the full list yields the whole-country phrase, so equal texts mean
  // that every region is concerned. This keeps the rule for "everywhere" in one place, shared with
  // the title.
  const everywhere = zones === warningZones(WARN_ZONES, lang);
  // Chooses between singular and plural by the number of entries in the warning.
  const one = w.zones.length === 1;
  if (lang === 'fr') {
    // The sentence is written out here with ordinary spaces, as running text, instead of inserting
    // the phrase held in zones.
    if (everywhere) return `Niveau ${colour} sur tout le pays.`;
    return `Niveau ${colour}. ${one ? 'Province concernée' : 'Provinces concernées'}${NBSP}: ${zones}.`;
  }
  if (everywhere) return `Code ${colour} voor heel het land.`;
  // Dutch sets its colon directly after the word, so NBSP appears in the French branch alone.
  return `Code ${colour}. ${one ? 'Betrokken provincie' : 'Betrokken provincies'}: ${zones}.`;
}

/**
 * Three texts for each type, in rising order of level: yellow, orange, red. The French ones write
 * the non-breaking space before a colon as an escape inside the string, since they are returned as
 * they stand and nothing adds it later. The tests match the opening words of several entries, so
 * rewording one may need a change there too.
 */
const ADVICE: Record<Lang, Record<WarnType, readonly string[]>> = {
  fr: {
    thunderstorm: [
      'Des orages isolés peuvent éclater, accompagnés localement de fortes averses.',
      'Des orages localement violents sont attendus, avec de la grêle, de fortes rafales et des pluies intenses. Évitez les déplacements inutiles.',
      "Des orages très violents sont attendus. Restez à l'intérieur et tenez-vous informé.",
    ],
    wind: [
      'De fortes rafales de vent sont attendues. Soyez prudent sur la route.',
      "De très fortes rafales peuvent causer des dégâts. Rangez ou fixez les objets qui risquent de s'envoler.",
      'Tempête\u00a0: des rafales très violentes sont attendues. Évitez les bois et les parcs.',
    ],
    rain: [
      'Des pluies abondantes peuvent provoquer des inondations locales.',
      "De fortes pluies persistantes sont attendues, avec un risque d'inondations.",
      "Des pluies exceptionnelles sont attendues. Risque élevé d'inondations.",
    ],
    heat: [
      'Fortes chaleurs\u00a0: buvez régulièrement et évitez les efforts aux heures les plus chaudes.',
      'Vague de chaleur\u00a0: protégez les personnes fragiles.',
      'Chaleur extrême\u00a0: danger pour la santé de tous.',
    ],
    frost: [
      'Gel marqué, routes localement glissantes.',
      'Gel sévère\u00a0: protégez les canalisations et les personnes vulnérables.',
      'Froid extrême\u00a0: limitez les sorties.',
    ],
    snow: [
      'Quelques centimètres de neige peuvent rendre les routes glissantes.',
      'Des chutes de neige importantes perturberont la circulation.',
      'Des chutes de neige exceptionnelles sont attendues. Évitez de prendre la route.',
    ],
  },
  nl: {
    thunderstorm: [
      'Er kunnen hier en daar onweersbuien ontstaan, plaatselijk met hevige regen.',
      'Er worden plaatselijk zware onweersbuien verwacht, met hagel, zware windstoten en stortbuien. Vermijd onnodige verplaatsingen.',
      'Er worden zeer zware onweersbuien verwacht. Blijf binnen en volg de berichtgeving.',
    ],
    wind: [
      'Er worden zware windstoten verwacht. Wees voorzichtig op de weg.',
      'Zeer zware windstoten kunnen schade veroorzaken. Zet losse voorwerpen vast of berg ze op.',
      'Storm: er worden uitzonderlijk zware windstoten verwacht. Vermijd bossen en parken.',
    ],
    rain: [
      'Overvloedige regen kan plaatselijk voor wateroverlast zorgen.',
      'Er wordt aanhoudende zware regen verwacht, met kans op overstromingen.',
      'Er wordt uitzonderlijk veel regen verwacht. Groot risico op overstromingen.',
    ],
    heat: [
      'Hitte: drink voldoende en vermijd inspanningen tijdens de warmste uren.',
      'Hittegolf: drink voldoende en let op kwetsbare personen.',
      'Extreme hitte: gevaar voor de gezondheid van iedereen.',
    ],
    frost: [
      'Matige vorst, plaatselijk gladde wegen.',
      'Strenge vorst: bescherm leidingen en kwetsbare personen.',
      'Extreme koude: beperk je verplaatsingen.',
    ],
    snow: [
      'Enkele centimeters sneeuw kunnen de wegen glad maken.',
      'Hevige sneeuwval zal het verkeer verstoren.',
      'Er wordt uitzonderlijk veel sneeuw verwacht. Vermijd verplaatsingen met de wagen.',
    ],
  },
};

export function warningAdvice(w: Warning, lang: Lang): string {
  // Levels start at 1 and the lists at 0: a level 3 snow warning reads index 2, the text that
  // advises against taking the road. Level 0 would read index -1 and give an empty string.
  return ADVICE[lang][w.type][w.level - 1] ?? '';
}

/**
 * The codes equal the type names at present, but the table lets a code differ from its internal
 * name without touching the type. A new WarnType does not compile until it has a code here.
 */
export const TYPE_CODE: Record<WarnType, string> = {
  wind: 'wind',
  rain: 'rain',
  thunderstorm: 'thunderstorm',
  heat: 'heat',
  frost: 'frost',
  snow: 'snow',
};
