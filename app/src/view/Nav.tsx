import { useCallback, useState } from 'react';
import { platform } from '../platform';
import { useTranslate } from './i18n';
import Alert from './Alert';
import Meteo from './Meteo';
import Radar from './Radar';
import Satellite from './Satellite';
import Stations from './Stations';
import { screenNames } from './screens';

const tabs = [
  { labelKey: 'meteo_appBar_title', icon: 'assets/drawable/bt_cloud.png' },
  { labelKey: 'heureparheure_appBar_title', icon: 'assets/drawable/bt_heure.png' },
  { labelKey: 'radar_appBar_title', icon: 'assets/drawable/bt_radar.png' },
  { labelKey: 'station_appBar_title', icon: 'assets/drawable/bt_station.png' },
  { labelKey: 'alertes_appBar_title', icon: 'assets/drawable/bt_alerts.png' },
] as const;

/** The home screen: the selected tab's screen above the bottom bar of five tabs. */
export default function Nav() {
  const t = useTranslate();
  const [selected, setSelected] = useState(0);
  const warnCount = useCallback(() => {}, []);

  const choose = (index: number) => {
    setSelected(index);
    void platform().analytics.logScreenView(screenNames[index] ?? 'Meteo');
  };

  const screen = [
    <Meteo key="0" warnCount={warnCount} />,
    <Satellite key="1" />,
    <Radar key="2" />,
    <Stations key="3" />,
    <Alert key="4" />,
  ][selected];

  return (
    <div className="nav-shell">
      <main className="nav-screen">{screen}</main>
      <nav className="nav-bar" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.labelKey}
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'nav-tab nav-tab-selected' : 'nav-tab'}
            onClick={() => choose(index)}
          >
            <span className="nav-tab-label">{t(tab.labelKey)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
