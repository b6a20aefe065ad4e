/*
 * Draws the tabbed home view from one NavState object that lasts as long as the component. Its
 * snapshot supplies the selected index, the badge number, the warning level and the banner, and a
 * change in it renders the view again. Taps on the bar go back through `nav.select`, so the
 * selection lives in NavState and not in React state. The order of `tabs`, the cases of
 * SelectedScreen and the badge position are tied together by index alone and must change together.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import Alert from './Alert';
import { useAdState } from './AdStateContext';
import { useInterfaceLanguage, useTranslate } from './i18n';
import Meteo from './Meteo';
import { BannerStrip } from './nav/BannerStrip';
import { navLabels } from './nav/labels';
import { NavState } from './nav/NavState';
import { TabBar, tabId, tabPanelId, type TabItem } from './nav/TabBar';
import { WarningBadge } from './nav/WarningBadge';
import Radar from './Radar';
import Satellite from './Satellite';
import Stations from './Stations';

/** The tabs in bar order: label key, icon, icon height, label lines. */
export const tabs = [
  { labelKey: 'meteo_appBar_title', icon: 'assets/drawable/bt_cloud.png', iconHeight: 17, lines: 1 },
  { labelKey: 'heureparheure_appBar_title', icon: 'assets/drawable/bt_heure.png', iconHeight: 17, lines: 1 },
  { labelKey: 'radar_appBar_title', icon: 'assets/drawable/bt_radar.png', iconHeight: 17, lines: 1 },
  { labelKey: 'station_appBar_title', icon: 'assets/drawable/bt_station.png', iconHeight: 15, lines: 1 },
  { labelKey: 'alertes_appBar_title', icon: 'assets/drawable/bt_alerts.png', iconHeight: 17, lines: 2 },
] as const;

/**
 * Used both as the badge's id and as the tab's `describedBy`, which finds the badge text through
 * it.
 */
const warnBadgeTextId = 'nimbora-warn-badge-text';

/**
 * The home screen: the selected tab's screen, created afresh at each choice of another tab, the
 * banner strip under it, and the bottom bar with the warnings badge.
 */
export default function Nav() {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const adState = useAdState();
  // Built through an initialiser function, so later renders keep the same object and with it the
  // selected tab.
  const [nav] = useState(() => new NavState({ adState }));
  const snap = useSyncExternalStore(
    (listener) => nav.subscribe(listener),
    () => nav.snapshot(),
  );

  useEffect(() => {
    nav.start();
    // The frame after the first one has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before the paint; the zero timeout inside it moves `afterFirstFrame`
    // to a later task.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => nav.afterFirstFrame(), 0);
    });
    // The component can go before the frame or between the frame and the timer, so both are
    // cancelled. `clearTimeout` does nothing while `timer` is still undefined.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      nav.dispose();
    };
  }, [nav]);

  const labels = navLabels[language];
  const badge = (
    <WarningBadge
      id={warnBadgeTextId}
      number={snap.badgeNumber}
      level={snap.highestLevel}
      description={labels.warnings}
    />
  );
  // Neither null nor 0 gives the tab a description; 1 is the first number that does.
  const hasBadge = snap.badgeNumber !== null && snap.badgeNumber >= 1;
  const items: TabItem[] = tabs.map((tab, index) => ({
    label: t(tab.labelKey),
    icon: tab.icon,
    iconHeight: tab.iconHeight,
    lines: tab.lines,
    ...(index === 4 ? { adornment: badge, ...(hasBadge ? { describedBy: warnBadgeTextId } : {}) } : {}),
  }));

  return (
    <div className="nimbora-nav">
      <div
        id={tabPanelId}
        className="nimbora-screen"
        role="tabpanel"
        aria-labelledby={tabId(snap.selectedIndex)}
      >
        <SelectedScreen index={snap.selectedIndex} warnCount={nav.warnCount} />
      </div>
      {NavState.bannerShown(snap) && snap.banner ? (
        <BannerStrip banner={snap.banner} alt={labels.banner} />
      ) : null}
      <TabBar
        items={items}
        selected={snap.selectedIndex}
        label={labels.tabBar}
        onSelect={(i) => nav.select(i)}
      />
    </div>
  );
}

/** Only the selected screen exists; choosing another tab unmounts this one and mounts the next. */
function SelectedScreen({ index, warnCount }: { index: number; warnCount: (document: unknown) => void }) {
  // The numbers are positions in `tabs`. Position 0 reaches Meteo through the default case, as
  // would a number outside 1 to 4.
  switch (index) {
    case 1:
      return <Satellite />;
    case 2:
      return <Radar />;
    case 3:
      return <Stations />;
    case 4:
      return <Alert />;
    default:
      return <Meteo warnCount={warnCount} />;
  }
}
