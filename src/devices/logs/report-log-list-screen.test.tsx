import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { useLanguageStore } from '@/localisation/language-store';
import { createTestQueryClient, queriesSettled, renderWithProviders } from '@/testing/render';

import { getDevice, listDoorLockOpenRecords, listSocketReports, type SocketReport } from '../device-client';
import { DeviceReportLogListScreen } from './report-log-list-screen';
import type { Device } from '../device-record';

jest.mock('../device-client');
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

const device = (type: Device['type']): Device => ({
  id: '5',
  deviceNum: 'D5',
  serialNumber: 'D5',
  name: 'Gate',
  type,
  status: 'online',
  locationName: 'Tower/1F',
});

/** Serves `total` rows in pages of the size asked. */
function servePages<Row>(total: number, rowAt: (index: number) => Row) {
  return async ({ pageNum, pageSize }: { pageNum: number; pageSize: number }) => {
    const start = (pageNum - 1) * pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) =>
      rowAt(start + i),
    );
    return { list, total, pageNum, pageSize };
  };
}

const list = () => screen.getByTestId('device-report-log-list');
const rowIds = () => (list().props.data as { id: string }[]).map((row) => row.id);
const scrollToEnd = () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });

beforeEach(() => jest.clearAllMocks());

it('pages 45 rows as 20, 20 and 5 and asks for no fourth page', async () => {
  jest.mocked(getDevice).mockResolvedValue(device('gateway'));
  jest
    .mocked(listSocketReports)
    .mockImplementation(servePages<SocketReport>(45, (i) => ({ id: i + 1, createAt: `t${i}` })));
  renderWithProviders(<DeviceReportLogListScreen type="gateway" id="5" />);
  await screen.findByTestId('device-report-log-list');
  expect(screen.getByText('Gate')).toBeTruthy();
  for (let page = 2; page <= 4; page += 1) {
    scrollToEnd();
    await waitFor(() => expect(jest.mocked(listSocketReports).mock.calls.length).toBe(Math.min(page, 3)));
  }
  scrollToEnd();
  await waitFor(() => expect(rowIds()).toHaveLength(45));
  expect(rowIds().at(-1)).toBe('45');
  expect(jest.mocked(listSocketReports).mock.calls.map(([params]) => params.pageNum)).toEqual([1, 2, 3]);
});

it('shows one lock record id on two pages twice', async () => {
  jest.mocked(getDevice).mockResolvedValue(device('door-locker'));
  jest
    .mocked(listDoorLockOpenRecords)
    .mockImplementation(
      servePages(21, (i) => ({ id: i === 0 || i === 20 ? 'same' : i, openTime: 1700000000 })),
    );
  renderWithProviders(<DeviceReportLogListScreen type="door-locker" id="5" />);
  await screen.findByTestId('device-report-log-row-door-lock-open-1-0-same');
  scrollToEnd();
  await waitFor(() => expect(rowIds()).toHaveLength(21));
  expect(rowIds().filter((id) => id.endsWith('-same'))).toEqual([
    'door-lock-open-1-0-same',
    'door-lock-open-2-0-same',
  ]);
});

it('shows the empty state without a log request for an unknown slug', async () => {
  jest.mocked(getDevice).mockResolvedValue(device('gateway'));
  renderWithProviders(<DeviceReportLogListScreen type="toaster" id="5" />);
  await screen.findByText('Gate');
  expect(screen.queryByTestId('device-report-log-list')).toBeNull();
  expect(listSocketReports).not.toHaveBeenCalled();
});

it('shows a fresh history again on reopening, and loads it again once a write marked "devices" stale', async () => {
  jest.mocked(getDevice).mockResolvedValue(device('gateway'));
  jest
    .mocked(listSocketReports)
    .mockImplementation(servePages<SocketReport>(1, () => ({ id: 1, createAt: 't0' })));
  const queryClient = createTestQueryClient();
  const open = async () => {
    const view = renderWithProviders(<DeviceReportLogListScreen type="gateway" id="5" />, { queryClient });
    await screen.findByText('Tower/1F', { exact: false });
    await queriesSettled(queryClient);
    return view;
  };
  (await open()).unmount();
  (await open()).unmount();
  expect(getDevice).toHaveBeenCalledTimes(1);
  expect(listSocketReports).toHaveBeenCalledTimes(1);

  // An unbind on the detail screen: the record loses its location, "devices" is marked stale only.
  jest.mocked(getDevice).mockResolvedValue({ ...device('gateway'), locationName: undefined });
  await queryClient.invalidateQueries({ queryKey: ['devices'], refetchType: 'none' });
  await open();
  await waitFor(() => expect(screen.queryByText('Tower/1F', { exact: false })).toBeNull());
  expect(getDevice).toHaveBeenCalledTimes(2);
  expect(listSocketReports).toHaveBeenCalledTimes(2);
});

describe('failures and languages', () => {
  const failingClient = () => {
    const queryClient = createTestQueryClient();
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: false } });
    return queryClient;
  };

  it('shows a failed first page as failed, not as no logs, and Retry loads it', async () => {
    jest.mocked(getDevice).mockResolvedValue(device('gateway'));
    jest.mocked(listSocketReports).mockRejectedValue(new Error('offline'));
    renderWithProviders(<DeviceReportLogListScreen type="gateway" id="5" />, {
      queryClient: failingClient(),
    });
    expect(await screen.findByText(i18n.t('devices.loadFailed'))).toBeTruthy();
    expect(screen.queryByText(i18n.t('devices.logs.empty'))).toBeNull();
    jest
      .mocked(listSocketReports)
      .mockImplementation(servePages<SocketReport>(1, () => ({ id: 1, createAt: 't0' })));
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    expect(await screen.findByTestId('device-log-list')).toBeTruthy();
  });

  it('shows a failed device look-up as failed', async () => {
    jest.mocked(getDevice).mockRejectedValue(new Error('offline'));
    renderWithProviders(<DeviceReportLogListScreen type="gateway" id="5" />, {
      queryClient: failingClient(),
    });
    expect(await screen.findByText(i18n.t('devices.loadFailed'))).toBeTruthy();
  });

  it('writes the rows again in a language chosen since', async () => {
    jest.mocked(getDevice).mockResolvedValue(device('smoke-detector'));
    jest
      .mocked(listSocketReports)
      .mockImplementation(servePages<SocketReport>(1, () => ({ id: 1, createAt: 't0', field1: 0 })));
    act(() => useLanguageStore.setState({ language: 'en' }));
    renderWithProviders(<DeviceReportLogListScreen type="smoke-detector" id="5" />);
    expect(await screen.findByText(/^Status：/)).toBeTruthy();
    act(() => useLanguageStore.setState({ language: 'zh' }));
    expect(await screen.findByText(/^状态：/)).toBeTruthy();
  });
});
