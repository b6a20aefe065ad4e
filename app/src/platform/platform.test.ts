/*
 * Pins down small rules of several facilities: the naming of connection types, the decoding of
 * response bodies, typed preferences and the test for web addresses. The functions and the fake
 * store are called directly with plain values, so no device or network is needed.
 */
import { describe, expect, it } from 'vitest';
import { fromCapacitor } from './connectivity';
import { charsetOf, decodeBody } from './http';
import { FakePreferenceStore } from './testing';
import { isWebAddress } from './urlOpener';

describe('connection types of the phone', () => {
  // The flag outranks the type: 'unknown' reads as ethernet when connected and as none when not.
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'ethernet'],
    [false, 'none', 'none'],
    [false, 'unknown', 'none'],
  ] as const)('connected %s, %s → %s', (connected, type, expected) => {
    expect(fromCapacitor(connected, type)).toBe(expected);
  });
});

describe('body decoding', () => {
  // A lone 0xe8 is not valid UTF-8, where è takes two bytes, so decoding with the wrong charset
  // cannot produce the expected text.
  const latin1 = new Uint8Array([0x4c, 0x69, 0xe8, 0x67, 0x65]); // "Liège" in ISO-8859-1
  const utf8 = new TextEncoder().encode('Liège');
  it.each([
    ['charset named: UTF-8', utf8, 'application/json; charset=UTF-8', 'Liège'],
    ['quoted charset', utf8, 'application/json; charset="utf-8"', 'Liège'],
    ['no charset: Latin-1', latin1, 'application/json', 'Liège'],
    ['no content type: Latin-1', latin1, null, 'Liège'],
    ['unknown charset: Latin-1', latin1, 'text/plain; charset=x-nothing', 'Liège'],
  ])('%s', (_name, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });
  it('reads the charset parameter', () => {
    // The name comes back in lower case whatever the header's spelling.
    expect(charsetOf('text/html;charset=ISO-8859-1')).toBe('iso-8859-1');
    expect(charsetOf('application/json')).toBeNull();
  });
});

describe('typed preference values', () => {
  it('keep their type, and read as unset under another type', async () => {
    const store = new FakePreferenceStore();
    await store.setInt('n', 12);
    await store.setBool('b', false);
    expect(await store.getInt('n')).toBe(12);
    expect(await store.getBool('b')).toBe(false);
    // The stored 12 is not converted to the text "12".
    expect(await store.getString('n')).toBeNull();
    await expect(store.setInt('n', 1.5)).rejects.toThrow('not a whole number');
  });
});

// Loopback addresses pass too, and text that does not parse gives false instead of throwing.
it.each([
  ['https://example.be/x', true],
  ['http://127.0.0.1:8787/', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
])('%s is a web address: %s', (url, expected) => {
  expect(isWebAddress(url)).toBe(expected);
});
