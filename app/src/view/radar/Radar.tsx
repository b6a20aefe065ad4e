import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The Radar tab. */
export default function Radar() {
  return <PlaceholderScreen screen="Radar" titleKey="radar_appBar_title" />;
}
