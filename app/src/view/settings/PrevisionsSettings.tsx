import { SettingsPlaceholder } from './SettingsPlaceholder';

/** Placeholder until this settings screen is built; the hub reads its kind again when it closes. */
export default function PrevisionsSettings({ onClose }: { onClose: () => void }) {
  return (
    <SettingsPlaceholder screen="PrevisionsSettings" titleKey="settings_prevision_title" onClose={onClose} />
  );
}
