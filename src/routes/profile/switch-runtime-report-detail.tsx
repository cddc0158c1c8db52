import { SwitchRuntimeReportDetailScreen } from '@/reports/switch-runtime/switch-runtime-report-detail-screen';

export default function SwitchRuntimeReportDetailRoute() {
  return <SwitchRuntimeReportDetailScreen />;
}
