/*
 * Shows a modal alert with an icon, a text, an optional detail and a row of buttons. The parent
 * owns `isOpen`: a button only runs its own `onClick`, and the parent must lower the flag to close
 * the dialog.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { alertCircle, checkmark, warning } from 'ionicons/icons';
import { useRef } from 'react';

export interface DialogButton {
  /**
   * Also the React key of the button, so the labels within one dialog must differ.
   */
  label: string;
  onClick: () => void;
  /** "strong" is bold (the safe choice, focused first); "danger" is red. */
  look?: 'strong' | 'danger' | 'plain';
}

/**
 * The keys of this table are the allowed values of the `icon` prop; adding an entry extends both.
 */
const icons = {
  warning: { icon: warning, className: 'settings-dialog-icon settings-dialog-icon-warning' },
  error: { icon: alertCircle, className: 'settings-dialog-icon settings-dialog-icon-error' },
  success: { icon: checkmark, className: 'settings-dialog-icon settings-dialog-icon-success' },
} as const;

/** A small dialog of the settings screens: an icon, a text, maybe a second text, its buttons. */
export function SettingsDialog({
  isOpen,
  icon,
  text,
  detail,
  buttons,
  onDismiss,
}: {
  isOpen: boolean;
  icon: keyof typeof icons;
  text: string;
  detail?: string;
  /**
   * The first entry receives the focus, whatever its `look`.
   */
  buttons: DialogButton[];
  /**
   * Runs after any dismissal, including one that follows a button's `onClick`, so it must bear
   * being called once the parent has already closed the dialog.
   */
  onDismiss: () => void;
}) {
  // Focused only once the modal has been presented.
  const first = useRef<HTMLButtonElement>(null);
  const shown = icons[icon];
  return (
    <IonModal
      isOpen={isOpen}
      className="settings-dialog"
      onDidPresent={() => first.current?.focus()}
      onDidDismiss={onDismiss}
    >
      <div className="settings-dialog-body" role="alertdialog" aria-label={text}>
        <span className={shown.className}>
          <IonIcon icon={shown.icon} aria-hidden="true" />
        </span>
        <p className="settings-dialog-text">{text}</p>
        {detail ? <p className="settings-dialog-detail">{detail}</p> : null}
        <div className="settings-dialog-buttons">
          {buttons.map((button, i) => (
            <button
              key={button.label}
              ref={i === 0 ? first : undefined}
              type="button"
              className={`settings-dialog-button settings-dialog-button-${button.look ?? 'plain'}`}
              onClick={button.onClick}
            >
              {button.label}
            </button>
          ))}
        </div>
      </div>
    </IonModal>
  );
}
