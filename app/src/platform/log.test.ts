/*
 * Checks that personal query values are gone from log lines before they reach the console or the
 * tests' own log. The replacement is first tried alone on sample texts, then through ConsoleLog
 * with a spy on each console level, and last through FakeLog.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLog, withoutPersonalData, type LogLevel } from './log';
import { FakeLog } from './testing';

// Gives the real console back, so a level silenced in one test does not stay silent in the next.
afterEach(() => vi.restoreAllMocks());

describe('a logged text', () => {
  // A value ends at "&", "#" or white space, which is why "&type=1" and " failed" survive; "lang"
  // is not a listed name and keeps its value.
  it.each([
    [
      'the push token of a service address',
      'http://h/pushNotification/service.php?thunder-fetch&device=abc:DEF_12-x.y&type=1',
      'http://h/pushNotification/service.php?thunder-fetch&device=…&type=1',
    ],
    ['a position', 'http://h/forecast?lat=50.85&lng=4.35&lang=fr', 'http://h/forecast?lat=…&lng=…&lang=fr'],
    ['a token item at the end', 'GET ?token=secret failed', 'GET ?token=… failed'],
    ['a text with nothing personal', '[météo] échec du chargement: 503', '[météo] échec du chargement: 503'],
  ])('loses %s', (_case, text, logged) => {
    expect(withoutPersonalData(text)).toBe(logged);
  });
});

describe('the console log', () => {
  it.each<LogLevel>(['debug', 'info', 'warn', 'error'])('writes %s lines to that console level', (level) => {
    const write = vi.spyOn(console, level).mockImplementation(() => undefined);
    new ConsoleLog()[level]('[alertes] envoi impossible', new Error('refused at ?device=secret-token'), 3);
    // The Error arrives as "name: message" text with its token removed, while the number 3 passes
    // through unchanged.
    expect(write).toHaveBeenCalledWith('[alertes] envoi impossible', 'Error: refused at ?device=…', 3);
  });
});

describe('the log of the tests', () => {
  it('writes nothing out, keeps its lines, and keeps no token either', () => {
    // `console.log` is watched as well, though it is not one of the four log levels.
    const written = (['debug', 'info', 'warn', 'error', 'log'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    const log = new FakeLog();
    log.info('[bulletins] envoyés: true');
    log.warn('[alertes] envoi impossible', new Error('no answer from ?x&device=secret-token'));
    expect(written.every((spy) => spy.mock.calls.length === 0)).toBe(true);
    // The message and its detail come back as one text, joined by a space.
    expect(log.texts()).toEqual([
      '[bulletins] envoyés: true',
      '[alertes] envoi impossible Error: no answer from ?x&device=…',
    ]);
    expect(log.texts('warn')).toHaveLength(1);
  });
});
