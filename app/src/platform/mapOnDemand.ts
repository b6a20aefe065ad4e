import type { MapFacility, PickerMap, PickerMapOptions } from './map';

/**
 * A map facility whose code (the map library and its styles) is fetched with the first map, not
 * with the app's first frame. A failed fetch is tried again at the next map.
 */
export class MapOnDemand implements MapFacility {
  private facility: Promise<MapFacility> | null = null;

  constructor(private readonly make: () => Promise<MapFacility>) {}

  async create(element: HTMLElement, options: PickerMapOptions): Promise<PickerMap> {
    this.facility ??= this.make();
    let facility: MapFacility;
    try {
      facility = await this.facility;
    } catch (error) {
      this.facility = null;
      throw error;
    }
    return facility.create(element, options);
  }
}
