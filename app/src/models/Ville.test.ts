/*
 * Pins the JSON forms, value equality and set behaviour of cities, then the lists and default
 * cities built on them. Tables of fixed cases cover readable and rejected shapes, while generated
 * inputs test whole rules: a record written and read back, a set against a plain equality scan,
 * and arbitrary JSON against the one permitted error type. Rejections are checked by the place
 * named in the message, so nested parsers have to keep reporting the failing key or index.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DocumentError } from './DocumentError';
import { Statut, StatutExtension, statutValues } from './Enums';
import { Ville, VilleSet } from './Ville';
import { defaultCityRecord, defaultCpost, backgroundDefaultCpost, VilleList } from './VilleList';

/**
 * Shared by several tests and mutable in its status, so a test that needs a status takes a copy;
 * setting it here would leak into the others.
 */
const gent = new Ville('9000', 'Gand', 'Gent');

describe('Ville.fromJson (city-list entry)', () => {
  // A missing postal code becomes the four-letter text "null", because textForm writes it so,
  // while a missing name stays a real null. The text "0612" passes through unchanged; as the
  // number 612 it would give "612".
  it.each([
    [
      'cpost as a number',
      { cpost: 1000, locality_fr: 'Bruxelles', locality_nl: 'Brussel' },
      ['1000', 'Bruxelles', 'Brussel'],
    ],
    [
      'cpost as a text',
      { cpost: '1000', locality_fr: 'Bruxelles', locality_nl: 'Brussel' },
      ['1000', 'Bruxelles', 'Brussel'],
    ],
    ['cpost missing', { locality_fr: 'Namur', locality_nl: 'Namen' }, ['null', 'Namur', 'Namen']],
    ['names missing or null', { cpost: '5000', locality_nl: null }, ['5000', null, null]],
    [
      'extra keys ignored',
      { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen', lat: 50.4 },
      ['5000', 'Namur', 'Namen'],
    ],
    ['leading zero kept in text', { cpost: '0612', locality_fr: 'X', locality_nl: 'Y' }, ['0612', 'X', 'Y']],
  ])('%s', (_case, json, [cpost, fr, nl]) => {
    const ville = Ville.fromJson(json);
    expect([ville.cpost, ville.nomFR, ville.nomNL, ville.statut]).toEqual([cpost, fr, nl, null]);
  });

  // A wrong root has an empty path, which the message shows as "document"; a wrong name reports
  // its quoted key. Unlike a numeric postal code, a numeric name is not converted.
  it.each([
    ['an array', [1, 2], 'document'],
    ['a text', 'Namur', 'document'],
    ['null', null, 'document'],
    ['a numeric French name', { cpost: '5000', locality_fr: 5000, locality_nl: 'Namen' }, '"locality_fr"'],
    ['a boolean Dutch name', { cpost: '5000', locality_fr: 'Namur', locality_nl: true }, '"locality_nl"'],
  ])('rejects %s, naming the place', (_case, json, place) => {
    // Given a class, toThrow checks the error's type; given a string, it looks for that part in
    // the message. The parse therefore runs once for each.
    expect(() => Ville.fromJson(json)).toThrow(DocumentError);
    expect(() => Ville.fromJson(json)).toThrow(place);
  });
});

describe('statuses', () => {
  // Matching is exact: a bare "favorite" or a capital F gives null, not an error. The text "null"
  // gives null as well, which lets toJson write it for a city without status.
  it.each([
    ['Statut.geoloc', Statut.geoloc],
    ['Statut.favorite', Statut.favorite],
    ['Statut.derniereRecherche', Statut.derniereRecherche],
    ['Statut.geolocError', Statut.geolocError],
    ['favorite', null],
    ['null', null],
    ['Statut.Favorite', null],
    ['', null],
  ])('getStatusFromString(%j)', (text, expected) => {
    expect(StatutExtension.getStatusFromString(text)).toBe(expected);
  });

  it('keeps the fixed order of values', () => {
    expect(statutValues).toEqual(['geoloc', 'favorite', 'derniereRecherche', 'geolocError']);
  });
});

describe('toJson and fromJsonStatut', () => {
  it('writes exactly the four keys in order, "null" for no status', () => {
    // Comparing the text fixes the key order too, which toEqual on an object would ignore.
    expect(JSON.stringify(gent.toJson())).toBe(
      '{"cpost":"9000","locality_fr":"Gand","locality_nl":"Gent","statut":"null"}',
    );
    expect(gent.copy(Statut.geolocError).toJson().statut).toBe('Statut.geolocError');
  });

  it('reads back every record it wrote, status or none, as an equal record', () => {
    const statut = fc.constantFrom<Statut | null>(null, ...statutValues);
    const name = fc.option(fc.string(), { nil: null });
    fc.assert(
      fc.property(fc.string(), name, name, statut, (cpost, fr, nl, s) => {
        const ville = new Ville(cpost, fr, nl, s);
        // The detour through JSON text puts names with quotes or control characters through real
        // escaping, and shows that null names come back as null.
        const back = Ville.fromJsonStatut(JSON.parse(JSON.stringify(ville.toJson())));
        expect(back.equals(ville)).toBe(true);
        // VilleSet searches only the bucket of a city's hash, so equal records with different
        // hashes would both be let in.
        expect(back.hashCode).toBe(ville.hashCode);
      }),
    );
  });

  it.each([
    ['unknown status text', 'Statut.unknown', null],
    ['status missing', undefined, null],
    ['status null', null, null],
    ['status of the list', 'Statut.derniereRecherche', Statut.derniereRecherche],
  ])('%s', (_case, statut, expected) => {
    // Leaves the key out when the case gives undefined, so lookup takes its missing-key path.
    const json = {
      cpost: '9000',
      locality_fr: 'Gand',
      locality_nl: 'Gent',
      ...(statut === undefined ? {} : { statut }),
    };
    expect(Ville.fromJsonStatut(json).statut).toBe(expected);
  });

  // Unknown text is tolerated as no status, but a value of the wrong type rejects the entry.
  it('rejects a status that is not a text', () => {
    expect(() => Ville.fromJsonStatut({ cpost: '9000', statut: 1 })).toThrow(
      '"statut": expected a text, found the number 1',
    );
  });
});

describe('equality and the set of cities', () => {
  // The city rows differ from the favourite Gent in at most one member. The trailing blank in
  // "Gent " shows that names are compared untrimmed, and the last row has the same member values
  // but fails the instanceof check.
  it.each([
    ['same members', new Ville('9000', 'Gand', 'Gent', Statut.favorite), true],
    ['different status', new Ville('9000', 'Gand', 'Gent', Statut.derniereRecherche), false],
    ['no status against a status', new Ville('9000', 'Gand', 'Gent'), false],
    ['different postal code', new Ville('9001', 'Gand', 'Gent', Statut.favorite), false],
    ['different Dutch name', new Ville('9000', 'Gand', 'Gent ', Statut.favorite), false],
    ['not a city', { cpost: '9000', nomFR: 'Gand', nomNL: 'Gent', statut: 'favorite' }, false],
  ])('%s', (_case, other, equal) => {
    expect(gent.copy(Statut.favorite).equals(other)).toBe(equal);
  });

  it('holds a city as favourite and the same city as last search, but not a second equal copy', () => {
    const set = new VilleSet();
    expect(set.add(gent.copy(Statut.favorite))).toBe(true);
    expect(set.add(gent.copy(Statut.derniereRecherche))).toBe(true);
    // This copy is a new object with equal members, so add finds its match in the bucket and the
    // size stays 2.
    expect(set.add(gent.copy(Statut.favorite))).toBe(false);
    expect(set.size).toBe(2);
    expect(set.has(gent.copy(Statut.derniereRecherche))).toBe(true);
    expect(set.delete(gent.copy(Statut.favorite))).toBe(true);
    expect(set.toList().map((v) => v.statut)).toEqual([Statut.derniereRecherche]);
  });

  it('agrees with equality on any records, keeping insertion order', () => {
    // Three postal codes, three names and three statuses allow only 27 different records, which
    // makes duplicates likely in the generated arrays.
    const ville = fc.record({
      cpost: fc.constantFrom('1000', '5000', '9000'),
      fr: fc.constantFrom('Namur', 'Gand', null),
      statut: fc.constantFrom<Statut | null>(null, Statut.favorite, Statut.geoloc),
    });
    fc.assert(
      fc.property(fc.array(ville), (rows) => {
        const villes = rows.map((r) => new Ville(r.cpost, r.fr, 'x', r.statut));
        const set = new VilleSet(villes);
        const distinct: Ville[] = [];
        // The model for the set: a slow scan that uses equals alone, without hashes, and keeps the
        // first of each group of equal records.
        for (const v of villes) if (!distinct.some((d) => d.equals(v))) distinct.push(v);
        expect(set.toList()).toEqual(distinct);
      }),
    );
  });

  it('copies do not share their status with the original', () => {
    const original = new Ville('5000', 'Namur', 'Namen');
    const copy = original.copy(Statut.geoloc);
    copy.statut = Statut.favorite;
    expect(original.statut).toBeNull();
  });
});

describe('VilleList', () => {
  it('keeps the document order and rejects the whole list for one bad entry', () => {
    const list = VilleList.fromJson([
      { cpost: 5000, locality_fr: 'Namur', locality_nl: 'Namen' },
      { cpost: '9000', locality_fr: 'Gand', locality_nl: 'Gent' },
    ]);
    expect(list.villes.map((v) => v.cpost)).toEqual(['5000', '9000']);
    // The first entry is readable even without names; the text at index 1 alone makes the whole
    // call throw, with its index added by within.
    expect(() => VilleList.fromJson([{ cpost: '5000' }, 'Gent'])).toThrow(
      '"[1]": expected an object, found the text "Gent"',
    );
    expect(() => VilleList.fromJsonStatut({ villes: [] })).toThrow(DocumentError);
  });

  it('turns any JSON value into a list or one DocumentError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The parsers are called detached from their class, which works because they refer to
        // VilleList and Ville by name; using "this" inside them would break here.
        for (const parse of [VilleList.fromJson, VilleList.fromJsonStatut]) {
          try {
            expect(parse(value)).toBeInstanceOf(VilleList);
          } catch (error) {
            // A failed expectation from the try block lands here too and still fails the test,
            // since an assertion error is not a DocumentError.
            expect(error).toBeInstanceOf(DocumentError);
          }
        }
      }),
    );
  });
});

describe('default cities', () => {
  // The screen and background codes agree for Dutch (9000) but differ for French (5000 and 4000),
  // so one function cannot stand in for the other.
  it.each([
    ['French', false, '5000 Namur/Namen', '5000', '4000'],
    ['Dutch', true, '9000 Gand/Gent', '9000', '9000'],
  ])('%s interface', (_case, isDutch, names, screenCpost, backgroundCpost) => {
    const city = defaultCityRecord(isDutch);
    expect([`${city.cpost} ${city.nomFR}/${city.nomNL}`, city.statut]).toEqual([names, null]);
    expect(defaultCpost(isDutch)).toBe(screenCpost);
    expect(backgroundDefaultCpost(isDutch)).toBe(backgroundCpost);
  });

  it('hands out a record of its own each time', () => {
    const first = defaultCityRecord(false);
    // Without the copy in defaultCityRecord, this change would stay in the shared default and show
    // up in the next call.
    first.statut = Statut.favorite;
    expect(defaultCityRecord(false).statut).toBeNull();
  });
});
