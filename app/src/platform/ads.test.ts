/*
 * Runs `AdMobAds` against a fake ads plugin that appends a word to one shared log for each call.
 * Every test sets the fake's state, calls one method of a new `AdMobAds`, then compares the log
 * with the exact sequence expected, so an extra or missing plugin call fails it. The tracking
 * tests also check the status returned, and the consent tests choose the form through the two
 * consent statuses.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The ads plugin's tracking calls: the status, and the prompt that changes it. */
const admob = vi.hoisted(() => ({
  status: 'notDetermined',
  answer: 'authorized',
  calls: [] as string[],
  consent: {
    status: 'UNKNOWN',
    isConsentFormAvailable: true,
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'UNKNOWN',
  },
}));
// Vitest moves this call above the imports, which is why the state it uses comes from
// `vi.hoisted`.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    trackingAuthorizationStatus: async () => {
      admob.calls.push('status');
      return { status: admob.status };
    },
    requestTrackingAuthorization: async () => {
      admob.calls.push('prompt');
      // The prompt resolves with no value and only changes the stored status, so the answer is
      // visible only to a second status read: "notDetermined", prompt, then "denied".
      admob.status = admob.answer;
    },
    requestConsentInfo: async () => {
      admob.calls.push('consentInfo');
      return admob.consent;
    },
    // As on the phone: the consent platform's "load and show if required".
    showConsentForm: async () => {
      // Logs a call that would display nothing, so that it can't pass for a shown form.
      admob.calls.push(admob.consent.status === 'REQUIRED' ? 'consentForm' : 'nothing shown');
      return admob.consent;
    },
    showPrivacyOptionsForm: async () => {
      admob.calls.push('privacyOptionsForm');
    },
  },
}));

const { AdMobAds } = await import('./ads');

describe('the tracking prompt on iOS', () => {
  beforeEach(() => {
    // Only the log is emptied; status, answer and consent carry over from test to test.
    admob.calls.length = 0;
  });

  it.each([
    ['allows', 'authorized'],
    ['refuses', 'denied'],
  ])('never answered: the prompt is shown, the user %s, the answer is %s', async (_case, answer) => {
    admob.status = 'notDetermined';
    admob.answer = answer;
    expect(await new AdMobAds().trackingAuthorization()).toBe(answer);
    expect(admob.calls).toEqual(['status', 'prompt', 'status']);
  });

  it.each(['authorized', 'denied', 'restricted'])('already %s: no prompt', async (status) => {
    admob.status = status;
    expect(await new AdMobAds().trackingAuthorization()).toBe(status);
    expect(admob.calls).toEqual(['status']);
  });
});

describe('the consent form shown from the settings', () => {
  beforeEach(() => {
    admob.calls.length = 0;
  });

  it.each([
    ['never answered: the consent form', 'REQUIRED', 'REQUIRED', ['consentInfo', 'consentForm']],
    [
      'answered before: the privacy-options form',
      'OBTAINED',
      'REQUIRED',
      ['consentInfo', 'privacyOptionsForm'],
    ],
  ])('%s', async (_case, status, privacy, calls) => {
    // The spread keeps `isConsentFormAvailable` true, so the two statuses alone decide. With
    // OBTAINED and REQUIRED the first branch is skipped and the privacy-options form opens.
    admob.consent = { ...admob.consent, status, privacyOptionsRequirementStatus: privacy };
    await new AdMobAds().showConsentForm();
    expect(admob.calls).toEqual(calls);
  });

  it.each([
    ['no consent asked in this region', 'NOT_REQUIRED', 'NOT_REQUIRED'],
    ['answered, no privacy options', 'OBTAINED', 'NOT_REQUIRED'],
  ])('%s: fails, no form', async (_case, status, privacy) => {
    admob.consent = { ...admob.consent, status, privacyOptionsRequirementStatus: privacy };
    await expect(new AdMobAds().showConsentForm()).rejects.toThrow(/no consent form/);
    expect(admob.calls).toEqual(['consentInfo']);
  });
});
