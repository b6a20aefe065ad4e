#!/usr/bin/env node
// Thirty seconds of radar animation, from the tap on the Radar tab, in Chromium with a phone viewport,
// against a bare page that swaps the address of one image element on the same half-second schedule
// with the same frames and no preloading (bench/radar-baseline.html). Both are sampled the same way,
// at every display frame (requestAnimationFrame):
//   - late: frames asked for by the animation that were not on screen in the display frame in which
//     the animation asked for them (counted when later by more than one display frame, and at all);
//   - before decode: display frames that showed a frame whose picture was not fully there (the app:
//     the canvas does not hold the pixels of the frame it names, checked afterwards against each frame
//     decoded on its own; the bare page: its image element had not completed loading);
//   - frame changes: how many times the picture changed (the app waits for a frame still decoding
//     rather than skip it, which shows here as fewer changes).
// A fresh browser context per run (empty cache). Build first: `npm run build -w app`.
// Settings: BENCH_RUNS (default 3), BENCH_SECONDS (default 30), CHROMIUM_PATH.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { findChromium, median, root, startServices } from './lib.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 30);

/**
 * In the page: samples `selector` at every display frame for `ms` once it appears, recording the frame
 * asked for (`data-wanted`), the frame shown, and a signature of the picture's time stamp (top right of
 * the 500 × 430 picture) or whether the image element had completed.
 */
function sampler({ selector, ms, kind }) {
  const samples = [];
  const region = (canvas) => {
    const scale = canvas.width / 500;
    const x = Math.round(400 * scale);
    const y = Math.round(6 * scale);
    const w = Math.round(90 * scale);
    const h = Math.round(18 * scale);
    const data = canvas.getContext('2d').getImageData(x, y, w, h).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i += 4)
      hash = Math.imul(hash ^ (data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17), 16777619);
    return hash >>> 0;
  };
  let start = null;
  let last = { wanted: null, shown: null };
  const step = (now) => {
    const element = document.querySelector(selector);
    if (element && start === null) start = now;
    if (element) {
      const wanted = element.dataset.wanted ?? null;
      if (kind === 'canvas') {
        const shown = element.dataset.frame ?? null;
        const changed = wanted !== last.wanted || shown !== last.shown;
        // The pixels are read at every display frame while a change settles, and once a second otherwise.
        const sig = shown !== null && (changed || samples.length % 60 === 0) ? region(element) : null;
        samples.push({ at: now - start, wanted, shown, sig });
        last = { wanted, shown };
      } else {
        const complete = element.complete && element.naturalWidth > 0;
        samples.push({ at: now - start, wanted, shown: complete ? wanted : last.shown, complete });
        last = { wanted, shown: complete ? wanted : last.shown };
      }
    }
    if (start === null || now - start < ms) requestAnimationFrame(step);
    else window.__samples = samples;
  };
  requestAnimationFrame(step);
}

/**
 * Counts from the samples of one page, from the first frame on screen (before it, the app shows its
 * spinner and the bare page an empty element; the time to that first frame is printed apart).
 */
function tally(all) {
  const first = all.findIndex((s) => s.shown !== null);
  const samples = first < 0 ? [] : all.slice(first);
  let late = 0;
  let lateOverOne = 0;
  let changes = 0;
  let askedAt = null;
  let asked = null;
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    if (s.wanted !== asked) {
      if (askedAt !== null && asked !== null) {
        // The previous frame never came before the next was asked for.
        late++;
        lateOverOne++;
      }
      asked = s.wanted;
      askedAt = i;
    }
    if (askedAt !== null && s.shown === asked) {
      const delay = i - askedAt;
      if (delay > 0) late++;
      if (delay > 1) lateOverOne++;
      if (i > 0) changes++;
      askedAt = null;
    }
  }
  return { late, lateOverOne, changes, firstFrameMs: first < 0 ? NaN : Math.round(all[first].at) };
}

async function newContext(browser) {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'fr-BE', timezoneId: 'Europe/Brussels' });
}

async function runApp(browser, base) {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(base);
    await page.locator('[data-screen="Meteo"]').waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(sampler, {
      selector: '[data-testid="radar-frame"]',
      ms: seconds * 1000,
      kind: 'canvas',
    });
    await page.getByRole('tab', { name: 'Radar' }).tap();
    await page.waitForFunction(() => window.__samples, null, {
      timeout: (seconds + 30) * 1000,
      polling: 500,
    });
    const samples = await page.evaluate(() => window.__samples);
    // Each frame decoded on its own, drawn the same way, gives the signature the canvas must show.
    const expected = await page.evaluate(async () => {
      const canvas = document.querySelector('[data-testid="radar-frame"]');
      const response = await fetch(
        performance.getEntriesByType('resource').find((r) => r.name.includes('radar_be_map_v3')).name,
      );
      const addresses = (await response.json()).radar_be_anim.pictures;
      const signatures = [];
      for (const address of addresses) {
        const bitmap = await createImageBitmap(await (await fetch(address)).blob());
        const scratch = document.createElement('canvas');
        scratch.width = canvas.width;
        scratch.height = canvas.height;
        const context = scratch.getContext('2d');
        context.drawImage(bitmap, 0, 0, scratch.width, scratch.height);
        bitmap.close();
        const scale = scratch.width / 500;
        const data = context.getImageData(
          Math.round(400 * scale),
          Math.round(6 * scale),
          Math.round(90 * scale),
          Math.round(18 * scale),
        ).data;
        let hash = 2166136261;
        for (let i = 0; i < data.length; i += 4)
          hash = Math.imul(
            hash ^ (data[i] + data[i + 1] * 7 + data[i + 2] * 13 + data[i + 3] * 17),
            16777619,
          );
        signatures.push(hash >>> 0);
      }
      return signatures;
    });
    const checked = samples.filter((s) => s.sig !== null);
    const beforeDecode = checked.filter((s) => expected[Number(s.shown)] !== s.sig).length;
    return { ...tally(samples), beforeDecode, checked: checked.length, displayFrames: samples.length };
  } finally {
    await context.close();
  }
}

async function runBaseline(browser, base, addresses) {
  const context = await newContext(browser);
  const html = readFileSync(join(root, 'bench', 'radar-baseline.html'), 'utf8');
  await context.route(`${base}/bench/radar-baseline.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  try {
    const page = await context.newPage();
    await page.addInitScript((frames) => {
      window.frames_ = frames;
    }, addresses);
    await page.addInitScript(sampler, { selector: '#frame', ms: seconds * 1000, kind: 'image' });
    await page.goto(`${base}/bench/radar-baseline.html`);
    await page.waitForFunction(() => window.__samples, null, {
      timeout: (seconds + 30) * 1000,
      polling: 500,
    });
    const samples = await page.evaluate(() => window.__samples);
    const beforeDecode = samples.filter((s) => !s.complete).length;
    return { ...tally(samples), beforeDecode, checked: samples.length, displayFrames: samples.length };
  } finally {
    await context.close();
  }
}

const { base, stop } = await startServices();
let browser;
try {
  browser = await chromium.launch({ executablePath: findChromium() });
  // The frame addresses of the radar document the app reads for the default city.
  const probe = await newContext(browser);
  const probePage = await probe.newPage();
  await probePage.goto(base);
  await probePage.locator('[data-screen="Meteo"]').waitFor();
  const radarRequest = probePage.waitForRequest((r) => r.url().includes('radar_be_map_v3'));
  await probePage.getByRole('tab', { name: 'Radar' }).tap();
  const request = await radarRequest;
  const addresses = (await (await probePage.request.get(request.url())).json()).radar_be_anim.pictures;
  await probe.close();

  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i++) {
    app.push(await runApp(browser, base));
    bare.push(await runBaseline(browser, base, addresses));
  }
  const show = (name, list) => {
    const m = (key) => median(list.map((r) => r[key]));
    console.log(
      `${name.padEnd(26)} late ${m('late')} (by more than one display frame ${m('lateOverOne')}), ` +
        `shown before decode ${m('beforeDecode')} of ${m('checked')} display frames checked, ` +
        `frame changes ${m('changes')}, display frames ${m('displayFrames')}, first frame after ${m('firstFrameMs')} ms`,
    );
  };
  console.log(
    `radar animation: ${seconds} s from the tap, ${runs} runs each, medians (Chromium, Pixel 7 viewport)`,
  );
  show('app (decoded pool, canvas)', app);
  show('bare page (img.src swap)', bare);
  console.log('target for the app: 0 late by more than one display frame, 0 shown before decode');
} finally {
  await browser?.close();
  stop();
}
