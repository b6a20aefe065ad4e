/*
 * Shows two addresses twenty times over through `keptPicture` and checks that each is loaded once,
 * counting writes to the image `src` setter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptPicture } from './keptPicture';

describe('the kept pictures', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads one picture per address, however often a screen shows it', () => {
    const loaded: string[] = [];
    // Replacing the setter catches the load where `keptPicture` starts it, and nothing is fetched.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation((address: string) => {
      loaded.push(address);
    });
    const legend = 'http://example.test/legend-fr.png';
    const icon = 'assets/drawable/meteo/i_3.png';
    for (let showing = 0; showing < 20; showing++) {
      expect(keptPicture(legend)).toBe(legend);
      expect(keptPicture(icon)).toBe(icon);
    }
    expect(loaded).toEqual([legend, icon]);
  });
});
