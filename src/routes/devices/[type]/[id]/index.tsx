import { useLocalSearchParams } from 'expo-router';

import { DeviceDetailScreen } from '@/devices/detail/device-detail-screen';
import { readDeviceRouteParams } from '@/devices/device-routes';

export default function DeviceDetailRoute() {
  return <DeviceDetailScreen {...readDeviceRouteParams(useLocalSearchParams())} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
