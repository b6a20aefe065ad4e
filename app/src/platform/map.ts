import { GoogleMap } from '@capacitor/google-maps';

type MapStyles = NonNullable<Parameters<typeof GoogleMap.create>[0]['config']['styles']>;

/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The picker's camera, limits and bounds. */
export const pickerCamera = {
  target: { latitude: 50.499527, longitude: 4.4754025 },
  zoom: 7,
  minZoom: 7,
  maxZoom: 17,
  bounds: { south: 49.5, west: 2.5, north: 52.0, east: 6.45 },
} as const;

/** The one marker of the picker. */
export interface PickerMarker {
  id: string;
  point: MapPoint;
  /** The info window's title. */
  title: string;
}

export interface PickerMapOptions {
  /** Called on every tap on the map. */
  onTap: (point: MapPoint) => void;
  /** The theme at creation, and the JSON map style text of that theme when it could be read. */
  dark: boolean;
  styleText: string | null;
  /** Place names in Dutch (the app language). */
  dutchNames: boolean;
  /** Texts of the map's own controls, in the interface language. */
  labels: { map: string; myPosition: string };
}

/** A map made by the facility, living until `destroy`. */
export interface PickerMap {
  /** Shows exactly these markers, removing any other. */
  showMarkers(markers: readonly PickerMarker[]): Promise<void>;
  destroy(): Promise<void>;
}

/** Makes the location picker's map inside an element of the page. */
export interface MapFacility {
  create(element: HTMLElement, options: PickerMapOptions): Promise<PickerMap>;
}

/** A JSON map style text as the plugin takes it; a missing or unreadable one leaves the default look. */
function readStyles(text: string | null): MapStyles | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as unknown;
    return Array.isArray(value) ? (value as MapStyles) : null;
  } catch {
    return null;
  }
}

/** A phone: the Google Maps plugin, drawn natively under the page where `element` lies. */
export class CapacitorMapFacility implements MapFacility {
  constructor(private readonly apiKey: string) {}

  async create(element: HTMLElement, options: PickerMapOptions): Promise<PickerMap> {
    const { target, zoom, minZoom, maxZoom, bounds } = pickerCamera;
    const styles = readStyles(options.styleText);
    const map = await GoogleMap.create({
      id: `picker-${Date.now()}`,
      element,
      apiKey: this.apiKey,
      config: {
        center: { lat: target.latitude, lng: target.longitude },
        zoom,
        minZoom,
        maxZoom,
        restriction: {
          latLngBounds: { south: bounds.south, west: bounds.west, north: bounds.north, east: bounds.east },
          strictBounds: false,
        },
        heading: 0,
        mapTypeId: 'roadmap',
        styles,
      },
    });
    // The plugin's configuration holds the camera, zoom limits, bounds, map type and style; the
    // gestures and controls are its own defaults. Indoor view and traffic are switched off here.
    await map.enableIndoorMaps(false).catch(() => undefined);
    await map.enableTrafficLayer(false).catch(() => undefined);
    // Without the location permission the position layer stays empty; the map works all the same.
    await map.enableCurrentLocation(true).catch(() => undefined);
    await map.setOnMapClickListener((event) =>
      options.onTap({ latitude: event.latitude, longitude: event.longitude }),
    );
    let shown: string[] = [];
    return {
      async showMarkers(markers) {
        if (shown.length > 0) await map.removeMarkers(shown);
        shown =
          markers.length === 0
            ? []
            : await map.addMarkers(
                markers.map((m) => ({
                  coordinate: { lat: m.point.latitude, lng: m.point.longitude },
                  title: m.title,
                  opacity: 1,
                  draggable: false,
                  isFlat: false,
                  zIndex: 0,
                })),
              );
      },
      destroy: () => map.destroy(),
    };
  }
}
