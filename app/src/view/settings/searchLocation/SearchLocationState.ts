import type { MapPoint, PickerMap, PickerMarker } from '../../../platform/map';
import { platform } from '../../../platform';
import { positionText, SharedPreferencesSerialization } from '../../../shared/SharedPreferencesSerialization';
import { Geolocalization } from '../../../utils/Geolocalization';
import { ScreenState } from '../../common/ScreenState';

/** "orage" from the thunderstorm settings; any other text is the precipitation settings. */
// Fixed name (README glossary): the modes "orage" (thunder) and "precipitations" (rain).
export type PickerMode = 'orage' | 'precipitations' | (string & {});

export const darkStyleAsset = 'assets/googleMaps_brightnessMode/googleMap_darkMode.json';
export const lightStyleAsset = 'assets/googleMaps_brightnessMode/googleMap_lightMode.json';

export interface SearchLocationSnapshot {
  markers: readonly PickerMarker[];
  mapReady: boolean;
  /** The map could not be made (its data unreadable): the page says so. */
  mapFailed: boolean;
}

/** Reads an asset, or null when it cannot be read (the map then keeps its default look). */
async function readStyle(path: string): Promise<string | null> {
  try {
    return await platform().assets.readText(path);
  } catch (error) {
    platform().log.warn('[carte] style absent', path, error);
    return null;
  }
}

/** The map location picker: each tap replaces the single marker and stores the point at once. */
export class SearchLocationState extends ScreenState<SearchLocationSnapshot> {
  private map: PickerMap | null = null;
  private readonly styles: Promise<{ dark: string | null; light: string | null }>;

  constructor(readonly mode: PickerMode) {
    super({ markers: [], mapReady: false, mapFailed: false });
    // Asks for the location service and permission so that the map can show the device; the answer is unused.
    void Geolocalization.checkLocation().catch(() => undefined);
    this.styles = Promise.all([readStyle(darkStyleAsset), readStyle(lightStyleAsset)]).then(
      ([dark, light]) => ({
        dark,
        light,
      }),
    );
  }

  /** Makes the map in that element, in the device's theme with that theme's style. */
  async createMap(
    element: HTMLElement,
    options: { dutchNames: boolean; labels: { map: string; myPosition: string } },
  ): Promise<void> {
    const dark = platform().device.prefersDark();
    const styles = await this.styles;
    try {
      const map = await platform().map.create(element, {
        ...options,
        dark,
        styleText: dark ? styles.dark : styles.light,
        onTap: (point) => void this.tap(point),
      });
      if (this.disposed) {
        await map.destroy();
        return;
      }
      this.map = map;
      this.set({ mapReady: true });
    } catch (error) {
      platform().log.warn('[carte] carte impossible', error);
      this.set({ mapFailed: true });
    }
  }

  /** A tap: the one marker moves there and the point is stored in the mode's preference. */
  async tap(point: MapPoint): Promise<void> {
    const markers: PickerMarker[] = [{ id: 'Position', point, title: 'Votre position' }];
    this.set({ markers });
    const text = positionText(point.latitude, point.longitude);
    const save =
      this.mode === 'orage'
        ? SharedPreferencesSerialization.savePositionOrage(text)
        : SharedPreferencesSerialization.savePositionPrecipitation(text);
    await Promise.all([this.map?.showMarkers(markers), save]);
  }

  dispose(): void {
    this.close();
    const map = this.map;
    this.map = null;
    void map?.destroy().catch(() => undefined);
  }
}
