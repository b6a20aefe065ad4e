import { describe, expect, it } from 'vitest';
import { resolveLocale } from './app_localizations';

describe('locale resolution', () => {
  it.each([
    ['en', 'fr'],
    ['de', 'fr'],
    ['de_DE', 'fr'],
    ['nl-NL', 'nl'],
    ['nl_BE', 'nl'],
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
  ])('%s → %s', (device, expected) => {
    expect(resolveLocale(device)).toBe(expected);
  });
});
