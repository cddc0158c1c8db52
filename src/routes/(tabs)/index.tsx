import { DashboardScreen } from '@/dashboard/dashboard-screen';

export default function HomeTabRoute() {
  return <DashboardScreen />;
}
