import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The Stations tab. */
export default function Stations() {
  return <PlaceholderScreen screen="Stations" titleKey="station_appBar_title" />;
}
