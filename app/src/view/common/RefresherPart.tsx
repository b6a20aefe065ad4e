import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefresherProps } from './Refresher';

/** The pull-to-refresh of a screen's content, in its own chunk (see `Refresher`). */
export default function RefresherPart({ onRefresh }: RefresherProps) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
