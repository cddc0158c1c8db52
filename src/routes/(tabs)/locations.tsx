import { LocationsScreen } from '@/locations/locations-screen';

export default function LocationsTabRoute() {
  return <LocationsScreen />;
}

export { TabErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
