import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function SwitchRuntimeReportDetailScreen() {
  return (
    <PlaceholderScreen
      titleKey="profile.switchRuntimeReport.detail.title"
      testID="switch-runtime-report-detail-screen"
    />
  );
}
