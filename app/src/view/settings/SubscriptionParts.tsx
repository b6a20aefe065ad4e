import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonRange,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useInterfaceLanguage } from '../common/i18n';
import { accessibleTexts } from '../common/accessibleTexts';

/** The bar of a subscription screen: its title and the way back to the hub. */
export function SubscriptionBar({ title, onClose }: { title: string; onClose: () => void }) {
  const language = useInterfaceLanguage();
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={onClose} aria-label={accessibleTexts[language].settings.back}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

/** The large icon above the screen's explanation. */
export function SubscriptionBanner({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="settings-banner">
      {icon}
      <p>{text}</p>
    </div>
  );
}

/** A weather-icon glyph, large. */
export function BannerGlyph({ glyph }: { glyph: string }) {
  return (
    <span className="meteo-glyph settings-banner-glyph" aria-hidden="true">
      {glyph}
    </span>
  );
}

/** The switch row of a subscription. */
export function EnabledRow({
  checked,
  label,
  onToggle,
}: {
  checked: boolean;
  label: string;
  onToggle: () => void;
}) {
  return (
    <IonItem lines="full" className="settings-row">
      <IonCheckbox
        checked={checked}
        justify="space-between"
        labelPlacement="start"
        className="settings-row-check"
        onIonChange={onToggle}
      >
        <span className="settings-row-title">{label}</span>
      </IonCheckbox>
    </IonItem>
  );
}

/** A row with a title and a subtitle; tappable only while `enabled`, dimmed otherwise. */
export function ActionRow({
  title,
  subtitle,
  enabled,
  onTap,
}: {
  title: string;
  subtitle: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      disabled={!enabled}
      className={`settings-row${enabled ? '' : ' settings-row-dimmed'}`}
      onClick={enabled ? onTap : undefined}
    >
      <IonLabel>
        <span className="settings-row-title">{title}</span>
        <span className="settings-row-subtitle">{subtitle}</span>
      </IonLabel>
    </IonItem>
  );
}

/**
 * A value row: title, subtitle and, while the subscription is on, its slider. Each move keeps the
 * whole part of the value; letting go sends.
 */
export function SliderRow({
  title,
  subtitle,
  enabled,
  min,
  max,
  step,
  value,
  onMove,
  onRelease,
}: {
  title: string;
  subtitle: string;
  enabled: boolean;
  min: number;
  max: number;
  step?: number;
  value: number;
  onMove: (value: number) => void;
  onRelease: (value: number) => void;
}) {
  return (
    <IonItem
      lines="full"
      className={`settings-row settings-row-stacked${enabled ? '' : ' settings-row-dimmed'}`}
    >
      <IonLabel>
        <span className="settings-row-title">{title}</span>
        <span className="settings-row-subtitle">{subtitle}</span>
        {enabled ? (
          <IonRange
            className="settings-slider"
            min={min}
            max={max}
            step={step ?? 1}
            snaps={step !== undefined}
            value={value}
            aria-label={title}
            onIonInput={(e) => onMove(Number(e.detail.value))}
            onIonChange={(e) => onRelease(Number(e.detail.value))}
          />
        ) : null}
      </IonLabel>
    </IonItem>
  );
}

/**
 * A line under a control: why its last change was not saved (announced at once), or a note on what
 * it does. Nothing when there is nothing to say.
 */
export function RowNotice({ text, tone }: { text: string | null; tone: 'failure' | 'note' }) {
  if (!text) return null;
  return (
    <p
      className={`settings-row-notice settings-row-notice-${tone}`}
      role={tone === 'failure' ? 'alert' : 'status'}
    >
      {text}
    </p>
  );
}

/** The translation key of a save failure's line. */
export function saveFailureKey(failure: 'offline' | 'service' | null): string | null {
  if (failure === 'offline') return 'settings_notSaved_offline';
  if (failure === 'service') return 'settings_notSaved_service';
  return null;
}
