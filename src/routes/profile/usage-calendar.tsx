import { useLocalSearchParams } from 'expo-router';

import { textParam, wholeNumberParam } from '@/core/route-params';
import { UsageCalendarScreen } from '@/reports/usage-calendar/usage-calendar-screen';

// A switch panel has one to three keys; a panel said to have more shows its first three.
const MAX_CHANNELS = 3;
const channelsOf = (value: Parameters<typeof wholeNumberParam>[0]) => {
  const count = wholeNumberParam(value, 1, Number.MAX_SAFE_INTEGER);
  return count === undefined ? undefined : Math.min(count, MAX_CHANNELS);
};

export default function UsageCalendarRoute() {
  const { deviceNum, deviceId, channelCount, kind, name, location } = useLocalSearchParams();
  return (
    <UsageCalendarScreen
      deviceNum={textParam(deviceNum) ?? ''}
      deviceId={textParam(deviceId)}
      channelCount={channelsOf(channelCount)}
      kind={textParam(kind) === 'switch' ? 'switch' : 'ac'}
      name={textParam(name)}
      location={textParam(location)}
    />
  );
}

export { ScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-boundary';
