import { act, fireEvent, screen } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { fetchMeterStatistics } from '@/devices/device-client';
import { i18n } from '@/localisation/i18n';
import UsageCalendarRoute from '@/routes/profile/usage-calendar';
import { renderWithRouter } from '@/testing/render';
import { type KeyUnder } from '@/localisation/translation-keys';

jest.mock('@/devices/device-client', () => ({ fetchMeterStatistics: jest.fn() }));

const fetchMock = jest.mocked(fetchMeterStatistics);
const uc = (name: KeyUnder<'profile.usageCalendar'>) => i18n.t(`profile.usageCalendar.${name}`);

function ShowParams({ testID }: { testID: string }) {
  return <Text testID={testID}>{JSON.stringify(useLocalSearchParams())}</Text>;
}

const routes = {
  'profile/usage-calendar': UsageCalendarRoute,
  'profile/ac-device-detail': () => <ShowParams testID="ac-detail" />,
  'devices/[type]/[id]/index': () => <ShowParams testID="device-detail" />,
};

const open = (query: string) => renderWithRouter(routes, { initialUrl: `/profile/usage-calendar?${query}` });
const paramsOf = (testID: string) => JSON.parse(String(screen.getByTestId(testID).props.children));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0), advanceTimers: true });
  fetchMock.mockReset();
  fetchMock.mockResolvedValue([
    {
      deviceNum: '610020',
      createAt: '2025-03-03',
      everydayReadData: 1230,
      everydayOnlineTime: 30,
      everydayOnlineTime1: 15,
      everydayOnlineTime2: 5,
    },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('UsageCalendarScreen', () => {
  it('shows an AC unit with its name, place and energy, and a future day opens its day detail', async () => {
    const view = open('deviceNum=610020&kind=ac&name=AC%201&location=A%2F1F');
    expect(await screen.findByText(`12.3 ${uc('energyUnit')}`)).toBeTruthy();
    expect(screen.getByText('AC 1')).toBeTruthy();
    expect(screen.getByTestId('usage-calendar-location')).toHaveTextContent('A/1F');
    expect(fetchMock.mock.calls[0][0].deviceNums).toEqual(['610020']);

    fireEvent.press(screen.getByTestId('usage-calendar-day-2025-03-25'));
    expect(await screen.findByTestId('ac-detail')).toBeTruthy();
    expect(view.getPathname()).toBe('/profile/ac-device-detail');
    expect(paramsOf('ac-detail')).toEqual({ deviceNum: '610020', day: '2025-03-25' });
  });

  it.each(['SWITCH', 'lamp', ''])('treats the kind %p as an AC unit', async (kind) => {
    open(`deviceNum=610020&kind=${kind}&channelCount=3`);
    expect(await screen.findByText(`12.3 ${uc('energyUnit')}`)).toBeTruthy();
    expect(screen.queryByText(new RegExp(i18n.t('profile.usageCalendar.channel', { index: 1 })))).toBeNull();
  });

  it('shows a panel’s key lines without energy and opens its device page from any day', async () => {
    const view = open('deviceNum=610001&deviceId=5001&channelCount=3&kind=switch&name=Panel');
    expect(
      await screen.findByText(`${i18n.t('profile.usageCalendar.channel', { index: 3 })} 5m`),
    ).toBeTruthy();
    expect(screen.queryByText(new RegExp(uc('energyUnit')))).toBeNull();

    fireEvent.press(screen.getByTestId('usage-calendar-day-2025-03-03'));
    expect(await screen.findByTestId('device-detail')).toBeTruthy();
    expect(view.getPathname()).toBe('/devices/smart-switch-panel/5001');
    expect(paramsOf('device-detail')).toEqual({ type: 'smart-switch-panel', id: '5001', num: '610001' });
  });

  it('keeps an id that looks like a path inside the device route', async () => {
    open(`deviceNum=61%2F1&deviceId=${encodeURIComponent('../../profile?x=1')}&kind=switch`);
    fireEvent.press(await screen.findByTestId('usage-calendar-day-2025-03-03'));
    expect(await screen.findByTestId('device-detail')).toBeTruthy();
    expect(paramsOf('device-detail')).toEqual({
      type: 'smart-switch-panel',
      id: '../../profile?x=1',
      num: '61/1',
    });
  });

  it('reads a repeated key as its first text', async () => {
    open('deviceNum=610020&deviceNum=610099&kind=switch&kind=ac&name=AC%201&name=Other');
    expect(await screen.findByText('AC 1')).toBeTruthy();
    await screen.findByTestId('usage-calendar-day-2025-03-03');
    expect(fetchMock.mock.calls[0][0].deviceNums).toEqual(['610020']);
    expect(screen.queryByText(new RegExp(uc('energyUnit')))).toBeNull();
  });

  it('ignores day presses on a panel without an id', async () => {
    const view = open('deviceNum=610001&kind=switch');
    fireEvent.press(await screen.findByTestId('usage-calendar-day-2025-03-03'));
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/profile/usage-calendar');
  });

  it('shows the catalogue title and no calendar without a device number', async () => {
    open('name=&location=');
    expect(await screen.findByText(uc('title'))).toBeTruthy();
    expect(screen.queryByTestId('usage-calendar-location')).toBeNull();
    expect(screen.queryByTestId('usage-calendar-loading')).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
