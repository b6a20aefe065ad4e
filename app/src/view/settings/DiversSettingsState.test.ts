/*
 * Drives DiversSettingsState without rendering anything, against a fake platform whose
 * preferences, documents, assets, ads and HTTP calls can be prepared and inspected. A test fills
 * the fakes first, then opens the state, calls the methods the screen would call, and checks both
 * the snapshot and what was stored. Work the state starts without waiting for it has to be let
 * through with `flushPromises` before its effect can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../app_localizations';
import { readConfig, setConfig } from '../../config';
import { flushPromises, installFakePlatform, type FakePlatform } from '../../platform/testing';
import { SharedPreferencesSerialization } from '../../shared/SharedPreferencesSerialization';
import { DiversSettingsState } from './DiversSettingsState';

let fake: FakePlatform;

// A new platform for each test keeps stored preferences, files and recorded requests from leaking
// into the next one.
beforeEach(() => {
  setConfig(readConfig({ VITE_NOTIFICATION_BASE_URL: 'https://notif.example' }));
  fake = installFakePlatform();
  // Has to precede `opened`: the constructor reads the system once, and changing it later would
  // not alter `android` in the snapshot.
  fake.device.os = 'android';
});

/**
 * Repeats what the screen does on mounting and waits for the reads. Anything a test wants found in
 * storage must therefore be written before this call.
 */
const opened = async (): Promise<DiversSettingsState> => {
  const divers = new DiversSettingsState();
  await divers.lecture();
  return divers;
};

describe('the miscellaneous settings', () => {
  it('on a first use show 2 hours and fast geolocation ticked', async () => {
    const divers = await opened();
    expect(divers.snapshot()).toMatchObject({ refreshTime: 2, fastGeoloc: true, token: null, android: true });
  });

  it('read what is stored', async () => {
    // Zero and false are the telling values: they are stored choices, and a default applied to any
    // falsy value would turn them into 2 and true.
    await SharedPreferencesSerialization.saveDiversRefreshTime(0);
    await SharedPreferencesSerialization.saveFastGeoloc(false);
    await fake.preferences.setString('token', 'tok:1');
    expect((await opened()).snapshot()).toMatchObject({ refreshTime: 0, fastGeoloc: false, token: 'tok:1' });
  });

  it('store the interval when the slider is let go, in whole hours, and say when it applies', async () => {
    const divers = await opened();
    // 5.6 is rounded to 6, which already lies between 0 and 24. The null read below shows that
    // moving alone stores nothing.
    divers.moveRefresh(5.6);
    expect(divers.snapshot().refreshTime).toBe(6);
    expect(await SharedPreferencesSerialization.getDiversRefreshTime()).toBeNull();
    await divers.releaseRefresh(6);
    expect(await SharedPreferencesSerialization.getDiversRefreshTime()).toBe(6);
    expect(divers.snapshot().dialog).toBe('refreshSaved');
  });

  it('store fast geolocation', async () => {
    const divers = await opened();
    await divers.fastGeolocalisation(false);
    expect(divers.snapshot().fastGeoloc).toBe(false);
    expect(await SharedPreferencesSerialization.getFastGeoloc()).toBe(false);
  });

  it('show the consent form, forced', async () => {
    (await opened()).consentAdMob();
    // `consentAdMob` returns no promise to await, so the pending work is flushed instead.
    await flushPromises();
    expect(fake.ads.calls).toEqual(['showConsentForm']);
  });

  it.each(['fr', 'nl'] as const)(
    'store %s and reload the translations, even when it is the current one',
    async (language) => {
      fake.assets.files.set('lang/fr.json', JSON.stringify({ settings_divers: 'Divers' }));
      fake.assets.files.set('lang/nl.json', JSON.stringify({ settings_divers: 'Diversen' }));
      AppLocalizations.install(new AppLocalizations('fr'));
      await AppLocalizations.of().load();
      const divers = await opened();
      await divers.changeLanguage(language);
      // `changeLanguage` resolves once the choice is stored; the reload of the translations is
      // still under way and needs this flush.
      await flushPromises();
      expect(await SharedPreferencesSerialization.getLanguage()).toBe(language);
      expect(AppLocalizations.of().language).toBe(language);
      expect(AppLocalizations.of().translate('settings_divers')).toBe(
        language === 'nl' ? 'Diversen' : 'Divers',
      );
    },
  );

  it('delete the favourites, then say there are none the second time', async () => {
    fake.documents.files.set('favCity.json', '[]');
    const divers = await opened();
    divers.askDeleteFav();
    expect(divers.snapshot().dialog).toBe('confirmDeleteFav');
    await divers.deleteFav();
    expect(divers.snapshot().dialog).toBe('favDeleted');
    expect(fake.documents.files.has('favCity.json')).toBe(false);
    divers.closeDialog();
    // Called directly, without asking again: the file is already gone, the deletion returns 0 and
    // the dialog becomes 'noFav'.
    await divers.deleteFav();
    expect(divers.snapshot().dialog).toBe('noFav');
  });

  it('reset: the service forgets the device first (type=1 on iOS too), then every preference goes', async () => {
    fake.device.os = 'ios';
    // Stored before opening because `reset` uses the token held in the state, not a fresh read.
    // Without one the service would not be called at all.
    await fake.preferences.setString('token', 'tok:1');
    await SharedPreferencesSerialization.saveUpdateActu();
    fake.documents.files.set('favCity.json', '[]');
    fake.http.on('clear-all', { text: '{"status":"success"}' });
    const divers = await opened();
    expect(divers.snapshot().android).toBe(false);
    divers.askReset();
    await divers.reset();
    // The confirmation closes at once; the outcome follows.
    expect(fake.http.requests.map((r) => r.url)).toEqual([
      'https://notif.example/pushNotification/service.php?device=tok:1&clear-all&type=1',
    ]);
    // `reset` does not wait for the preferences to be cleared, so the outcome dialog comes only
    // after this.
    await flushPromises();
    expect(divers.snapshot().dialog).toBe('resetDone');
    expect(await SharedPreferencesSerialization.getToken()).toBeNull();
    expect(await SharedPreferencesSerialization.getUpdateActu()).toBeNull();
    // The reset covers the preferences; the favourites file has its own deletion and survives.
    expect(fake.documents.files.has('favCity.json')).toBe(true);
  });

  it('reset without an answer from the service clears nothing and keeps the confirmation', async () => {
    await fake.preferences.setString('token', 'tok:1');
    fake.http.on('clear-all', { error: new TypeError('Failed to fetch') });
    const divers = await opened();
    divers.askReset();
    // Resolves despite the failed request: `reset` catches the error, logs it and returns before
    // clearing anything.
    await divers.reset();
    await flushPromises();
    expect(divers.snapshot().dialog).toBe('confirmReset');
    expect(await SharedPreferencesSerialization.getToken()).toBe('tok:1');
  });

  it('a dialog that has finished closing leaves the next one open', async () => {
    const divers = await opened();
    divers.askReset();
    await divers.reset();
    await flushPromises();
    expect(divers.snapshot().dialog).toBe('resetDone');
    // Plays the late dismissal of the confirmation. The name differs from the dialog now shown, so
    // the outcome stays.
    divers.closeDialog('confirmReset');
    expect(divers.snapshot().dialog).toBe('resetDone');
  });
});
