/**
 * The tab bar's icons, by tab. A module of their own, importing nothing: the entry asks for them as
 * soon as it runs (view/startAssets.ts), before the screens' modules are evaluated.
 */
export const tabIcons = {
  Meteo: 'assets/drawable/bt_cloud.png',
  Satellite: 'assets/drawable/bt_heure.png',
  Radar: 'assets/drawable/bt_radar.png',
  Stations: 'assets/drawable/bt_station.png',
  Alert: 'assets/drawable/bt_alerts.png',
} as const;
