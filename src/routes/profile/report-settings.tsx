import { ProfileReportSettingsScreen } from '@/reports/settings-screen/report-settings-screen';

export default function ProfileReportSettingsRoute() {
  return <ProfileReportSettingsScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
