import { SettingsPlaceholder } from './SettingsPlaceholder';

/** Placeholder until this settings screen is built; the hub reads its kind again when it closes. */
export default function PrecipitationsSettings({ onClose }: { onClose: () => void }) {
  return (
    <SettingsPlaceholder screen="PrecipitationsSettings" titleKey="settings_precip_title" onClose={onClose} />
  );
}
