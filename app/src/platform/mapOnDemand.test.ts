/*
 * Checks when MapOnDemand calls its loader: not at construction, once for several maps, and again
 * after a failure. Loader and facility are mocks, so their call counts tell loading the code apart
 * from making a map.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MapFacility, PickerMapOptions } from './map';
import { MapOnDemand } from './mapOnDemand';

const options: PickerMapOptions = {
  onTap: () => undefined,
  dark: false,
  styleText: null,
  dutchNames: false,
  labels: { map: 'Carte', myPosition: 'Ma position' },
};

describe('MapOnDemand', () => {
  it('fetches the map code once, at the first map, and makes every map with it', async () => {
    const map = { showMarkers: vi.fn(), destroy: vi.fn() };
    const facility: MapFacility = { create: vi.fn(() => Promise.resolve(map)) };
    const make = vi.fn(() => Promise.resolve(facility));
    const onDemand = new MapOnDemand(make);
    expect(make).not.toHaveBeenCalled();
    const element = document.createElement('div');
    await expect(onDemand.create(element, options)).resolves.toBe(map);
    await onDemand.create(element, options);
    // Two maps, one load: the second `create` reuses the promise stored by the first, while the
    // facility is asked both times.
    expect(make).toHaveBeenCalledTimes(1);
    expect(facility.create).toHaveBeenCalledTimes(2);
  });

  it('tries the fetch again at the next map after a failed one', async () => {
    const facility: MapFacility = {
      create: () => Promise.resolve({ showMarkers: vi.fn(), destroy: vi.fn() }),
    };
    // Rejects once and resolves afterwards, so the second `create` can succeed only if the
    // rejected promise was dropped.
    const make = vi
      .fn<() => Promise<MapFacility>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(facility);
    const onDemand = new MapOnDemand(make);
    const element = document.createElement('div');
    await expect(onDemand.create(element, options)).rejects.toThrow('offline');
    await expect(onDemand.create(element, options)).resolves.toBeDefined();
    expect(make).toHaveBeenCalledTimes(2);
  });
});
