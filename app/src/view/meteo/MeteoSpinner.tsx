import { IonSpinner } from '@ionic/react';

/** The spinner of the weather screen's loading view (see `Meteo`, which loads it on its own). */
export default function MeteoSpinner() {
  return <IonSpinner name="circular" />;
}
