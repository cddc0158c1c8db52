import { useLocalSearchParams } from 'expo-router';

import { textParam, wholeNumberParam } from '@/core/route-params';
import { UsageCalendarScreen } from '@/reports/usage-calendar/usage-calendar-screen';

// A switch panel has one to three keys.
const MAX_CHANNELS = 3;

export default function UsageCalendarRoute() {
  const { deviceNum, deviceId, channelCount, kind, name, location } = useLocalSearchParams();
  return (
    <UsageCalendarScreen
      deviceNum={textParam(deviceNum) ?? ''}
      deviceId={textParam(deviceId)}
      channelCount={wholeNumberParam(channelCount, 1, MAX_CHANNELS)}
      kind={textParam(kind) === 'switch' ? 'switch' : 'ac'}
      name={textParam(name)}
      location={textParam(location)}
    />
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
