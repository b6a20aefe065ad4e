/**
 * The scan of the generated texts over every postal code that is a municipality's main code, a year of
 * pinned times, in French and in Dutch: prints each rule's count of violations and one example.
 * `npx tsx scripts/text-scan.ts [year] [every-n-days] [documents-every-n-days]`
 */
import { mainTowns, RULES, scanTexts } from '../services/src/weather/textScan.js';

const year = Number(process.argv[2] ?? 2026);
const everyDays = Number(process.argv[3] ?? 1);
const documentEveryDays = Number(process.argv[4] ?? 7);
const towns = mainTowns();
const started = Date.now();
const result = scanTexts({ codes: towns.map((t) => t[0]), year, everyDays, documentEveryDays }, towns);
for (const rule of RULES) {
  console.log(`${String(result.counts[rule]).padStart(7)}  ${rule}`);
  const example = result.examples[rule];
  if (example) console.log(`         e.g. ${example.slice(0, 300)}`);
}
console.log('read:', JSON.stringify(result.seen), `in ${((Date.now() - started) / 1000).toFixed(0)} s`);
