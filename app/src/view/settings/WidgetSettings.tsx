/*
 * Shows one accordion holding a colour wheel and a shade slider, and stores the colour picked
 * there for the home-screen widgets. The component keeps no colour of its own: it reads the
 * snapshot of a WidgetSettingsState, and both pickers write back through its change method, which
 * redraws the swatch and the pickers. Moving a picker only changes that state; the colour is
 * stored once, when the pointer that went down on the picker is lifted or cancelled. Leaving the
 * screen removes the window listeners and disposes the state.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import ShadeSlider from '@uiw/react-color-shade-slider';
import Wheel from '@uiw/react-color-wheel';
import { arrowBack, settings } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useInterfaceLanguage, useTranslate } from '../common/i18n';
import { usePageView } from '../common/usePageView';
import { accessibleTexts } from '../common/accessibleTexts';
import { cssColor, hexText, hsvaOf, WidgetSettingsState } from './WidgetSettingsState';
import './settings.css';
import { platform } from '../../platform';

/** The background colour of the home-screen widgets (reached on Android only). */
export default function WidgetSettings({ onClose }: { onClose: () => void }) {
  usePageView('WidgetSettings');
  const t = useTranslate();
  const language = useInterfaceLanguage();
  // The initializer function makes the state object once per mounting, so later renders keep the
  // same instance and the effect below does not run again.
  const [widget] = useState(() => new WidgetSettingsState());
  const snap = useSyncExternalStore(widget.subscribe, widget.snapshot);
  // A ref, not state: the window listeners read its current value, and setting it causes no
  // render.
  const dragging = useRef(false);

  useEffect(() => {
    // Reads the stored colour without holding up the first render. If the read fails, the screen
    // stays usable and keeps showing colorBeforeReading.
    void widget.start().catch((error: unknown) => platform().log.warn('[widget] couleur illisible', error));
    // A drag may end anywhere on the page: its end is the end of the change.
    const end = () => {
      // The listeners hear each pointer released on the page, so a release that did not begin on
      // the picker, such as a tap on the back button, must store nothing.
      if (!dragging.current) return;
      // Cleared before the save starts, so a second end event during the save does not store the
      // colour again.
      dragging.current = false;
      void widget
        .saveColor()
        .catch((error: unknown) => platform().log.warn('[widget] couleur non enregistrée', error));
    };
    // Listening on the window catches a release outside the picker, which the picker's own element
    // could miss.
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      widget.dispose();
    };
  }, [widget]);

  // Worked out again from the stored integer at each render. Each picker changes its own part and
  // takes the rest from here: the slider keeps hue and saturation, the wheel keeps the brightness.
  // A brightness of 0 becomes 100 on the wheel, because otherwise each hue picked from black would
  // still give black.
  const hsva = hsvaOf(snap.color);
  const startDrag = () => {
    dragging.current = true;
  };

  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={onClose} aria-label={accessibleTexts[language].settings.back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Widget</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-page">
        <div className="settings-widget-heading">
          <IonIcon icon={settings} className="settings-widget-icon" aria-hidden="true" />
          <h2>{t('settings_divers_paramWidget')}</h2>
        </div>
        <hr className="settings-widget-divider" />
        <IonAccordionGroup
          className="settings-widget-colour"
          onIonChange={(e) => widget.expand(e.detail.value === 'colour')}
        >
          <IonAccordion value="colour">
            <IonItem slot="header" lines="none">
              <IonLabel>{t('settings_divers_bgColorWidget')}</IonLabel>
              <span
                slot="end"
                className="settings-widget-swatch"
                role="img"
                aria-label={hexText(snap.color)}
                style={{
                  // The colour over a check pattern, so that a transparent one shows as such.
                  backgroundImage: `linear-gradient(${cssColor(snap.color)}, ${cssColor(snap.color)}), conic-gradient(#ccc 25%, #fff 0 50%, #ccc 0 75%, #fff 0)`,
                  backgroundSize: '100% 100%, 10px 10px',
                }}
              />
            </IonItem>
            <div slot="content" className="settings-widget-picker" onPointerDown={startDrag}>
              <Wheel
                color={hsva}
                width={220}
                height={220}
                aria-label={accessibleTexts[language].settings.wheel}
                onChange={(color) => widget.change({ ...color.hsva, v: hsva.v || 100 })}
              />
              <ShadeSlider
                hsva={{ ...hsva, a: 1 }}
                width={220}
                aria-label={accessibleTexts[language].settings.shade}
                onChange={(shade) => widget.change({ ...hsva, v: shade.v })}
              />
            </div>
          </IonAccordion>
        </IonAccordionGroup>
      </IonContent>
    </>
  );
}
