import { EnergyReportScreen } from '@/reports/screens/energy-report-screen';

export default function EnergyReportRoute() {
  return <EnergyReportScreen />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
