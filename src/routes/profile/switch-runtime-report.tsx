import { SwitchRuntimeReportScreen } from '@/reports/screens/switch-runtime-report-screen';

export default function SwitchRuntimeReportRoute() {
  return <SwitchRuntimeReportScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
