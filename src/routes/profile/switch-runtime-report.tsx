import { SwitchRuntimeReportScreen } from '@/reports/switch-runtime/switch-runtime-report-screen';

export default function SwitchRuntimeReportRoute() {
  return <SwitchRuntimeReportScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
