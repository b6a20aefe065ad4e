import { PlaceholderScreen } from '../common/PlaceholderScreen';

/** The Alert tab. */
export default function Alert() {
  return <PlaceholderScreen screen="Alert" titleKey="alertes_appBar_titleLong" />;
}
