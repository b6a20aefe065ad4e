/*
 * Follows what an early start shell leaves behind for the app: a stored snapshot of the first city
 * and its forecast, a forecast request already sent, and file reads already begun. The tests plant
 * these in local storage and on `window`, then check that `PageStartShell` hands the early work
 * over once, that the HTTP and asset layers use it in place of their own requests, and that the
 * snapshot stays in step with the first city. Since that state is global to the page, it is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseStartSnapshot, startSnapshotKey, type ShownForecast } from '../startShell/contract';
import { BundledAssets } from './assets';
import { FetchHttp, HttpTimeoutError } from './http';
import { PageStartShell } from './startShell';

const namur: ShownForecast = {
  cpost: '5000',
  lang: null,
  city: 'Namur',
  day: 'Lundi 15 juin',
  temp: 13,
  icon: 'assets/drawable/meteo/i_3.png',
  label: 'Partiellement nuageux',
  date: '2026-06-15',
};
/**
 * The early answer is matched by address, so tests ask for this exact text or change one parameter
 * to miss it.
 */
const url = 'http://127.0.0.1/jsonservice/forecast_v11.json.php?cp=5000&key=k&lang=null';
/**
 * The bytes spell "Lè" with its quotes in Latin-1. 0xE8 followed by 0x22 is not valid UTF-8, so
 * decoding with the wrong charset would show in the text.
 */
const latin1Answer = () =>
  Promise.resolve({
    status: 200,
    contentType: 'application/json',
    bytes: new Uint8Array([0x22, 0x4c, 0xe8, 0x22]),
  });

afterEach(() => {
  localStorage.clear();
  delete window.__nimboraStart;
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('what the start shell reads at the next start', () => {
  // Text that is not a JSON object gives null as a whole, while a bad field costs only itself: a
  // three-digit code or a foreign icon becomes null and the other field is still read. The first
  // row pairs city 1000 with a forecast for 5000 and keeps both, so the parser does not compare
  // them.
  it.each([
    {
      name: 'a whole snapshot',
      text: JSON.stringify({ cpost: '1000', shown: namur }),
      cpost: '1000',
      shown: namur,
    },
    {
      name: 'no favourite yet',
      text: JSON.stringify({ cpost: null, shown: namur }),
      cpost: null,
      shown: namur,
    },
    { name: 'nothing stored', text: null, result: null },
    { name: 'not JSON', text: '{cpost', result: null },
    { name: 'not an object', text: '12', result: null },
    {
      name: 'a postal code of three digits',
      text: JSON.stringify({ cpost: '100', shown: null }),
      cpost: null,
      shown: null,
    },
    {
      name: 'an icon that is not a weather icon of the app',
      text: JSON.stringify({ cpost: '5000', shown: { ...namur, icon: 'https://elsewhere.example/x.png' } }),
      cpost: '5000',
      shown: null,
    },
    {
      name: 'a temperature in words',
      text: JSON.stringify({ cpost: '5000', shown: { ...namur, temp: 'warm' } }),
      cpost: '5000',
      shown: null,
    },
  ])('$name', ({ text, cpost, shown, result }) => {
    // Rows without `result` leave it undefined, which selects the comparison by field.
    expect(parseStartSnapshot(text)).toEqual(result === null ? null : { cpost, shown });
  });
});

describe('the page start shell', () => {
  it('hands its request over once, and only for the same address', async () => {
    const answer = latin1Answer();
    window.__nimboraStart = { url, answer };
    const shell = new PageStartShell();
    // A request for another address must not use the answer up: the next line still receives it.
    expect(shell.takeEarlyAnswer(url.replace('cp=5000', 'cp=1000'))).toBeNull();
    expect(shell.takeEarlyAnswer(url)).toBe(answer);
    expect(shell.takeEarlyAnswer(url)).toBeNull();
  });

  it('counts as showing once painted, until dismissed', () => {
    const element = document.createElement('div');
    element.id = 'start-shell';
    // The child element stands for the paint; the test below leaves the container empty and
    // expects nothing showing.
    element.append(document.createElement('span'));
    document.body.append(element);
    window.__nimboraStart = { url, answer: latin1Answer() };
    const shell = new PageStartShell();
    expect(shell.showing()).toBe(true);
    shell.dismiss();
    expect(shell.showing()).toBe(false);
    expect(document.getElementById('start-shell')).toBeNull();
    // Dismissing also discards a request nobody took.
    expect(window.__nimboraStart).toBeUndefined();
  });

  it('before its paint there is nothing showing, even with its request sent', () => {
    const element = document.createElement('div');
    element.id = 'start-shell';
    document.body.append(element);
    window.__nimboraStart = { url, answer: latin1Answer() };
    expect(new PageStartShell().showing()).toBe(false);
  });

  it('keeps the shown forecast while its city stays first, drops it when another city comes first', () => {
    const shell = new PageStartShell();
    shell.rememberFirstCity('5000');
    shell.rememberShown(namur);
    expect(parseStartSnapshot(localStorage.getItem(startSnapshotKey))).toEqual({
      cpost: '5000',
      shown: namur,
    });
    // Naming the same city again must not erase its forecast; only the change to 1000 below does.
    shell.rememberFirstCity('5000');
    expect(parseStartSnapshot(localStorage.getItem(startSnapshotKey))?.shown).toEqual(namur);
    shell.rememberFirstCity('1000');
    expect(parseStartSnapshot(localStorage.getItem(startSnapshotKey))).toEqual({
      cpost: '1000',
      shown: null,
    });
  });
});

describe('the forecast shown, told at every opening of the weather screen', () => {
  it.each([
    { name: 'the same forecast again', next: namur, writes: 0 },
    { name: 'another temperature', next: { ...namur, temp: 14 }, writes: 1 },
    { name: 'the next day', next: { ...namur, date: '2026-06-16' }, writes: 1 },
    { name: 'another language', next: { ...namur, lang: 'nl' }, writes: 1 },
  ])('$name: storage written $writes times', ({ next, writes }) => {
    const shell = new PageStartShell();
    shell.rememberFirstCity('5000');
    shell.rememberShown(namur);
    // The spy starts after the setup, so the setup's own writes are not counted. It still calls
    // the real method, which lets the stored result be read back below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    shell.rememberShown(next);
    expect(setItem).toHaveBeenCalledTimes(writes);
    // The shared cleanup does not restore spies, so this one is removed here.
    setItem.mockRestore();
    expect(parseStartSnapshot(localStorage.getItem(startSnapshotKey))).toEqual({
      cpost: '5000',
      shown: next,
    });
  });

  it('is written again once another city has dropped it', () => {
    const shell = new PageStartShell();
    shell.rememberFirstCity('5000');
    shell.rememberShown(namur);
    // Losing the first city drops the stored forecast. Telling the identical forecast afterwards
    // must write it again, so skipping repeats cannot rest on the last forecast told alone.
    shell.rememberFirstCity(null);
    shell.rememberFirstCity('5000');
    shell.rememberShown(namur);
    expect(parseStartSnapshot(localStorage.getItem(startSnapshotKey))).toEqual({
      cpost: '5000',
      shown: namur,
    });
  });
});

describe('the browser HTTP layer takes the start request over', () => {
  it('answers from it, decoded like any answer, without a request of its own', async () => {
    // A request of the layer's own would reject, so the answer below can only come from the early
    // one.
    const fetch = vi.fn(() => Promise.reject(new Error('no second request')));
    vi.stubGlobal('fetch', fetch);
    window.__nimboraStart = { url, answer: latin1Answer() };
    const http = new FetchHttp(new PageStartShell());
    expect(await http.get(url, { timeoutMs: 4000 })).toEqual({
      status: 200,
      contentType: 'application/json',
      text: '"Lè"',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the caller’s time limit', async () => {
    vi.useFakeTimers();
    // This promise never settles, leaving the time limit as the only way for the call to end.
    window.__nimboraStart = { url, answer: new Promise(() => undefined) };
    const answer = new FetchHttp(new PageStartShell()).get(url, { timeoutMs: 4000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it occurs.
    const failed = expect(answer).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(4000);
    await failed;
  });
});

describe('the app files the shell asked for', () => {
  // The outer cleanup clears `__nimboraStart` but not this second global.
  afterEach(() => delete window.__nimboraStartFiles);

  // `early` is a function so that the rejected promise is created inside its own test, not while
  // the table is built, when nothing would handle it.
  it.each([
    ['the early read, once, then its own', () => Promise.resolve('{"early":1}'), ['{"early":1}', 'own']],
    ['its own read when the early one failed', () => Promise.reject(new Error('offline')), ['own', 'own']],
  ])('an asset read takes %s', async (_case, early, texts) => {
    const fetched: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (address: URL) => {
        fetched.push(String(address));
        return new Response('own');
      }),
    );
    window.__nimboraStartFiles = { 'lang/fr.json': early() };
    // Two readers with separate shells: the second gets its own read, so the early one must be
    // used up on the page, not in one instance.
    const first = new BundledAssets(new PageStartShell());
    const second = new BundledAssets(new PageStartShell());
    expect([await first.readText('lang/fr.json'), await second.readText('lang/fr.json')]).toEqual(texts);
    // One fetch is expected when the early read served the first reader, two when it failed.
    expect(fetched).toHaveLength(texts.filter((text) => text === 'own').length);
  });
});
