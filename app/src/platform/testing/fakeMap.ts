import type { MapFacility, MapPoint, PickerMap, PickerMapOptions, PickerMarker } from '../map';

/** The picker's map, recorded: the options it was made with, the markers shown, and a way to tap. */
export class FakeMapFacility implements MapFacility {
  readonly created: Omit<PickerMapOptions, 'onTap'>[] = [];
  markers: PickerMarker[] = [];
  destroyed = 0;
  private onTap: ((point: MapPoint) => void) | null = null;
  async create(_element: HTMLElement, options: PickerMapOptions): Promise<PickerMap> {
    const { onTap, ...rest } = options;
    this.created.push(rest);
    this.onTap = onTap;
    return {
      showMarkers: async (markers) => {
        this.markers = [...markers];
      },
      destroy: async () => {
        this.destroyed += 1;
      },
    };
  }
  /** A tap at that point, as the map reports it. */
  tap(point: MapPoint): void {
    if (!this.onTap) throw new Error('no map made yet');
    this.onTap(point);
  }
}
