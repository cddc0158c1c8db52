import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function SwitchRuntimeReportScreen() {
  return (
    <PlaceholderScreen titleKey="profile.switchRuntimeReport.title" testID="switch-runtime-report-screen" />
  );
}
