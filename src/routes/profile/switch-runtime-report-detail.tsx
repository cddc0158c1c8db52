import { SwitchRuntimeReportDetailScreen } from '@/reports/switch-runtime/switch-runtime-report-detail-screen';

export default function SwitchRuntimeReportDetailRoute() {
  return <SwitchRuntimeReportDetailScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
