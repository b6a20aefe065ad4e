/*
 * Plants raw text in a fake store, behind the setters' back, and checks what the typed getters
 * make of it: null plus a warning for damaged text, the value itself for sound text. Each test
 * builds its own store, so a key already reported in one test does not silence the warning
 * expected in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from './testing';

afterEach(() => vi.restoreAllMocks());

type Reader = 'getBool' | 'getInt' | 'getString';

describe('a damaged stored value', () => {
  // Rows fail at different steps of the read. 1e300 is whole but beyond the safe integer range.
  // The last two hold valid JSON of the right type, so only their length, over 1,048,576
  // characters against a limit of 16,384, makes them unset.
  it.each<[string, Reader, string]>([
    ['a boolean tag over a text', 'getBool', '{"t":"b","v":"no"}'],
    ['a boolean tag over a number', 'getBool', '{"t":"b","v":0}'],
    ['a boolean tag with no value', 'getBool', '{"t":"b"}'],
    ['a whole-number tag over a fraction', 'getInt', '{"t":"i","v":1.5}'],
    ['a whole-number tag over a text', 'getInt', '{"t":"i","v":"12"}'],
    ['a whole-number tag beyond the safe range', 'getInt', '{"t":"i","v":1e300}'],
    ['a text tag over an object', 'getString', '{"t":"s","v":{"x":1}}'],
    ['a text tag over null', 'getString', '{"t":"s","v":null}'],
    ['another type under the key', 'getString', '{"t":"b","v":true}'],
    ['raw text', 'getString', 'nl'],
    ['a bare JSON text', 'getString', '"nl"'],
    ['an array', 'getBool', '[true]'],
    ['null', 'getInt', 'null'],
    ['an empty text', 'getBool', ''],
    ['a text of the right type, 1 MB long', 'getString', JSON.stringify({ t: 's', v: 'n'.repeat(2 ** 20) })],
    ['a flag of the right type padded to 1 MB', 'getBool', `{"t":"b","v":true${' '.repeat(2 ** 20)}}`],
  ])('%s reads as unset', async (_what, reader, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new FakePreferenceStore();
    store.raw.set('k', raw);
    expect(await store[reader]('k')).toBeNull();
    // A key never written also reads as null but without a warning, so the count tells damaged
    // from absent.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is reported once per key, without its content', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new FakePreferenceStore();
    store.raw.set('secretCode', '{"t":"b","v":"hidden-content"}');
    store.raw.set('languagePref', 'also-hidden');
    // Six damaged reads over two keys leave two warnings.
    for (let i = 0; i < 3; i++) {
      await store.getBool('secretCode');
      await store.getString('languagePref');
    }
    expect(warn).toHaveBeenCalledTimes(2);
    // Both planted values contain "hidden", so one search covers them.
    const logged = warn.mock.calls.flat().join(' ');
    expect(logged).toContain('secretCode');
    expect(logged).not.toContain('hidden');
  });

  it('as long as a push token may be reads as itself', async () => {
    const store = new FakePreferenceStore();
    // The JSON wrapper adds 16 characters: 4,112 stored, well under the limit.
    await store.setString('token', 'T'.repeat(4096));
    expect(await store.getString('token')).toBe('T'.repeat(4096));
  });

  it('is replaced by the next write', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new FakePreferenceStore();
    store.raw.set('k', '{"t":"b","v":"no"}');
    expect(await store.getBool('k')).toBeNull();
    // Writing false rather than true also shows that a stored false is not confused with unset.
    await store.setBool('k', false);
    expect(await store.getBool('k')).toBe(false);
  });
});
