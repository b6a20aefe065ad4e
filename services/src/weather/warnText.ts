/** The wordings of the warnings. */
import type { Lang } from './texts.js';
import type { Warning, WarnType } from './warnings.js';

const TYPE_NAME: Record<Lang, Record<WarnType, string>> = {
  fr: { wind: 'vent', rain: 'pluie', thunderstorm: 'orages', heat: 'chaleur', frost: 'gel', snow: 'neige' },
  nl: { wind: 'wind', rain: 'regen', thunderstorm: 'onweer', heat: 'hitte', frost: 'vorst', snow: 'sneeuw' },
};

export const LEVEL_COLOUR: Record<Lang, readonly string[]> = {
  fr: ['vert', 'jaune', 'orange', 'rouge'],
  nl: ['groen', 'geel', 'oranje', 'rood'],
};

/** "Avertissement orange : orages (Liège, Luxembourg)" */
export function warningTitle(w: Warning, lang: Lang): string {
  const colour = LEVEL_COLOUR[lang][w.level] ?? '';
  const zones = w.zones.map((z) => z[lang]).join(', ');
  return lang === 'fr'
    ? `Avertissement ${colour} : ${TYPE_NAME.fr[w.type]} (${zones})`
    : `Code ${colour}: ${TYPE_NAME.nl[w.type]} (${zones})`;
}

const ADVICE: Record<Lang, Record<WarnType, readonly string[]>> = {
  fr: {
    thunderstorm: [
      'Des orages isolés peuvent éclater, avec de fortes averses locales.',
      'Des orages parfois violents sont attendus, avec de la grêle, des rafales et des pluies intenses. Évitez les déplacements inutiles.',
      "Des orages très violents sont attendus. Restez à l'intérieur et tenez-vous informé.",
    ],
    wind: [
      'Des rafales de vent assez fortes sont attendues. Soyez prudent sur la route.',
      "Des rafales de vent fortes peuvent causer des dégâts. Rangez les objets qui pourraient s'envoler.",
      'Tempête : des rafales très violentes sont attendues. Évitez les bois et les parcs.',
    ],
    rain: [
      'Des pluies abondantes peuvent provoquer des inondations locales.',
      "De fortes pluies persistantes sont attendues, avec un risque d'inondations.",
      "Des pluies exceptionnelles sont attendues. Risque élevé d'inondations.",
    ],
    heat: [
      'Fortes chaleurs : buvez régulièrement et évitez les efforts aux heures chaudes.',
      'Vague de chaleur : protégez les personnes fragiles.',
      'Chaleur extrême : danger pour la santé de tous.',
    ],
    frost: [
      'Gel marqué, routes localement glissantes.',
      'Gel sévère : protégez les canalisations et les personnes vulnérables.',
      'Froid extrême : limitez les sorties.',
    ],
    snow: [
      'Quelques centimètres de neige peuvent rendre les routes glissantes.',
      'Des chutes de neige importantes perturberont la circulation.',
      'Des chutes de neige exceptionnelles sont attendues. Évitez de prendre la route.',
    ],
  },
  nl: {
    thunderstorm: [
      'Er kunnen plaatselijk onweersbuien ontstaan, met hevige regen.',
      'Er worden soms hevige onweersbuien verwacht, met hagel, windstoten en stortbuien. Vermijd onnodige verplaatsingen.',
      'Er worden zeer zware onweersbuien verwacht. Blijf binnen en volg de berichtgeving.',
    ],
    wind: [
      'Er worden vrij krachtige windstoten verwacht. Wees voorzichtig op de weg.',
      'Krachtige windstoten kunnen schade veroorzaken. Zet losse voorwerpen vast.',
      'Storm: zeer zware windstoten verwacht. Vermijd bossen en parken.',
    ],
    rain: [
      'Overvloedige regen kan plaatselijk voor wateroverlast zorgen.',
      'Er wordt aanhoudende zware regen verwacht, met kans op overstromingen.',
      'Er wordt uitzonderlijk veel regen verwacht. Groot risico op overstromingen.',
    ],
    heat: [
      'Warm weer: drink voldoende en vermijd inspanningen tijdens de warmste uren.',
      'Hittegolf: let op kwetsbare personen.',
      'Extreme hitte: gevaar voor de gezondheid van iedereen.',
    ],
    frost: [
      'Matige tot strenge vorst, plaatselijk gladde wegen.',
      'Strenge vorst: bescherm leidingen en kwetsbare personen.',
      'Extreme koude: beperk verplaatsingen.',
    ],
    snow: [
      'Enkele centimeters sneeuw kunnen de wegen glad maken.',
      'Hevige sneeuwval zal het verkeer verstoren.',
      'Uitzonderlijke sneeuwval verwacht. Vermijd de weg.',
    ],
  },
};

export function warningAdvice(w: Warning, lang: Lang): string {
  return ADVICE[lang][w.type][w.level - 1] ?? '';
}

export const TYPE_CODE: Record<WarnType, string> = {
  wind: 'wind',
  rain: 'rain',
  thunderstorm: 'thunderstorm',
  heat: 'heat',
  frost: 'frost',
  snow: 'snow',
};
