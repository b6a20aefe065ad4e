import { SettingsPlaceholder } from './SettingsPlaceholder';

/** Placeholder until this settings screen is built; the hub reads its kind again when it closes. */
export default function AlertesSettings({ onClose }: { onClose: () => void }) {
  return <SettingsPlaceholder screen="AlertesSettings" titleKey="settings_alert_title" onClose={onClose} />;
}
