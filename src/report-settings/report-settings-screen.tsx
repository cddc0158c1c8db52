import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function ProfileReportSettingsScreen() {
  return <PlaceholderScreen titleKey="profile.reportSettings.title" testID="report-settings-screen" />;
}
