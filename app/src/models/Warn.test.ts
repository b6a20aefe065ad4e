/*
 * Checks how warnings, warning regions and push messages are read from decoded or textual JSON.
 * Most warning cases spread one or two changed members over a valid sample entry, so a result can
 * be traced to those members. Together the tables draw the line between oddities that are
 * tolerated, such as an unusable level, and shapes that reject the document with an error naming
 * the place.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { PushNotification } from './PushNotification';
import { Region } from './Region';
import { warnDocument, zoneListDocument } from './testing/documents';
import { Warn } from './Warn';

describe('warnings', () => {
  it('reads every member of a warning', () => {
    expect(Warn.parse(JSON.stringify(warnDocument())).map((w) => ({ ...w }))).toEqual([
      {
        type: 'thunder',
        label: 'Orages - Province de Namur',
        prealert: false,
        startdate: '15/06 14:00',
        enddate: '15/06 22:00',
        comment: 'Orages locaux possibles avec grêle.',
        url: 'http://127.0.0.1:8797/img/warn/namur.png',
        keyMap: 'BE_NAM',
        level: null,
        zones: null,
      },
    ]);
  });

  // Level and zones are judged separately, so one can be null while the other is kept. A single
  // bad element drops the whole zone list: [11, '8'] gives null, not [11]. An empty list stays [],
  // distinct from null.
  it.each([
    ['a level and zones', { level: 2, zones: [11, 8] }, 2, [11, 8]],
    ['a level outside 1–3', { level: 4, zones: [11] }, null, [11]],
    ['a level as text', { level: '2', zones: [] }, null, []],
    ['zones that are not all ids', { level: 1, zones: [11, '8'] }, 1, null],
    ['zones that are not a list', { level: 3, zones: '11' }, 3, null],
  ])('reads %s leniently: the warning stays listed', (_case, extra, level, zones) => {
    const warn = Warn.fromJson({ ...warnDocument().warn[0], ...extra });
    expect(warn.level).toBe(level);
    expect(warn.zones).toEqual(zones);
  });

  // The comparison is strict against the lower-case text, so even the JSON boolean true reads as
  // false.
  it.each([
    ['the text true', 'true', true],
    ['the JSON boolean true', true, false],
    ['the text TRUE', 'TRUE', false],
    ['missing', undefined, false],
  ])('prealert given as %s', (_case, prealert, expected) => {
    expect(Warn.fromJson({ ...warnDocument().warn[0], prealert }).prealert).toBe(expected);
  });

  // Two identical warnings count as 2: parsing does not merge duplicates.
  it.each([
    ['no warning in force', '{"warn":[]}', 0],
    ['two warnings', JSON.stringify({ warn: [warnDocument().warn[0], warnDocument().warn[0]] }), 2],
  ])('%s', (_case, text, count) => {
    expect(Warn.parse(text)).toHaveLength(count);
  });

  // The path is built from the inside out: the label fails under its own key, then within puts
  // warn[0] in front, giving "warn[0].label".
  it.each([
    ['no list', '{}', '"warn": expected an array, found nothing'],
    ['a warning that is a text', '{"warn":["orage"]}', '"warn[0]"'],
    ['a label that is a number', '{"warn":[{"label":3}]}', '"warn[0].label"'],
    ['not JSON', 'Service Unavailable', 'document'],
  ])('rejects %s', (_case, text, message) => {
    expect(() => Warn.parse(text)).toThrow(DocumentError);
    expect(() => Warn.parse(text)).toThrow(message);
  });
});

describe('warning regions', () => {
  it('reads the zone list, ids from numbers and digit strings, none selected', () => {
    const regions = Region.listFromDocument(zoneListDocument());
    expect(regions.map((r) => r.toJson(false))).toEqual([
      { id: 1, nom_fr: 'Anvers', nom_nl: 'Antwerpen', isSelected: false },
      { id: 12, nom_fr: 'Namur', nom_nl: 'Namen', isSelected: false },
    ]);
    // Object.keys checks the order of the keys, which the toEqual on objects above does not.
    expect(Object.keys(regions[0]!.toJson(true))).toEqual(['id', 'nom_fr', 'nom_nl', 'isSelected']);
  });

  // A fractional id such as 1.5 is refused, not truncated to 1, and a missing id gets no default.
  it.each([
    ['a fractional id', { id_zone: 1.5, label_fr: 'a', label_nl: 'b' }, '"id_zone"'],
    ['an id in words', { id_zone: 'douze', label_fr: 'a', label_nl: 'b' }, '"id_zone"'],
    ['no id', { label_fr: 'a', label_nl: 'b' }, '"id_zone"'],
    ['a label that is a number', { id_zone: 1, label_fr: 1 }, '"label_fr"'],
  ])('rejects %s', (_case, json, message) => {
    expect(() => Region.fromJson(json)).toThrow(message);
  });

  // The key "zone" does not count as "zones", and the missing list rejects instead of reading as
  // no regions.
  it('rejects a document without its zones', () => {
    expect(() => Region.parse('{"zone":[]}')).toThrow('"zones": expected an array');
  });
});

describe('push messages', () => {
  // An absent text is null here, unlike in a warning, where readText gives an empty text.
  it.each([
    ['title and content', { title: 'Alerte', content: 'Orages', type: 'warn_1' }, ['Alerte', 'Orages']],
    ['no title', { content: 'Orages' }, [null, 'Orages']],
    ['nothing', {}, [null, null]],
  ])('%s', (_case, data, [title, content]) => {
    const message = PushNotification.fromJson(data);
    expect([message.title, message.content]).toEqual([title, content]);
  });

  it('rejects data that is not a set of texts', () => {
    expect(() => PushNotification.fromJson({ title: 1 })).toThrow(DocumentError);
    expect(() => PushNotification.fromJson('x')).toThrow(DocumentError);
  });
});
