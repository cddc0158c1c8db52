import { useLocalSearchParams } from 'expo-router';

import { textParam } from '@/core/route-params';
import { AcDeviceDetailScreen } from '@/reports/air-conditioning/ac-device-detail-screen';

export default function AcDeviceDetailRoute() {
  const { deviceNum, day } = useLocalSearchParams();
  return <AcDeviceDetailScreen deviceNum={textParam(deviceNum) ?? ''} day={textParam(day)} />;
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
