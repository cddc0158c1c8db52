import { useLocalSearchParams } from 'expo-router';

import { firstText } from '@/devices/device-routes';
import { UsageCalendarScreen } from '@/usage-calendar/usage-calendar-screen';

export default function UsageCalendarRoute() {
  // A repeated key reads as its first text.
  const params = useLocalSearchParams();
  const [deviceNum, deviceId, channelCount, kind, name, location] = [
    'deviceNum',
    'deviceId',
    'channelCount',
    'kind',
    'name',
    'location',
  ].map((key) => firstText(params[key]));
  const channels = Number(channelCount);
  return (
    <UsageCalendarScreen
      deviceNum={deviceNum ?? ''}
      deviceId={deviceId}
      channelCount={Number.isFinite(channels) && channels > 0 ? channels : undefined}
      kind={kind === 'switch' ? 'switch' : 'ac'}
      name={name}
      location={location}
    />
  );
}
