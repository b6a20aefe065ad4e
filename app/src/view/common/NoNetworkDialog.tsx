import { IonIcon, IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { useRef } from 'react';
import { useTranslate } from './i18n';
import './NoNetworkDialog.css';

/**
 * The no-network dialog: a warning icon over the no-network text on blue-grey, and one "ok" button
 * that has the focus and closes it.
 */
export function NoNetworkDialog({
  isOpen,
  okLabel,
  onClose,
  onDidDismiss = onClose,
}: {
  isOpen: boolean;
  okLabel: string;
  /** The "ok" button's tap. */
  onClose: () => void;
  /** Once the dialog has gone, however it was closed (the button, a tap outside, back). */
  onDidDismiss?: () => void;
}) {
  const t = useTranslate();
  const okButton = useRef<HTMLButtonElement>(null);
  return (
    <IonModal
      isOpen={isOpen}
      className="no-network-dialog"
      onDidPresent={() => okButton.current?.focus()}
      onDidDismiss={onDidDismiss}
    >
      <div className="no-network-dialog-body" role="alertdialog" aria-label={t('all_noNetwork')}>
        <IonIcon icon={warning} className="no-network-dialog-icon" aria-hidden="true" />
        <p>{t('all_noNetwork')}</p>
        <button ref={okButton} type="button" className="no-network-dialog-ok" onClick={onClose}>
          {okLabel}
        </button>
      </div>
    </IonModal>
  );
}
