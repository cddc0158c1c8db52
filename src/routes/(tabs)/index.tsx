import { DashboardScreen } from '@/dashboard/dashboard-screen';

export default function HomeTabRoute() {
  return <DashboardScreen />;
}

export { TabErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
