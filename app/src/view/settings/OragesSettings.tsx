import { SettingsPlaceholder } from './SettingsPlaceholder';

/** Placeholder until this settings screen is built; the hub reads its kind again when it closes. */
export default function OragesSettings({ onClose }: { onClose: () => void }) {
  return <SettingsPlaceholder screen="OragesSettings" titleKey="settings_orages_title" onClose={onClose} />;
}
