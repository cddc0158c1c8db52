import { ProfileReportSettingsScreen } from '@/report-settings/report-settings-screen';

export default function ProfileReportSettingsRoute() {
  return <ProfileReportSettingsScreen />;
}
