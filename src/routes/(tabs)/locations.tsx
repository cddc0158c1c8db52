import { LocationsScreen } from '@/locations/locations-screen';

export default function LocationsTabRoute() {
  return <LocationsScreen />;
}
