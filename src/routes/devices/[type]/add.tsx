import { useLocalSearchParams } from 'expo-router';

import { DeviceFormScreen } from '@/devices/form/device-form-screen';
import { readDeviceRouteParams } from '@/devices/device-routes';

export default function DeviceAddRoute() {
  const { type } = readDeviceRouteParams(useLocalSearchParams());
  return <DeviceFormScreen mode="add" type={type} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
