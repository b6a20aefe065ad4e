import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../../platform';
import { useAdState } from '../common/AdStateContext';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { lazily, LoadingPart, useLaterParts, whenStartIsOver } from '../common/lazily';
import type { ScreenProps } from '../common/screenProps';
import { BannerStrip } from './BannerStrip';
import { accessibleTexts } from '../common/accessibleTexts';
import { NavState } from './NavState';
import { TabBar, tabId, tabPanelId, type TabItem } from './TabBar';
import { ScreenPartsContext } from '../common/screenParts';
import { screenParts, tabs } from './tabs';
import { WarningBadge, WarningBadgeDescription } from './WarningBadge';
import { WhileOpen } from '../common/WhileOpen';

const warnBadgeTextId = 'nimbora-warn-badge-text';

/** A notification received while the app is open, in its own chunk. */
const NavNotice = lazily(() => import('./NavNotice'));

/**
 * The home screen: the selected tab's screen, created afresh at each choice of another tab, the
 * banner strip under it, and the bottom bar with the warnings badge.
 */
export default function Nav() {
  const t = useTranslate();
  const language = useInterfaceLanguage();
  const adState = useAdState();
  const [nav] = useState(() => new NavState({ adState }));
  const snap = useSyncExternalStore(
    (listener) => nav.subscribe(listener),
    () => nav.snapshot(),
  );

  useEffect(() => {
    // Once the first screen's frame has been painted (a disposed shell does nothing then): the
    // notifications, the banner's flags and the news check-up, none of which that frame shows.
    whenStartIsOver(() => {
      if (nav.isDisposed) return;
      nav.start();
      nav.afterFirstFrame();
    });
    return () => nav.dispose();
  }, [nav]);

  useLaterParts(snap.selectedIndex !== 0);

  // The start shell paints the weather tab's forecast; any other first tab replaces it at once.
  useLayoutEffect(() => {
    if (snap.selectedIndex !== 0) platform().startShell.dismiss();
  }, [snap.selectedIndex]);

  const labels = accessibleTexts[language].nav;
  const notice = snap.notice;
  const badge = <WarningBadge number={snap.badgeNumber} level={snap.highestLevel} />;
  const hasBadge = snap.badgeNumber !== null && snap.badgeNumber >= 1;
  const items: TabItem[] = tabs.map((tab) => ({
    label: t(tab.labelKey),
    icon: tab.icon,
    iconHeight: tab.iconHeight,
    lines: tab.lines,
    ...(tab.badge ? { adornment: badge, ...(hasBadge ? { describedBy: warnBadgeTextId } : {}) } : {}),
  }));

  return (
    <div className="nimbora-nav">
      <div
        id={tabPanelId}
        className="nimbora-screen"
        role="tabpanel"
        aria-labelledby={tabId(snap.selectedIndex)}
      >
        <ScreenPartsContext.Provider value={screenParts}>
          <SelectedScreen index={snap.selectedIndex} warnCount={nav.warnCount} />
        </ScreenPartsContext.Provider>
      </div>
      {NavState.bannerShown(snap) && snap.banner ? (
        <BannerStrip banner={snap.banner} alt={labels.banner} lang={language} />
      ) : null}
      <TabBar
        items={items}
        selected={snap.selectedIndex}
        label={labels.tabBar}
        onSelect={(i) => nav.select(i)}
      />
      <WhileOpen open={snap.noticeOpen} onGone={() => nav.noticeGone()}>
        {(gone) =>
          notice ? (
            <LoadingPart>
              <NavNotice
                key={notice.seq}
                open={snap.noticeOpen}
                title={notice.title}
                body={notice.body}
                openLabel={labels.openNotice}
                closeLabel={labels.closeNotice}
                onOpen={() => nav.openNotice(notice.seq)}
                onClosed={() => {
                  nav.closeNotice(notice.seq);
                  gone();
                }}
              />
            </LoadingPart>
          ) : null
        }
      </WhileOpen>
      <WarningBadgeDescription
        id={warnBadgeTextId}
        number={snap.badgeNumber}
        level={snap.highestLevel}
        description={labels.warnings}
      />
    </div>
  );
}

/**
 * Only the selected screen exists; choosing another tab unmounts this one and mounts the next.
 * A screen whose code has not come yet shows its empty frame: the bar's colour over the page's
 * (one frame per tab, so that the screen left goes at once rather than waiting hidden). Code that
 * cannot come (no network before the app's files were kept) says so, with a retry.
 */
function SelectedScreen({ index, warnCount }: { index: number } & ScreenProps) {
  const t = useTranslate();
  const Screen = (tabs[index] ?? tabs[0]).screen;
  return (
    <LoadingPart
      key={index}
      fallback={<div className="nimbora-screen-waiting" aria-busy="true" />}
      failed={(retry) => (
        <div className="nimbora-screen-waiting nimbora-screen-unavailable">
          <p role="status">{t('all_noConnection')}</p>
          <button type="button" className="nimbora-screen-retry" onClick={retry}>
            {t('all_reessayer')}
          </button>
        </div>
      )}
    >
      <Screen warnCount={warnCount} />
    </LoadingPart>
  );
}
