import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppError } from '@/core/app-error';
import { i18n } from '@/localisation/i18n';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import { controlDevice, listSocketReports, type SocketReport } from '../device-client';
import { deviceKeys } from '../device-query-keys';
import { getAirControllerReportMarker, getSocketReportMarker } from './reading-wait';
import { SocketDetailPanel } from '../panels/socket-panel';
import { fixedSocket, reportPageOf } from '@/testing/fixtures/devices';

jest.mock('../device-client');

const mockControl = jest.mocked(controlDevice);
const mockReports = jest.mocked(listSocketReports);

const socket = fixedSocket();

const row = (id: number, fields: Partial<SocketReport> = {}): SocketReport => ({
  id,
  createAt: `2026-01-08 10:0${id}:00`,
  field6: 0,
  ...fields,
});
const pageOf = reportPageOf<SocketReport>;
type Read = ReturnType<typeof pageOf> | Error;

const toastsSeen = new Set<string>();
const collectToast = () => {
  for (const key of [
    'devices.detail.commandSuccess',
    'devices.detail.commandFailed',
    'devices.detail.commandUnconfirmed',
  ] as const) {
    if (screen.queryByText(i18n.t(key))) toastsSeen.add(key);
  }
};

let readTimes: number[];

/** The mount reads `before`; the wait's reads follow `reads` in turn. */
function serveReads(before: SocketReport[], reads: Read[]) {
  readTimes = [];
  let call = 0;
  mockReports.mockImplementation(async () => {
    call += 1;
    if (call === 1) return pageOf(...before);
    readTimes.push(Date.now());
    const read = reads[Math.min(call - 2, reads.length - 1)];
    if (read instanceof Error) throw read;
    return read;
  });
}

function Host({ open = true }: { open?: boolean }) {
  return open ? (
    <SocketDetailPanel
      device={socket}
      deviceId="5"
      deviceNum="S5"
      deviceType="smart-fixed-socket"
      onViewLogs={jest.fn()}
    />
  ) : null;
}

async function pressPower(before: SocketReport[], reads: Read[]) {
  serveReads(before, reads);
  mockControl.mockResolvedValue({ success: true });
  const queryClient = createTestQueryClient();
  const view = renderWithProviders(<Host />, { queryClient });
  await runFor(0);
  const setData = jest.spyOn(queryClient, 'setQueryData');
  fireEvent.press(screen.getByTestId('device-control-toggle'));
  return { ...view, queryClient, setData };
}

/** Runs the clock in steps of 100 ms, noting every toast that shows meanwhile. */
async function runFor(ms: number) {
  for (let passed = 0; passed < ms; passed += 100) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(100, ms - passed));
    });
    collectToast();
  }
  if (ms === 0) await act(async () => jest.advanceTimersByTimeAsync(0));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  toastsSeen.clear();
});
afterEach(() => jest.useRealTimers());

const same = row(1);

describe('command frame and report wait', () => {
  const on = (id: number) => row(id, { field6: 1 });
  it.each<[string, SocketReport[], Read[], number, string]>([
    [
      'the same row on every read: five reads',
      [same],
      [pageOf(same)],
      5,
      'devices.detail.commandUnconfirmed',
    ],
    [
      'no row before: the first read with the change ends it',
      [],
      [pageOf(), pageOf(on(2))],
      2,
      'devices.detail.commandSuccess',
    ],
    ['an empty page never ends it', [same], [pageOf()], 5, 'devices.detail.commandUnconfirmed'],
    [
      'same id and time with the power changed ends it',
      [same],
      [pageOf(same), pageOf(row(1, { field6: 1 }))],
      2,
      'devices.detail.commandSuccess',
    ],
    [
      // A slow device's report of an earlier command is a new row, not this command's effect.
      'a new row that still shows the old state does not end it',
      [same],
      [pageOf(row(2)), pageOf(row(3)), pageOf(on(4))],
      3,
      'devices.detail.commandSuccess',
    ],
    [
      // The device took the command: its effect is unconfirmed, not failed.
      'a read failing on the third attempt',
      [same],
      [pageOf(same), pageOf(same), new Error('read failed')],
      3,
      'devices.detail.commandUnconfirmed',
    ],
  ])('%s', async (_case, before, reads, expectedReads, toastKey) => {
    const { setData, queryClient } = await pressPower(before, reads);
    // The wait's reads, before the first follow-up read 3000 ms after the last.
    await runFor(expectedReads * 1500 + 500);
    expect(readTimes).toHaveLength(expectedReads);
    const gaps = readTimes.slice(1).map((time, i) => time - readTimes[i]);
    expect(gaps.every((gap) => gap === 1500)).toBe(true);
    expect([...toastsSeen]).toEqual([toastKey]);
    // Every page read was written into the panel's key; a failed read writes nothing.
    const key = deviceKeys.socketReadings('smart-fixed-socket', 'S5');
    const writes = setData.mock.calls.filter(([written]) => JSON.stringify(written) === JSON.stringify(key));
    expect(writes).toHaveLength(
      reads.some((read) => read instanceof Error) ? expectedReads - 1 : expectedReads,
    );
    // Pending is cleared: the power control takes presses again.
    expect(screen.getByTestId('device-control-toggle').props.accessibilityState.disabled).toBe(false);
    expect(queryClient.getQueryData(key)).toBeDefined();
  });

  it('says a refused send failed', async () => {
    serveReads([same], [pageOf(same)]);
    mockControl.mockRejectedValue(new Error('refused'));
    renderWithProviders(<Host />);
    await runFor(0);
    fireEvent.press(screen.getByTestId('device-control-toggle'));
    await runFor(100);
    expect([...toastsSeen]).toEqual(['devices.detail.commandFailed']);
    expect(readTimes).toHaveLength(0);
  });

  it.each([
    ['seen: sent', [pageOf(on(2))], 'devices.detail.commandSuccess'],
    ['not seen: unconfirmed', [pageOf(same)], 'devices.detail.commandUnconfirmed'],
  ])('reads after a send that timed out, %s', async (_case, reads, toastKey) => {
    serveReads([same], reads);
    mockControl.mockRejectedValue(new AppError('timeout', 'timeout of 15000ms exceeded'));
    renderWithProviders(<Host />);
    await runFor(0);
    fireEvent.press(screen.getByTestId('device-control-toggle'));
    await runFor(8_000);
    expect(readTimes.length).toBeGreaterThan(0);
    expect([...toastsSeen]).toEqual([toastKey]);
    expect(screen.getByTestId('socket-action-value').props.children).toBe(
      i18n.t(
        toastKey === 'devices.detail.commandSuccess' ? 'devices.detail.statusOff' : 'devices.detail.statusOn',
      ),
    );
  });

  it('shows the wait on the control, and a slow device’s new state once it reports', async () => {
    const switched = row(2, { field6: 1 });
    // Five unchanged reads, then the device reports at last.
    await pressPower(
      [same],
      [pageOf(same), pageOf(same), pageOf(same), pageOf(same), pageOf(same), pageOf(switched)],
    );
    await runFor(100);
    expect(screen.getByTestId('device-control-toggle-busy')).toBeTruthy();
    await runFor(7_000);
    expect(screen.queryByTestId('device-control-toggle-busy')).toBeNull();
    expect(screen.getByTestId('socket-action-value').props.children).toBe(i18n.t('devices.detail.statusOn'));
    await runFor(3_000);
    expect(screen.getByTestId('socket-action-value').props.children).toBe(i18n.t('devices.detail.statusOff'));
    // Found: no further follow-up reads.
    const reads = readTimes.length;
    await runFor(15_000);
    expect(readTimes).toHaveLength(reads);
  });

  it('after a failed read, still shows the new state once the device reports', async () => {
    await pressPower([same], [new Error('read failed'), pageOf(row(2, { field6: 1 }))]);
    await runFor(100);
    expect([...toastsSeen]).toEqual(['devices.detail.commandUnconfirmed']);
    await runFor(3_000);
    expect(screen.getByTestId('socket-action-value').props.children).toBe(i18n.t('devices.detail.statusOff'));
  });

  it('stops the follow-up reads after four when the device never reports', async () => {
    await pressPower([same], [pageOf(same)]);
    await runFor(40_000);
    expect(readTimes).toHaveLength(5 + 4);
  });

  it('reads at once after the send is accepted, not before', async () => {
    let accept!: () => void;
    serveReads([same], [pageOf(row(2))]);
    mockControl.mockImplementation(() => new Promise((done) => (accept = () => done({ success: true }))));
    renderWithProviders(
      <SocketDetailPanel
        device={socket}
        deviceId="5"
        deviceNum="S5"
        deviceType="smart-fixed-socket"
        onViewLogs={jest.fn()}
      />,
    );
    await runFor(0);
    fireEvent.press(screen.getByTestId('device-control-toggle'));
    await runFor(3000);
    expect(readTimes).toHaveLength(0);
    await act(async () => accept());
    await runFor(0);
    expect(readTimes).toHaveLength(1);
  });

  it('sends one command for two presses before a redraw', async () => {
    serveReads([same], [pageOf(same)]);
    mockControl.mockResolvedValue({ success: true });
    renderWithProviders(<Host />);
    await runFor(0);
    const control = screen.getByTestId('device-control-toggle');
    // Both presses land before the panel redraws as pending.
    act(() => {
      fireEvent.press(control);
      fireEvent.press(control);
    });
    await runFor(0);
    expect(mockControl).toHaveBeenCalledTimes(1);
    expect(mockControl).toHaveBeenCalledWith('5', { type: 'toggle', value: true }, 'smart-fixed-socket');
  });

  it('goes on after the panel closes: the remaining reads run and the toast shows', async () => {
    const { rerender } = await pressPower([same], [pageOf(same)]);
    await runFor(1600);
    expect(readTimes).toHaveLength(2);
    rerender(<Host open={false} />);
    await runFor(10_000);
    expect(readTimes).toHaveLength(5);
    expect([...toastsSeen]).toEqual(['devices.detail.commandUnconfirmed']);
    // No screen shows the rows: no later reads.
    await runFor(15_000);
    expect(readTimes).toHaveLength(5);
  });
});

describe('report markers', () => {
  it.each([
    [{ id: 3, createAt: 'x' }, '3|x||||||'],
    [{ id: 3, createAt: 'x', field1: 0, field6: 17 }, '3|x|0|||||17'],
  ])('socket row %j marks as %p', (fields, marker) => {
    expect(getSocketReportMarker(fields)).toBe(marker);
  });

  it('marks air-conditioner rows by their settings and gives none without a row', () => {
    expect(getAirControllerReportMarker({ id: 1, createAt: 't', onoffs: 1, temps: 24, wt: 0 })).toBe(
      '1|t|1|||24||0',
    );
    expect(getAirControllerReportMarker(undefined)).toBeUndefined();
  });
});
