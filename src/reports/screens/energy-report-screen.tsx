import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function EnergyReportScreen() {
  return <PlaceholderScreen titleKey="profile.energyReport.title" testID="energy-report-screen" />;
}
