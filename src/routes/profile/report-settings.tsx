import { ProfileReportSettingsScreen } from '@/report-settings/report-settings-screen';

export default function ProfileReportSettingsRoute() {
  return <ProfileReportSettingsScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
