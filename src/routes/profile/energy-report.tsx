import { EnergyReportScreen } from '@/reports/air-conditioning/ac-report-screen';

export default function EnergyReportRoute() {
  return <EnergyReportScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
