// Draws the tab-bar icons and the favicon from the Material Design Icons set (Apache-2.0) into
// app/public: white shapes on a transparent ground, rasterised with resvg. Run after changing the
// choice of icons: `node scripts/tab-icons.mjs`; the PNGs are committed after a lossless recompression
// (see the README's artwork section).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { Resvg } = require('@resvg/resvg-js');
const mdi = JSON.parse(readFileSync(require.resolve('@iconify-json/mdi/icons.json'), 'utf8'));

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawable = join(root, 'app', 'public', 'assets', 'drawable');

/** Tab icon file → icon of the set. */
const tabIcons = {
  'bt_cloud.png': 'weather-partly-cloudy',
  'bt_heure.png': 'clock-outline',
  'bt_radar.png': 'radar',
  'bt_station.png': 'thermometer-lines',
  'bt_alerts.png': 'alert-outline',
};

function body(name) {
  const icon = mdi.icons[name];
  if (!icon) throw new Error(`no icon "${name}" in the set`);
  return icon.body;
}

function render(svg, size) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

const side = mdi.width ?? 24;
for (const [file, name] of Object.entries(tabIcons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}"><g fill="#ffffff">${body(name).replaceAll('currentColor', '#ffffff')}</g></svg>`;
  // Four times the 24-unit grid: sharp at the bar's 17-pixel height on 3x screens.
  writeFileSync(join(drawable, file), render(svg, 96));
  console.log(`${file} ← mdi:${name}`);
}

// The favicon: the weather icon in white on the light theme's indigo, rounded.
const favicon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="5" fill="#283593"/><g transform="translate(3 3) scale(0.75)" fill="#ffffff">${body('weather-partly-cloudy').replaceAll('currentColor', '#ffffff')}</g></svg>`;
// 48 pixels: sharp at a browser tab's 16 on 3x screens, and small on the line beside the start
// shell's first requests. (Written into the page as an SVG data address instead, a stored start on
// the benchmark's phone took some 50 ms longer.)
writeFileSync(join(root, 'app', 'public', 'favicon.png'), render(favicon, 48));
console.log('favicon.png ← mdi:weather-partly-cloudy');

// The installed app's icons (web manifest): the favicon's drawing at the launcher's sizes, and a
// "maskable" one whose drawing keeps inside the middle 80 % that every launcher shape leaves visible.
const appIcon = (inset) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect width="24" height="24" rx="${inset ? 0 : 5}" fill="#283593"/><g transform="translate(${inset ? 5.4 : 3} ${inset ? 5.4 : 3}) scale(${inset ? 0.55 : 0.75})" fill="#ffffff">${body('weather-partly-cloudy').replaceAll('currentColor', '#ffffff')}</g></svg>`;
const icons = join(root, 'app', 'public', 'icons');
mkdirSync(icons, { recursive: true });
for (const size of [192, 512]) writeFileSync(join(icons, `app-${size}.png`), render(appIcon(false), size));
writeFileSync(join(icons, 'app-maskable-512.png'), render(appIcon(true), 512));
console.log('icons/app-192.png, app-512.png, app-maskable-512.png ← mdi:weather-partly-cloudy');

// The logo of the settings hub's disclaimer row (shown 50 wide): the favicon's drawing, sharp on 3x screens.
writeFileSync(join(drawable, 'logo_nimbora.png'), render(favicon, 150));
console.log('logo_nimbora.png ← mdi:weather-partly-cloudy');
