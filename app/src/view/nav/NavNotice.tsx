import { IonToast } from '@ionic/react';

export interface NavNoticeProps {
  /** False once the notice has been dismissed: it is leaving. */
  open: boolean;
  title: string;
  body: string;
  openLabel: string;
  closeLabel: string;
  onOpen: () => void;
  /** Called from the toast's `onDidDismiss`, whatever dismissed it (a button, its time). */
  onClosed: () => void;
}

/** A notification received while the app is open, shown at the top (in its own chunk). */
export default function NavNotice({
  open,
  title,
  body,
  openLabel,
  closeLabel,
  onOpen,
  onClosed,
}: NavNoticeProps) {
  return (
    <IonToast
      isOpen={open}
      className="nimbora-notice"
      position="top"
      layout="stacked"
      header={title}
      message={body}
      duration={15_000}
      onDidDismiss={onClosed}
      buttons={[
        { text: openLabel, handler: onOpen },
        { text: closeLabel, role: 'cancel' },
      ]}
    />
  );
}
