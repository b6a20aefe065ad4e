import { IonToast } from '@ionic/react';

export interface NavNoticeProps {
  title: string;
  body: string;
  openLabel: string;
  closeLabel: string;
  onOpen: () => void;
  onClosed: () => void;
}

/** A notification received while the app is open, shown at the top (in its own chunk). */
export default function NavNotice({ title, body, openLabel, closeLabel, onOpen, onClosed }: NavNoticeProps) {
  return (
    <IonToast
      isOpen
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
