import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { Assets } from './assets';
import { pickerCamera, type MapFacility, type PickerMap, type PickerMapOptions } from './map';
import type { PositionFacility } from './position';
import './leafletMap.css';

/** The bundled map of the country: outline, provinces, and the places labelled from a zoom level on. */
export const countryMapAsset = 'assets/map/belgium.json';

type Polygons = [number, number][][][];
export interface CountryMap {
  outline: Polygons;
  provinces: { fr: string; nl: string; polygons: Polygons }[];
  places: { fr: string; nl: string; lat: number; lng: number; minZoom: number }[];
}

/** Reads the bundled map; fails whole on a document of another shape. */
export function parseCountryMap(text: string): CountryMap {
  const value = JSON.parse(text) as Partial<CountryMap>;
  if (!Array.isArray(value.outline) || !Array.isArray(value.provinces) || !Array.isArray(value.places))
    throw new Error('the country map has no outline, provinces or places');
  return value as CountryMap;
}

/** Leaflet takes [lat, lng]; the bundled map stores [lng, lat] as GeoJSON does. */
const toLatLngs = (polygons: Polygons): L.LatLngExpression[][][] =>
  polygons.map((poly) => poly.map((ring) => ring.map(([lng, lat]) => [lat, lng] as L.LatLngTuple)));

const pin = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  // The middle of the bottom edge on the point, the info window over the middle of the top edge.
  iconAnchor: [12, 41],
  popupAnchor: [0, -41],
  shadowSize: [41, 41],
});

/**
 * The browser: Leaflet over the country map shipped with the app, so that it works offline; a tile
 * layer is laid under it when a tile address is configured, and the device's position is shown when
 * the position facility gives one.
 */
export class LeafletMapFacility implements MapFacility {
  constructor(
    private readonly assets: Assets,
    private readonly position: PositionFacility,
    private readonly tileUrl: string,
  ) {}

  async create(element: HTMLElement, options: PickerMapOptions): Promise<PickerMap> {
    const { target, zoom, minZoom, maxZoom, bounds } = pickerCamera;
    const country = parseCountryMap(await this.assets.readText(countryMapAsset));
    const dutch = options.dutchNames;
    element.classList.add('picker-map', options.dark ? 'picker-map-dark' : 'picker-map-light');
    const map = L.map(element, {
      center: [target.latitude, target.longitude],
      zoom,
      minZoom,
      maxZoom,
      maxBounds: [
        [bounds.south, bounds.west],
        [bounds.north, bounds.east],
      ],
      zoomControl: false,
      attributionControl: false,
      keyboard: true,
    });
    map.getContainer().setAttribute('aria-label', options.labels.map);
    if (this.tileUrl) {
      // Tiles that cannot be reached simply leave the bundled map visible beneath.
      L.tileLayer(this.tileUrl, { minZoom, maxZoom, className: 'picker-map-tiles' }).addTo(map);
    }
    const paint = this.tileUrl ? { fillOpacity: 0 } : {};
    for (const province of country.provinces) {
      L.polygon(toLatLngs(province.polygons), {
        className: 'picker-map-province',
        interactive: false,
        ...paint,
      }).addTo(map);
    }
    L.polygon(toLatLngs(country.outline), {
      className: 'picker-map-outline',
      interactive: false,
      fill: false,
    }).addTo(map);

    const labels = L.layerGroup().addTo(map);
    const drawLabels = () => {
      labels.clearLayers();
      const z = map.getZoom();
      const view = map.getBounds().pad(0.1);
      for (const place of country.places) {
        if (place.minZoom > z || !view.contains([place.lat, place.lng])) continue;
        const name = dutch ? place.nl : place.fr;
        L.marker([place.lat, place.lng], {
          interactive: false,
          keyboard: false,
          icon: L.divIcon({ className: 'picker-map-label', html: escapeHtml(name), iconSize: undefined }),
        }).addTo(labels);
      }
    };
    map.on('moveend zoomend', drawLabels);
    drawLabels();

    map.on('click', (event: L.LeafletMouseEvent) =>
      options.onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );

    // The device position layer and its button: empty when the position cannot be had.
    const devicePosition = L.layerGroup().addTo(map);
    let here: L.LatLngTuple | null = null;
    const locate = L.DomUtil.create('button', 'picker-map-locate', element);
    locate.type = 'button';
    locate.setAttribute('aria-label', options.labels.myPosition);
    locate.title = options.labels.myPosition;
    L.DomEvent.disableClickPropagation(locate);
    locate.addEventListener('click', () => {
      if (here) map.setView(here, Math.max(map.getZoom(), 12));
    });
    void this.position
      .currentPosition()
      .then((p) => {
        here = [p.latitude, p.longitude];
        L.circleMarker(here, { radius: 7, className: 'picker-map-here', interactive: false }).addTo(
          devicePosition,
        );
        locate.classList.add('picker-map-locate-ready');
      })
      .catch(() => locate.setAttribute('disabled', ''));

    let markers: L.Marker[] = [];
    return {
      async showMarkers(next) {
        markers.forEach((m) => m.remove());
        markers = next.map((m) =>
          L.marker([m.point.latitude, m.point.longitude], {
            icon: pin,
            alt: m.title,
            title: m.title,
            opacity: 1,
            draggable: false,
            zIndexOffset: 0,
            keyboard: false,
          })
            .bindPopup(escapeHtml(m.title), { closeButton: false, autoPan: false })
            .addTo(map),
        );
      },
      async destroy() {
        map.remove();
        locate.remove();
      },
    };
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
