/*
 * Draws the precipitation subscription from a state object that lives as long as the component.
 * Snapshots flow from that object into the rows, and gestures go back to it as method calls that
 * update the values and send them. The component itself keeps just one flag, whether the map modal
 * is open. The modal returns no position: once it is dismissed, the state reads the stored one
 * again.
 */
import { IonContent, IonList, IonModal } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { weatherGlyphs } from '../common/glyphs';
import '../common/weatherIcons.css';
import SearchLocation from './searchLocation/SearchLocation';
import { intensityKey, PrecipitationsSettingsState } from './PrecipitationsSettingsState';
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

/** The precipitation subscription: on or off, the position picked on the map, intensity, delay, pause. */
export default function PrecipitationsSettings({ onClose }: { onClose: () => void }) {
  usePageView('PrecipitationsSettings');
  const t = useTranslate();
  // The initialiser function makes one state object for the first render and keeps it; building it
  // directly in the body would lose the values at each render.
  const [screen] = useState(() => new PrecipitationsSettingsState());
  // Both methods are passed without their object, so they must work when called on their own. The
  // snapshot must also stay the same object until something changes, or React would render again
  // without end.
  const snap = useSyncExternalStore(screen.subscribe, screen.snapshot);
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    // A failed reading is only logged, and the rows stay usable with the values set so far.
    void screen
      .lecture()
      .catch((error: unknown) => platform().log.warn('[précipitations] lecture impossible', error));
    return () => screen.dispose();
  }, [screen]);

  // Used for the position check after the map closes, which has no other place to report a
  // rejection.
  const log = (error: unknown) => platform().log.warn('[précipitations] position illisible', error);

  // In the sliders onMove updates the shown value while the finger drags and onRelease sends it,
  // so one drag costs one request. The intensity is clamped to the slider's range for its value: 5
  // would place it at 3, and 0 at 1.
  return (
    <>
      <SubscriptionBar title={t('settings_precip_title')} onClose={onClose} />
      <IonContent className="settings-page" data-screen="PrecipitationsSettings">
        <SubscriptionBanner
          icon={<BannerGlyph glyph={weatherGlyphs.rain} />}
          text={t('settings_precip_subtitle')}
        />
        <IonList className="settings-list">
          <EnabledRow
            checked={snap.enabled}
            label={t('settings_precip_activer')}
            onToggle={() => void screen.toggleEnabled()}
          />
          <RowNotice
            text={saveFailureKey(snap.saveFailure) ? t(saveFailureKey(snap.saveFailure) ?? '') : null}
            tone="failure"
          />
          <ActionRow
            title={t('settings_precip_Position')}
            subtitle={positionSubtitle(snap.latitude, snap.longitude)}
            enabled={snap.enabled}
            onTap={() => setPicking(true)}
          />
          <SliderRow
            title={t('settings_precip_intensite')}
            subtitle={`${t('settings_precip_intenciteDesc')}(${t(intensityKey(snap.intensity))})`}
            enabled={snap.enabled}
            min={1}
            max={3}
            step={1}
            value={Math.min(3, Math.max(1, snap.intensity))}
            onMove={(v) => screen.move('intensity', v)}
            onRelease={(v) => void screen.release('intensity', v)}
          />
          <SliderRow
            title={t('settings_precip_delai')}
            subtitle={`${t('settings_precip_delaiDesc')} (${snap.delay} min)`}
            enabled={snap.enabled}
            min={5}
            max={60}
            value={snap.delay}
            onMove={(v) => screen.move('delay', v)}
            onRelease={(v) => void screen.release('delay', v)}
          />
          <SliderRow
            title={t('settings_precip_cooldown')}
            subtitle={`${t('settings_precip_cooldownDesc')} (${snap.pause} ${t('settings_precip_cooldownUnit')})`}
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
          // Reached when the user dismisses the modal and also after SearchLocation's onClose,
          // which closes it by setting the same flag.
          setPicking(false);
          // Runs after each dismissal, even when nothing was picked. A stored position is then
          // sent again, while with none stored the default is shown and nothing leaves.
          void screen.checkPosition().catch(log);
        }}
      >
        {picking ? <SearchLocation mode="precipitations" onClose={() => setPicking(false)} /> : null}
      </IonModal>
    </>
  );
}
