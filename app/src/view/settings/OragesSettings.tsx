/*
 * Draws the thunderstorm subscription from an OragesSettingsState and sends the user's changes
 * back to it. While a slider is dragged, `move` receives the values; letting go calls `release`
 * with the final one. The position and slider rows are enabled only while the subscription is on.
 * The position is picked in a modal, and the screen state checks it again once that modal is gone.
 */
import { IonContent, IonList, IonModal } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { weatherGlyphs } from '../common/glyphs';
import '../common/weatherIcons.css';
import SearchLocation from './searchLocation/SearchLocation';
import { OragesSettingsState } from './OragesSettingsState';
import { positionSubtitle } from './positionSettings';
import {
  ActionRow,
  BannerGlyph,
  EnabledRow,
  RowNotice,
  saveFailureKey,
  SliderRow,
  SubscriptionBanner,
  SubscriptionBar,
} from './SubscriptionParts';
import './settings.css';
import { platform } from '../../platform';

/** The thunderstorm subscription: on or off, the position picked on the map, radius, threshold, pause. */
export default function OragesSettings({ onClose }: { onClose: () => void }) {
  usePageView('OragesSettings');
  const t = useTranslate();
  const [screen] = useState(() => new OragesSettingsState());
  const snap = useSyncExternalStore(screen.subscribe, screen.snapshot);
  // Whether the map is open concerns this component alone, so it is kept here and not in the
  // screen state.
  const [picking, setPicking] = useState(false);

  // The first render uses the state's starting values, since `lecture` is launched afterwards. A
  // failure is logged and the screen stays usable with the values it has.
  useEffect(() => {
    void screen
      .lecture()
      .catch((error: unknown) => platform().log.warn('[orages] lecture impossible', error));
    return () => screen.dispose();
  }, [screen]);

  const log = (error: unknown) => platform().log.warn('[orages] position illisible', error);

  // The radius is cut to whole kilometres for both the text and the slider, so that they agree:
  // 25.7 shows as 25 in each.
  return (
    <>
      <SubscriptionBar title={t('settings_orages_title')} onClose={onClose} />
      <IonContent className="settings-page" data-screen="OragesSettings">
        <SubscriptionBanner
          icon={<BannerGlyph glyph={weatherGlyphs.thunder} />}
          text={t('settings_orages_subtitle')}
        />
        <IonList className="settings-list">
          <EnabledRow
            checked={snap.enabled}
            label={t('settings_orages_activer')}
            onToggle={() => void screen.toggleEnabled()}
          />
          <RowNotice
            text={saveFailureKey(snap.saveFailure) ? t(saveFailureKey(snap.saveFailure) ?? '') : null}
            tone="failure"
          />
          <ActionRow
            title={t('settings_orages_position')}
            subtitle={positionSubtitle(snap.latitude, snap.longitude)}
            enabled={snap.enabled}
            onTap={() => setPicking(true)}
          />
          <SliderRow
            title={t('settings_orages_rayon')}
            subtitle={`${t('settings_orages_rayonDesc')}(${Math.trunc(snap.radius)}km)`}
            enabled={snap.enabled}
            min={1}
            max={50}
            value={Math.trunc(snap.radius)}
            onMove={(v) => screen.move('radius', v)}
            onRelease={(v) => void screen.release('radius', v)}
          />
          <SliderRow
            title={t('settings_orages_seuil')}
            subtitle={`${t('settings_orages_seuilDesc')} (${snap.threshold} ${t('settings_orages_seuilUnit')})`}
            enabled={snap.enabled}
            min={5}
            max={100}
            value={snap.threshold}
            onMove={(v) => screen.move('threshold', v)}
            onRelease={(v) => void screen.release('threshold', v)}
          />
          <SliderRow
            title={t('settings_orages_pause')}
            subtitle={`${t('settings_orages_pauseDesc')} (${snap.pause}${t('settings_orages_pauseUnit')})`}
            enabled={snap.enabled}
            min={1}
            max={24}
            value={snap.pause}
            onMove={(v) => screen.move('pause', v)}
            onRelease={(v) => void screen.release('pause', v)}
          />
        </IonList>
      </IonContent>
      <IonModal
        isOpen={picking}
        onDidDismiss={() => {
          // The modal can also be dismissed without the picker calling `onClose`; `picking` would
          // then stay true while nothing is open, and a later tap on the position row would change
          // nothing.
          setPicking(false);
          // Runs after any dismissal, with or without a new choice, because the picker passes no
          // result to this component. Its errors go to `log`, as nothing awaits it.
          void screen.checkPosition().catch(log);
        }}
      >
        {picking ? <SearchLocation mode="orage" onClose={() => setPicking(false)} /> : null}
      </IonModal>
    </>
  );
}
