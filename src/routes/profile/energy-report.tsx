import { EnergyReportScreen } from '@/reports/screens/energy-report-screen';

export default function EnergyReportRoute() {
  return <EnergyReportScreen />;
}
