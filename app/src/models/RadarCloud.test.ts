/*
 * Checks how the radar and satellite animation documents become RadarCloud and Satellites values,
 * and which malformed input is rejected. The radar cases start from a valid fixture and replace a
 * few keys of its inner animation object, while the satellite cases mostly pass small hand-written
 * objects. Accepted input is compared by field or by text form. Rejected input is matched on part
 * of the error message, chiefly the quoted path of the failing key, so those paths are part of the
 * tested behaviour.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { RadarCloud } from './RadarCloud';
import { Satellites } from './Sat';
import { radarDocument, satelliteDocument } from './testing/documents';

/**
 * The spread is shallow and `change` comes last: a key set to undefined hides the fixture's value
 * and reads as missing, and a list is replaced whole.
 */
const radar = (change: Record<string, unknown>) =>
  RadarCloud.fromJson({ ...radarDocument().radar_be_anim, ...change });

describe('radar animation', () => {
  it('reads the frames, dates, legends and target', () => {
    const cloud = RadarCloud.fromDocument(radarDocument());
    expect(cloud.picturesTransparent).toHaveLength(6);
    expect(cloud.datePictures).toEqual(['09:00', '09:05', '09:10', '09:15', '09:20', '09:25']);
    expect([cloud.legendFr, cloud.targetX, cloud.targetY]).toEqual([
      'http://127.0.0.1:8797/img/radar/legend_fr.png',
      250,
      215.5,
    ]);
  });

  // The fixture has six frames, so a case that shortens `pictures_transparent` must replace
  // `pictures` too, or the length check throws before any field can be compared.
  it.each([
    [
      'a date given as a number',
      { pictures_transparent: [{ date: 905 }], pictures: ['a'] },
      'datePictures',
      ['905'],
    ],
    ['a frame without date', { pictures_transparent: [{}], pictures: ['a'] }, 'datePictures', ['null']],
    [
      'frame addresses as numbers',
      { pictures_transparent: [{ date: 'd' }], pictures: [7] },
      'picturesTransparent',
      ['7'],
    ],
    ['no target', { target_x: null, target_y: undefined }, 'targetX', null],
    ['no French legend', { legend_png_fr: null }, 'legendFr', null],
    ['no frames at all', { pictures_transparent: [], pictures: [] }, 'picturesTransparent', []],
    ['no frames named in a language', {}, 'picturesNl', null],
    [
      'frames named in Dutch',
      { pictures_transparent: [{ date: 'd' }], pictures: ['a'], pictures_nl: ['a-nl'] },
      'picturesNl',
      ['a-nl'],
    ],
  ])('%s', (_case, change, field, expected) => {
    expect(radar(change)[field as keyof RadarCloud]).toEqual(expected);
  });

  // Each change breaks one rule and leaves the rest of the fixture valid. For example, one date
  // against the fixture's six addresses is reported under "pictures", the list compared with the
  // dates.
  it.each([
    ['frames that are not objects', { pictures_transparent: ['09:00'] }, '"pictures_transparent[0]"'],
    ['no frame list', { pictures: undefined }, '"pictures": expected an array'],
    ['a target given as a text', { target_x: '250' }, '"target_x": expected a number'],
    ['a legend given as a number', { legend_png_nl: 1 }, '"legend_png_nl"'],
    ['fewer dates than frames', { pictures_transparent: [{ date: 'a' }] }, '"pictures"'],
    ['fewer French frames than dates', { pictures_fr: ['a'] }, '"pictures_fr"'],
    ['Dutch frames that are not a list', { pictures_nl: 'a' }, '"pictures_nl": expected an array'],
  ])('rejects %s', (_case, change, message) => {
    expect(() => radar(change)).toThrow(DocumentError);
    expect(() => radar(change)).toThrow(message);
  });

  it('rejects a document without its animation, naming it', () => {
    expect(() => RadarCloud.parse('{"radar":{}}')).toThrow('"radar_be_anim": expected an object');
    // `pictures_transparent` is read before `pictures`, so its absence is what gets reported, with
    // the outer key put in front by `within`.
    expect(() => RadarCloud.fromDocument({ radar_be_anim: { pictures: [] } })).toThrow(
      '"radar_be_anim.pictures_transparent"',
    );
  });

  it('describes itself for logs', () => {
    // The whole number 250 is printed as 250.0, and `picturesTransparent` shows the addresses from
    // `pictures`, not the entries of `pictures_transparent`.
    expect(String(radar({ pictures_transparent: [{ date: 'd0' }], pictures: ['p0'], target_x: 250 }))).toBe(
      'RadarCloud{legendFr: http://127.0.0.1:8797/img/radar/legend_fr.png, targetX: 250.0, targetY: 215.5, picturesTransparent: [p0], datePictures: [d0]}',
    );
  });
});

describe('satellite animation', () => {
  it('reads the frames and their dates', () => {
    const sat = Satellites.parse(JSON.stringify(satelliteDocument()));
    expect(sat.pictures).toHaveLength(4);
    expect(sat.dates[0]).toBe('15/06 06:00');
    expect(sat.picturesFr).toBeNull();
    const named = Satellites.fromJson({
      pictures: ['a'],
      date: ['1'],
      pictures_fr: ['a-fr'],
      pictures_nl: ['a-nl'],
    });
    expect([named.picturesFr, named.picturesNl]).toEqual([['a-fr'], ['a-nl']]);
    // An empty list is not the same as a missing one: zero addresses for one frame is a mismatch
    // and throws, whereas a missing or null key gives null.
    expect(() => Satellites.fromJson({ pictures: ['a'], date: ['1'], pictures_nl: [] })).toThrow(
      '"pictures_nl"',
    );
    expect(
      String(new Satellites({ pictures: ['a', 'b'], dates: ['1', '2'], picturesFr: null, picturesNl: null })),
    ).toBe('Satellites{pictures: [a, b], dates: [1, 2]}');
  });

  // `pictures` is read first, so the cases about dates supply a valid list to get as far as
  // `date`. Unlike the radar, a length mismatch here is blamed on the dates.
  it.each([
    ['no dates', { sat_be_anim: { pictures: [] } }, '"sat_be_anim.date": expected an array'],
    ['dates that are an object', { sat_be_anim: { pictures: [], date: {} } }, '"sat_be_anim.date"'],
    ['one date for two frames', { sat_be_anim: { pictures: ['a', 'b'], date: ['1'] } }, '"sat_be_anim.date"'],
    ['no animation', {}, '"sat_be_anim"'],
  ])('rejects %s', (_case, json, message) => {
    expect(() => Satellites.fromDocument(json)).toThrow(message);
  });
});
