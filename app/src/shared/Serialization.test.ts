/*
 * Runs the stored documents, the favourites list and the shipped city list against a fake platform
 * whose folder is a map of file names to texts. A test puts texts in that map or writes them
 * through Serialization, may make one operation fail through failOn, then checks the answer, the
 * files left and the log. Favourites are also kept in memory after a write or a settled read, so a
 * test about the file's content must set the file before the first read. Tests about overlapping
 * work hold a write open with a promise they release themselves.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../models/DocumentError';
import { defaultCityRecord } from '../models/VilleList';
import { Statut } from '../models/Enums';
import { Ville } from '../models/Ville';
import { VilleList } from '../models/VilleList';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import {
  cityListAsset,
  favCityFile,
  loadAllCity,
  removeLeftoverTemporaries,
  Serialization,
} from './Serialization';

let fake: FakePlatform;

// The tests count on neither files, log entries nor favourites kept in memory surviving from one
// test to the next. Several of them look at the first log entry or at the complete set of file
// names.
beforeEach(() => {
  fake = installFakePlatform();
});

const logged = (): string[] => fake.log.texts();
const namur = new Ville('5000', 'Namur', 'Namen');
const gent = new Ville('9000', 'Gand', 'Gent');
const brussels = new Ville('1000', 'Bruxelles', 'Brussel');

describe('cached documents', () => {
  it('reads back a written document byte for byte, accents included', async () => {
    // The space after the closing brace is part of the check: parsing and printing the JSON again,
    // or trimming it, would lose it.
    const text = '{"zone":{"city":"Liège","today":{"saint":"Sainte Thérèse – ok"}}} ';
    expect(await Serialization.writeJson('meteo', text)).toBe('meteo.json');
    expect(await Serialization.readJson('meteo')).toBe(text);
    // Comparing the complete set of names also shows that the temporary file was renamed away and
    // not copied.
    expect([...fake.documents.files.keys()]).toEqual(['meteo.json']);
  });

  // A missing file reads as null, which readFile turns into an error, so both cases end in the
  // same catch of readJson and log the same prefix.
  it.each([
    ['file missing', () => undefined],
    ['read failing', () => (fake.documents.failOn = { op: 'read' })],
  ])('answers missing and logs when the %s', async (_case, arrange) => {
    arrange();
    expect(await Serialization.readJson('stations')).toBeNull();
    expect(logged()[0]).toMatch(/^Erreur lors de la lecture du json stations\.json: /);
  });

  it('keeps a document unchanged even when it is not JSON', async () => {
    await Serialization.writeJson('satellite', 'not json');
    expect(fake.documents.files.get('satellite.json')).toBe('not json');
  });
});

describe('interrupted writes', () => {
  // When the write fails there is nothing to rename. When the rename fails, replaceFile deletes
  // its temporary file and throws the first error again, so neither case may add a name to the
  // folder.
  it.each([
    ['the temporary write fails', { op: 'write' as const }],
    ['the rename fails', { op: 'rename' as const }],
  ])('leave the previous file intact when %s', async (_case, failOn) => {
    await Serialization.writeJson('meteo', '{"old":true}');
    await Serialization.writeFavoriteCity([namur]);
    // A copy is needed because the fake changes its own map in place; comparing that map with
    // itself would prove nothing.
    const before = new Map(fake.documents.files);
    fake.documents.failOn = failOn;
    await expect(Serialization.writeJson('meteo', '{"new":')).rejects.toThrow();
    // The favourites go through a queue of file work, yet the caller still gets the rejection: the
    // queue swallows a failure only when it starts the next piece of work.
    await expect(Serialization.writeFavoriteCity([gent])).rejects.toThrow();
    fake.documents.failOn = null;
    expect(fake.documents.files).toEqual(before);
    expect(await Serialization.readJson('meteo')).toBe('{"old":true}');
  });

  it('lets two overlapping writes of one file both succeed, the last writer winning', async () => {
    // The second write is queued behind the first, so gent reaches the file last. The counter in
    // the temporary names keeps them apart even within one millisecond.
    await Promise.all([Serialization.writeFavoriteCity([namur]), Serialization.writeFavoriteCity([gent])]);
    expect([...fake.documents.files.keys()]).toEqual([favCityFile]);
    expect(fake.documents.files.get(favCityFile)).toBe(JSON.stringify([gent.toJson()]));
  });

  it('removes the temporary files of earlier runs, never one being written or another file', async () => {
    // The stamp is a time in milliseconds in base 36. Six such digits stay below 36 to the power
    // 6, about 2.2 billion milliseconds or 25 days after the start of 1970, so both stamps are far
    // older than the ten minute limit.
    fake.documents.files.set('meteo.json.mbz1x2-1.tmp', '{"half":');
    fake.documents.files.set(`${favCityFile}.mbz1x3-7.tmp`, '[');
    fake.documents.files.set('meteo.json', '{}');
    // This name does not end in a stamp, a counter and .tmp, so isLeftover turns it down before
    // looking at any age.
    fake.documents.files.set(`${favCityFile}.damaged`, 'kept');
    // A write of another context (the background refresh) a minute ago: not a leftover yet.
    const recent = `meteo.json.${(Date.now() - 60_000).toString(36)}-2.tmp`;
    // Only its age protects this file, as no write of this run has registered the name: 60,000 ms
    // is below the limit of 600,000 ms.
    fake.documents.files.set(recent, '{"zone":');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real method is bound before the spy takes its place; calling fake.documents.write inside
    // the mock would call the mock again.
    const write = fake.documents.write.bind(fake.documents);
    // The text is stored first and the promise held afterwards, so the temporary file is visible
    // in the folder while replaceFile has not yet reached its rename.
    vi.spyOn(fake.documents, 'write').mockImplementation(async (name, text) => {
      await write(name, text);
      await held;
    });
    const writing = Serialization.writeJson('stations', '{}');
    // The cleanup must start only once the temporary file of stations is in the folder, otherwise
    // the test would pass without having tried it.
    await vi.waitFor(() =>
      expect([...fake.documents.files.keys()].some((n) => n.startsWith('stations'))).toBe(true),
    );
    expect((await removeLeftoverTemporaries()).sort()).toEqual([
      `${favCityFile}.mbz1x3-7.tmp`,
      'meteo.json.mbz1x2-1.tmp',
    ]);
    // Had the cleanup taken the temporary file, the rename that follows now would have nothing to
    // move and stations.json would not appear.
    release();
    await writing;
    expect([...fake.documents.files.keys()].sort()).toEqual(
      [favCityFile + '.damaged', 'meteo.json', recent, 'stations.json'].sort(),
    );
  });

  it('logs a folder that cannot be listed and removes nothing', async () => {
    fake.documents.files.set('meteo.json.mbz1x2-1.tmp', '{');
    fake.documents.failOn = { op: 'list' };
    expect(await removeLeftoverTemporaries()).toEqual([]);
    expect(logged()[0]).toMatch(/^Erreur lors du nettoyage des fichiers temporaires/);
  });

  it('writes the temporary file before renaming it over the old one', async () => {
    await Serialization.writeJson('meteo', '{}');
    // The fake logs a rename under the name being moved, so the first entry without its "write "
    // prefix must give the same temporary name.
    const [write, rename] = fake.documents.log;
    expect(write).toMatch(/^write meteo\.json\..+\.tmp$/);
    expect(rename).toBe(`rename ${write!.slice('write '.length)}`);
  });
});

describe('favourites file', () => {
  // Namur appears twice with different statuses, so a list that merged equal postcodes would fail.
  // After the write both reads are answered from memory; the text in the file itself is checked in
  // the next test.
  it('round-trips a list with every status and none, in order', async () => {
    const list = [
      namur.copy(Statut.geoloc),
      gent.copy(Statut.favorite),
      brussels.copy(Statut.derniereRecherche),
      namur.copy(Statut.geolocError),
      new Ville('4000', 'Liège', 'Luik'),
    ];
    await Serialization.writeFavoriteCity(list);
    const text = await Serialization.readFavCity();
    const back = VilleList.fromJsonStatut(JSON.parse(text!)).villes;
    expect(back).toHaveLength(list.length);
    back.forEach((ville, i) => expect(ville.equals(list[i])).toBe(true));
    expect(text).toBe(JSON.stringify(list.map((ville) => ville.toJson())));
    expect((await Serialization.readFavoriteCities())?.villes.map(String)).toEqual(list.map(String));
  });

  it("is written compact, exactly as the cities' JSON forms", async () => {
    await Serialization.writeFavoriteCity(new VilleList([gent.copy(Statut.favorite)]));
    expect(fake.documents.files.get(favCityFile)).toBe(
      '[{"cpost":"9000","locality_fr":"Gand","locality_nl":"Gent","statut":"Statut.favorite"}]',
    );
  });

  it('is left untouched by an empty list', async () => {
    await Serialization.writeFavoriteCity([gent]);
    const before = fake.documents.files.get(favCityFile);
    // Setting the length to 0 empties the same array the fake goes on filling, so the later check
    // sees only what the empty list caused.
    fake.documents.log.length = 0;
    expect(await Serialization.writeFavoriteCity([])).toBeNull();
    expect(fake.documents.files.get(favCityFile)).toBe(before);
    expect(fake.documents.log).toEqual([]);
  });

  // A missing file is a settled answer: the first read keeps null in memory and the second does
  // not go back to the folder.
  it('counts as no favourites when there is no file (first start), and logs it', async () => {
    expect(await Serialization.readFavCity()).toBeNull();
    expect(await Serialization.readFavoriteCities()).toBeNull();
    expect(logged()[0]).toMatch(/^Erreur lors de la lecture des villes favorites: /);
    expect([...fake.documents.files.keys()]).toEqual([]);
  });

  const gand = '{"cpost":"9000","locality_fr":"Gand","locality_nl":"Gent","statut":"Statut.favorite"}';
  // The status is the text "null", not a JSON null, and the cases below need this entry to be
  // readable.
  const liege = '{"cpost":"4000","locality_fr":"Liège","locality_nl":"Luik","statut":"null"}';
  // With entries 0 and 2 readable and entry 1 failing, readableCities collects two cities and logs
  // the index [1]. The file is neither rewritten nor set aside, as at least one city was read.
  it.each([
    ['a number where a name belongs', `[${gand},{"cpost":"5000","locality_fr":5000},${liege}]`],
    ['an entry that is not an object', `[${gand},42,${liege}]`],
    ['a status that is not a text', `[${gand},{"cpost":"1000","statut":true},${liege}]`],
  ])('keeps the readable cities when one entry among three holds %s', async (_case, content) => {
    fake.documents.files.set(favCityFile, content);
    expect((await Serialization.readFavoriteCities())?.villes.map((v) => v.cpost)).toEqual(['9000', '4000']);
    const text = await Serialization.readFavCity();
    expect(VilleList.fromJsonStatut(JSON.parse(text!)).villes.map((v) => v.cpost)).toEqual(['9000', '4000']);
    expect(logged().some((line) => line.startsWith('Ville favorite [1] illisible'))).toBe(true);
    expect([...fake.documents.files.keys()]).toEqual([favCityFile]);
  });

  // These texts fail as a whole: decoding breaks, the top level is no array, or, in the last case,
  // one entry gives no city at all, which readableCities reports as an error so that the file is
  // kept aside.
  it.each([
    ['truncated', `[${gand},{"cpost":"40`],
    ['not an array', gand],
    ['binary', '\u0000\u0001\u00ff\ufffd\u0007PNG'],
    ['empty', ''],
    ['holding no readable city', '[{"cpost":"9000","locality_fr":["Gand"],"locality_nl":"Gent"}]'],
  ])(
    'keeps a file that is %s aside under a .damaged name, then counts it as none',
    async (_case, content) => {
      fake.documents.files.set(favCityFile, content);
      expect(await Serialization.readFavoriteCities()).toBeNull();
      expect(fake.documents.files.has(favCityFile)).toBe(false);
      expect(fake.documents.files.get(`${favCityFile}.damaged`)).toBe(content);
      // The list written next never replaces the damaged copy.
      await Serialization.writeFavoriteCity([gent]);
      expect(fake.documents.files.get(`${favCityFile}.damaged`)).toBe(content);
      expect(fake.documents.files.get(favCityFile)).toBe(JSON.stringify([gent.toJson()]));
    },
  );

  it('numbers a second damaged file instead of replacing the first one kept', async () => {
    // With the plain .damaged name taken, keepAside starts counting at 2 and takes the first free
    // name.
    fake.documents.files.set(`${favCityFile}.damaged`, 'first');
    fake.documents.files.set(favCityFile, 'second');
    expect(await Serialization.readFavCity()).toBeNull();
    expect(fake.documents.files.get(`${favCityFile}.damaged`)).toBe('first');
    expect(fake.documents.files.get(`${favCityFile}.2.damaged`)).toBe('second');
  });

  it('leaves a file it could not read (a failing read) where it is', async () => {
    fake.documents.files.set(favCityFile, `[${gand}]`);
    // A failed read says nothing about the content, so unlike a damaged text it must not lead to a
    // rename.
    fake.documents.failOn = { op: 'read', name: favCityFile };
    expect(await Serialization.readFavoriteCities()).toBeNull();
    fake.documents.failOn = null;
    expect([...fake.documents.files.keys()]).toEqual([favCityFile]);
  });

  it('answers the list being written to the next reader, before the file is replaced', async () => {
    await Serialization.writeFavoriteCity([namur]);
    const write = fake.documents.write.bind(fake.documents);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Here the wait comes before the real write, so the folder still holds the old list while
    // memory already has the new one.
    fake.documents.write = (name, text) => held.then(() => write(name, text));
    // Awaiting this at once would never end, since the promise it depends on is released further
    // down.
    const writing = Serialization.writeFavoriteCity([gent, namur]);
    expect((await Serialization.readFavoriteCities())?.villes.map((v) => v.cpost)).toEqual(['9000', '5000']);
    expect(fake.documents.files.get(favCityFile)).toBe(JSON.stringify([namur.toJson()]));
    release();
    await writing;
    expect(fake.documents.files.get(favCityFile)).toBe(JSON.stringify([gent.toJson(), namur.toJson()]));
  });

  it('reads the file once, but again after a read that failed', async () => {
    fake.documents.files.set(favCityFile, JSON.stringify([gent.toJson()]));
    fake.documents.failOn = { op: 'read', name: favCityFile };
    expect(await Serialization.readFavoriteCities()).toBeNull();
    fake.documents.failOn = null;
    expect((await Serialization.readFavoriteCities())?.villes.map((v) => v.cpost)).toEqual(['9000']);
    // From here on an empty log proves that the third read did not touch the folder.
    fake.documents.log.length = 0;
    expect((await Serialization.readFavoriteCities())?.villes.map((v) => v.cpost)).toEqual(['9000']);
    expect(fake.documents.log).toEqual([]);
  });

  it('counts as none once deleted, and as the file holds it when the deletion failed', async () => {
    await Serialization.writeFavoriteCity([gent]);
    expect(await Serialization.deleteFavCity()).toBeNull();
    expect(await Serialization.readFavoriteCities()).toBeNull();
    await Serialization.writeFavoriteCity([namur]);
    fake.documents.failOn = { op: 'delete' };
    // A failed deletion also forgets the null set in memory beforehand, so the next read goes to
    // the file and finds namur again.
    expect(await Serialization.deleteFavCity()).toBe(0);
    fake.documents.failOn = null;
    expect((await Serialization.readFavoriteCities())?.villes.map((v) => v.cpost)).toEqual(['5000']);
  });

  // An array without entries is valid and differs from null: the error for no readable city needs
  // at least one entry.
  it('answers an empty list for a file holding []', async () => {
    fake.documents.files.set(favCityFile, '[]');
    expect((await Serialization.readFavoriteCities())?.villes).toEqual([]);
  });

  // The columns are whether a file is written first, which operation fails, and the answer. A
  // missing file answers 0 just like a failed deletion.
  it.each([
    ['the file exists', true, 'none', null],
    ['no file exists', false, 'none', 0],
    ['the delete fails', true, 'delete', 0],
  ])('deleteFavCity when %s', async (_case, exists, failing, answer) => {
    if (exists) await Serialization.writeFavoriteCity([gent]);
    if (failing === 'delete') fake.documents.failOn = { op: 'delete', name: favCityFile };
    expect(await Serialization.deleteFavCity()).toBe(answer);
    expect(fake.documents.files.has(favCityFile)).toBe(failing === 'delete');
    if (answer === 0)
      expect(logged()[0]).toMatch(/^Erreur lors de la suppression du fichier des villes favorites/);
  });
});

describe('loadAllCity', () => {
  it('reads the shipped city list in its order', async () => {
    // The first postcode is a number and comes back as the text 1000; the extra lat field does no
    // harm.
    fake.assets.files.set(
      cityListAsset,
      JSON.stringify([
        { cpost: 1000, locality_fr: 'Bruxelles', locality_nl: 'Brussel', lat: 50.8 },
        { cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' },
      ]),
    );
    const list = await loadAllCity();
    expect(list.villes.map((v) => `${v.cpost} ${v.nomFR}/${v.nomNL}`)).toEqual([
      '1000 Bruxelles/Brussel',
      '5000 Namur/Namen',
    ]);
  });

  it('reads the asset shipped with the app, which holds both default cities', async () => {
    const shipped = readFileSync(join(import.meta.dirname, '../../public/assets/cpost.json'), 'utf8');
    fake.assets.files.set(cityListAsset, shipped);
    const { villes } = await loadAllCity();
    expect(villes.length).toBeGreaterThan(1000);
    expect(villes.every((v) => /^\d{4}$/.test(v.cpost) && v.nomFR !== null && v.nomNL !== null)).toBe(true);
    // The default cities shown without the list are its own first records of those names.
    const namur = villes.find((v) => v.nomFR === 'Namur');
    const gent = villes.find((v) => v.nomNL === 'Gent');
    // The first record with each name must equal the built-in default, so changing these records
    // or their order in the asset means changing defaultCityRecord too.
    expect([namur, gent]).toEqual([defaultCityRecord(false), defaultCityRecord(true)]);
  });

  it('parses the same text once, and a changed text again', async () => {
    const one = JSON.stringify([{ cpost: '5000', locality_fr: 'Namur', locality_nl: 'Namen' }]);
    fake.assets.files.set(cityListAsset, one);
    const first = await loadAllCity();
    // The check is on identity: the asset is read again, but an equal text gives back the very
    // same list object.
    expect(await loadAllCity()).toBe(first);
    fake.assets.files.set(
      cityListAsset,
      JSON.stringify([{ cpost: '4000', locality_fr: 'Liège', locality_nl: 'Luik' }]),
    );
    expect((await loadAllCity()).villes.map((v) => v.cpost)).toEqual(['4000']);
  });

  // One bad entry fails the whole list here, whereas the favourites skip it. A missing asset only
  // has to fail with some Error.
  it.each([
    ['missing', undefined, Error],
    ['not JSON', '[{', DocumentError],
    ['holding a bad entry', '[{"cpost":"1000","locality_fr":1}]', DocumentError],
  ])('fails when the asset is %s', async (_case, text, kind) => {
    if (text !== undefined) fake.assets.files.set(cityListAsset, text);
    await expect(loadAllCity()).rejects.toBeInstanceOf(kind);
  });
});
