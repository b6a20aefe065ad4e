/** The web page with the hourly detail that the hourly document links to. */
import type { Lang } from './texts.js';

/**
 * Null and undefined become empty text; the five characters special to HTML become numeric
 * references, so & turns into &#38; and values fit both text and quoted attributes.
 */
function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hourlyPage(doc: Record<string, unknown>, lang: Lang): string {
  // The cast is unchecked: a document without an hourly list throws here. Cell order must match
  // the headings below.
  const rows = (doc.forecast_hourly as Record<string, unknown>[]).map(
    (h) =>
      `<tr style="background:${esc(h.colorMobile)}"><td>${esc(h.formatDay)} ${esc(h.formatHour)}</td><td>${esc(h.temp)}</td><td>${esc(h.rain)}</td><td>${esc(h.windSpeed)} ${lang === 'nl' ? 'km/u' : 'km/h'}</td><td>${esc(h.hum)}</td><td>${esc(h.press)} hPa</td></tr>`,
  );
  const head =
    lang === 'nl'
      ? ['Uur', 'Temperatuur', 'Neerslag', 'Wind', 'Vochtigheid', 'Luchtdruk']
      : ['Heure', 'Température', 'Précipitations', 'Vent', 'Humidité', 'Pression'];
  // The city is escaped here, once, because the finished title goes unchanged into both the title
  // element and the heading.
  const title =
    lang === 'nl'
      ? `Verwachting per uur – ${esc(doc.city)}`
      : `Prévisions heure par heure – ${esc(doc.city)}`;
  // Headings and rows are joined with an empty string, since the default separator would put
  // commas between the tags.
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;background:#102030;color:#fff;margin:0;padding:12px}table{border-collapse:collapse;width:100%}td,th{padding:6px;text-align:left}</style></head><body><h1>${title}</h1><table><thead><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr></thead><tbody>${rows.join('')}</tbody></table></body></html>`;
}
