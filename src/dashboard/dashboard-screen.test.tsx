import type { ReactElement } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { post } from '@/core/http';
import { i18n } from '@/localisation/i18n';
import { OPERATOR, queryClientSignedInAs, SUPER_ADMIN } from '@/testing/fixtures/accounts';
import { renderWithProviders } from '@/testing/render';

import type { AreaStatusItem, LoraGatewayItem } from './dashboard-model';
import { DashboardScreen } from './dashboard-screen';

jest.mock('@/core/http', () => ({ post: jest.fn() }));
jest.mock('./report-highlights', () => {
  const { Text: NativeText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AcReportHighlight: () => <NativeText testID="ac-highlight">AC</NativeText>,
    SwitchRuntimeReportHighlight: () => <NativeText testID="switch-highlight">Switch</NativeText>,
  };
});

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush, back: jest.fn() }) }));

const postMock = jest.mocked(post);
const t = i18n.t.bind(i18n);

const STATISTICS = {
  iotElectricityTotal: 12345.6,
  iotElectricityTodayUsage: 1234,
  yesterdayElectricityUsage: 12.34,
  totalWaterVolume: 88,
  todayWaterVolume: null,
  yesterdayWaterUsage: 1.5,
};

const page = (list: object[]) => ({ list, total: list.length, pageNum: 1, pageSize: 10000 });
const GATEWAYS = [
  { id: 9001, deviceNum: '690001', nickname: 'Gate A', field1: 'Roof', isOnline: 1 },
  { id: 9002, deviceNum: '690002', nickname: 'Gate B', isOnline: 0 },
  { id: 9003, deviceNum: '690003', nickname: 'Gate C', isOnline: 1 },
];

type Replies = Record<string, unknown>;

function serve(overrides: Replies = {}) {
  const replies: Replies = {
    '/v1/statistics/socketMainStatistics': STATISTICS,
    '/v1/device/socket/list': page([{ field1: 'A/1F', field2: 11, deviceName: 'Socket', isOnline: 1 }]),
    '/v1/device/iotElectricityMeter/list': page([{ field1: ' A/1F ', deviceName: 'Meter', isOnline: 0 }]),
    '/v1/device/airController/list': page([
      { field1: 'B/2F', field2: 21, deviceName: 'AC', isOnline: 1 },
      { field1: null, deviceName: 'Loose', isOnline: 1 },
    ]),
    gateways: page(GATEWAYS),
    ...overrides,
  };
  postMock.mockImplementation(async (path, body) => {
    const key =
      path === '/v1/device/socket/list' && (body as { q?: string } | undefined)?.q ? 'gateways' : path;
    const reply = replies[key];
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

const renderDashboard = (ui: ReactElement, account = SUPER_ADMIN) =>
  renderWithProviders(ui, { queryClient: queryClientSignedInAs(account) });

const calls = () => postMock.mock.calls.map(([path, ...rest]) => [path, ...rest]);

beforeEach(() => {
  postMock.mockReset();
  mockPush.mockReset();
});

describe('DashboardScreen', () => {
  it('draws its frame, the three section titles, before the figures arrive', async () => {
    serve();
    renderDashboard(<DashboardScreen />);
    const frame = screen.getByTestId('dashboard-loading');
    for (const key of ['deviceDashboard', 'areaStatus', 'loraStatus'] as const) {
      expect(within(frame).getByText(t(`dashboard.tabs.${key}`))).toBeTruthy();
    }
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
  });

  it('asks for all five at once and shows tiles, highlights, areas and gateways', async () => {
    serve();
    renderDashboard(<DashboardScreen />);
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    expect(screen.queryByTestId('ac-highlight')).toBeNull();
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();

    expect(calls()).toEqual(
      expect.arrayContaining([
        ['/v1/statistics/socketMainStatistics'],
        ['/v1/device/socket/list', { pageNum: 1, pageSize: 10000 }],
        ['/v1/device/airController/list', { pageNum: 1, pageSize: 10000 }],
        ['/v1/device/iotElectricityMeter/list', { pageNum: 1, pageSize: 10000 }],
        ['/v1/device/socket/list', { pageNum: 1, pageSize: 10, q: '{"manufactureIds":[2199,2697]}' }],
      ]),
    );
    expect(postMock).toHaveBeenCalledTimes(5);

    for (const key of [
      'totalElectricity',
      'todayElectricity',
      'yesterdayElectricity',
      'totalWater',
      'todayWater',
      'yesterdayWater',
    ] as const) {
      expect(screen.getByText(t(`dashboard.stats.${key}`))).toBeTruthy();
    }
    expect(screen.getByTestId('dashboard-stat-value-dashboard.stats.todayWater')).toHaveTextContent('--');
    expect(screen.getByTestId('ac-highlight')).toBeTruthy();
    expect(screen.getByTestId('switch-highlight')).toBeTruthy();

    // Sockets, then meters, then AC units; the meter's blank-padded path joins the socket's area.
    expect(
      within(screen.getByTestId('dashboard-area-card-11')).getByText(
        t('dashboard.area.deviceSummary', { names: 'Socket, Meter', count: 2 }),
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('dashboard-area-card-21')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-area-card-unknown')).toBeNull();
    fireEvent.press(screen.getByTestId('dashboard-area-expand'));
    expect(
      within(screen.getByTestId('dashboard-area-card-unknown')).getByText(t('dashboard.area.unknown')),
    ).toBeTruthy();
    expect(screen.getByText(t('dashboard.collapse'))).toBeTruthy();

    expect(within(screen.getByTestId('dashboard-lora-card-9001')).getByText('Roof')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-lora-card-9003')).toBeNull();
  });

  it.each([
    ['12345.6', { iotElectricityTotal: 12345.6 }, 'small'],
    ['1234', { iotElectricityTotal: 1234 }, 'large'],
    ['123.45', { iotElectricityTotal: 123.45 }, 'small'],
    ['12.34', { iotElectricityTotal: 12.34 }, 'large'],
  ])('sets %s in the %s figure size', async (_text, statistics, size) => {
    serve({ '/v1/statistics/socketMainStatistics': statistics });
    renderDashboard(<DashboardScreen areaItems={[]} loraItems={[]} />);
    const value = await screen.findByTestId('dashboard-stat-value-dashboard.stats.totalElectricity');
    const large = screen.getByTestId('dashboard-stat-value-dashboard.stats.totalWater');
    const fontOf = (node: typeof value) =>
      [node.props.style].flat(3).reduce((size: number, style) => style?.fontSize ?? size, 0);
    if (size === 'large') expect(fontOf(value)).toBe(fontOf(large));
    else expect(fontOf(value)).toBeLessThan(fontOf(large));
  });

  it('shows the error view when one list fails, and Retry asks all five again', async () => {
    serve({ '/v1/device/iotElectricityMeter/list': new Error('offline') });
    renderDashboard(<DashboardScreen />);
    const retry = await screen.findByText(t('common.retry'));
    expect(screen.queryByTestId('ac-highlight')).toBeNull();
    postMock.mockClear();
    serve();
    fireEvent.press(retry);
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expect(postMock).toHaveBeenCalledTimes(5);
  });

  it('asks nothing for a section given through its prop', async () => {
    serve();
    const areaItems: AreaStatusItem[] = [
      { id: 'x', name: 'Given', deviceNames: [], deviceCount: 0, online: 0, offline: 0 },
    ];
    const loraItems: LoraGatewayItem[] = [
      { id: '', name: '', deviceNum: '', online: false, onlineCount: 0, offlineCount: 1 },
    ];
    renderDashboard(<DashboardScreen stats={[]} areaItems={areaItems} loraItems={loraItems} />);
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    await act(async () => undefined);
    expect(postMock).not.toHaveBeenCalled();
    expect(screen.getByText(t('dashboard.emptyStats'))).toBeTruthy();
    expect(
      screen.getByText(
        t('dashboard.area.deviceSummary', { names: t('dashboard.area.unnamedDevice'), count: 0 }),
      ),
    ).toBeTruthy();
    expect(screen.getByText(t('dashboard.lora.unknownGateway'))).toBeTruthy();
    expect(screen.queryByTestId('dashboard-area-expand')).toBeNull();
  });

  it('empties the areas when one list holds no page', async () => {
    serve({ '/v1/device/airController/list': null });
    renderDashboard(<DashboardScreen />);
    expect(await screen.findByText(t('dashboard.emptyAreas'))).toBeTruthy();
  });

  it.each([
    ['a list that is no list', { list: { 0: { field1: 'X' } }, total: 1 }],
    ['rows that are no records', { list: [null, 'row', 7], total: 3 }],
    ['statistics that are text', { text: true }],
  ])('shows %s as failed with Retry, not as empty sections', async (_case, reply) => {
    const statisticsText = 'text' in reply;
    serve(
      statisticsText
        ? { '/v1/statistics/socketMainStatistics': '<html>busy</html>' }
        : {
            '/v1/device/socket/list': reply,
            '/v1/device/iotElectricityMeter/list': reply,
            '/v1/device/airController/list': reply,
            gateways: reply,
          },
    );
    renderDashboard(<DashboardScreen />);
    expect(await screen.findByText(t('common.retry'))).toBeTruthy();
    expect(screen.queryByText(t('dashboard.emptyAreas'))).toBeNull();
    expect(screen.queryByTestId('dashboard-stat-value-dashboard.stats.todayWater')).toBeNull();
  });

  it('opens a gateway row without an id by its number', async () => {
    serve({ gateways: page([{ deviceNum: '690009', nickname: 'No id', isOnline: 1 }]) });
    renderDashboard(<DashboardScreen stats={[]} areaItems={[]} />);
    fireEvent.press(await screen.findByText('No id'));
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/devices/[type]/[id]',
      params: { type: 'gateway', id: '690009' },
    });
  });

  it.each([
    [
      'its id',
      { id: '9001', deviceNum: '690001' },
      { pathname: '/devices/[type]/[id]', params: { type: 'gateway', id: '9001' } },
    ],
    [
      'its number without an id',
      { id: '', deviceNum: '690002' },
      { pathname: '/devices/[type]/[id]', params: { type: 'gateway', id: '690002' } },
    ],
    [
      'the gateway list with neither',
      { id: '', deviceNum: '' },
      { pathname: '/devices/[type]', params: { type: 'gateway' } },
    ],
  ])('a gateway card opens %s', async (_case, fields, route) => {
    serve();
    const item: LoraGatewayItem = { name: 'Gate', online: true, onlineCount: 1, offlineCount: 0, ...fields };
    renderDashboard(<DashboardScreen stats={[]} areaItems={[]} loraItems={[item]} />);
    fireEvent.press(await screen.findByText('Gate'));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  it('keeps a gateway id with slashes as one route parameter', async () => {
    serve({ gateways: page([{ id: '../../profile', deviceNum: '1', nickname: 'Odd', isOnline: 1 }]) });
    renderDashboard(<DashboardScreen stats={[]} areaItems={[]} />);
    fireEvent.press(await screen.findByText('Odd'));
    await waitFor(() =>
      expect(mockPush).toHaveBeenCalledWith({
        pathname: '/devices/[type]/[id]',
        params: { type: 'gateway', id: '../../profile' },
      }),
    );
  });
});

describe('DashboardScreen for an account without gateways', () => {
  it('neither reads nor shows the gateways', async () => {
    serve();
    renderDashboard(<DashboardScreen />, OPERATOR);
    expect(await screen.findByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.queryByText(t('dashboard.tabs.loraStatus'))).toBeNull();
    expect(screen.queryByText('Gate A')).toBeNull();
    expect(postMock.mock.calls.some(([, body]) => (body as { q?: string } | undefined)?.q)).toBe(false);
  });
});
