import { PlaceholderScreen } from '@/shell/placeholder-screen';

export function DashboardScreen() {
  return <PlaceholderScreen titleKey="nav.home" testID="dashboard-screen" backButton={false} />;
}
