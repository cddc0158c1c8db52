import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { i18n } from '@/localisation/i18n';
import { renderWithProviders } from '@/testing/render';

import { AirControllerDetailPanel } from './air-controller-panel';
import {
  controlDevice,
  fetchAirControllerDeviceState,
  fetchMeterStatistics,
  listAirControllerReports,
  type AirControllerState,
} from '../device-client';
import type { DeviceCommand } from '../device-commands';
import { fixedSocket } from '@/testing/fixtures/devices';
import { type TranslationKey } from '@/localisation/translation-keys';

jest.mock('../device-client');

const mockControl = jest.mocked(controlDevice);
const mockState = jest.mocked(fetchAirControllerDeviceState);
const mockReports = jest.mocked(listAirControllerReports);
const t = i18n.t.bind(i18n);

const unit = (manufactureId = 2449) =>
  fixedSocket({
    id: '8',
    deviceNum: 'A8',
    serialNumber: 'A8',
    type: 'air-conditioner-controller',
    manufactureId,
  });

let unitState: AirControllerState;
let sent: { at: number; command: DeviceCommand }[];
let reportId: number;

const MODE_CODES: Record<string, number> = { auto: 0, cool: 1, heat: 2, fan: 3, dry: 4 };

/** What the unit does with a command, as the back end's unit would. */
function apply(command: DeviceCommand) {
  if (command.type !== 'toggle' && command.type !== 'set-temperature') return;
  const on = command.type === 'toggle' ? command.value : command.onoff;
  const temp = command.type === 'toggle' ? command.temp : command.value;
  unitState = {
    ...unitState,
    ...(on === undefined ? {} : { onoffs: on ? 1 : 0 }),
    ...(temp === undefined ? {} : { temps: temp }),
    ...(command.mode === undefined ? {} : { modes: MODE_CODES[command.mode] }),
    ...(command.fan === undefined ? {} : { fans: command.fan }),
  };
  reportId += 1;
}

/** The unit acts `effectMs` after each accepted command and reports its settings in a new row. */
function serve({ commandMs = 0, effectMs = 0 } = {}) {
  sent = [];
  reportId = 1;
  mockReports.mockImplementation(async () => ({
    list: [
      {
        id: reportId,
        createAt: `2026-01-08 10:00:${String(reportId).padStart(2, '0')}`,
        ...unitState,
        wt: 1234,
      },
    ],
    total: 1,
    pageNum: 1,
    pageSize: 2,
  }));
  mockState.mockImplementation(async () => ({ ...unitState }));
  jest
    .mocked(fetchMeterStatistics)
    .mockResolvedValue([{ deviceNum: 'A8', everydayOnlineTime: 87, everydayReadData: 1234 }]);
  mockControl.mockImplementation(async (_id, command) => {
    sent.push({ at: Date.now(), command });
    if (commandMs) await new Promise((done) => setTimeout(done, commandMs));
    if (effectMs) setTimeout(() => apply(command), effectMs);
    else apply(command);
    return { success: true };
  });
}

const run = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const shownTemperature = () => screen.getByTestId('temperature-display').props.children;

async function renderUnit(device = unit()) {
  const view = renderWithProviders(
    <AirControllerDetailPanel device={device} deviceId={device.id} deviceNum="A8" onViewLogs={jest.fn()} />,
  );
  await run(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  unitState = { onoffs: 1, modes: 1, fans: 2, fanms: 0, temps: 24 };
  serve();
});
afterEach(() => jest.useRealTimers());

describe('temperature', () => {
  it('shows three quick presses at once and sends one command with the last, 600 ms after it', async () => {
    await renderUnit();
    expect(shownTemperature()).toBe('24°C');
    const start = Date.now();
    for (const expected of ['25°C', '26°C', '27°C']) {
      press('temp-increase');
      expect(shownTemperature()).toBe(expected);
      await run(200);
    }
    expect(sent).toHaveLength(0);
    await run(1000);
    expect(sent).toEqual([
      {
        at: start + 400 + 600,
        command: { type: 'set-temperature', value: 27, mode: 'cool', onoff: true, fan: 2, fanm: 0 },
      },
    ]);
    expect(screen.getByText(t('devices.detail.commandSuccess'))).toBeTruthy();
  });

  it('sends the power command and its wait first, then the temperature with the unit off', async () => {
    serve({ commandMs: 1000 });
    await renderUnit();
    press('temp-increase');
    await run(100);
    press('air-controller-toggle');
    await run(5000);
    expect(sent.map(({ command }) => command)).toEqual([
      { type: 'toggle', value: false, mode: 'cool', fan: 2, fanm: 0, temp: 25 },
      { type: 'set-temperature', value: 25, mode: 'cool', onoff: false, fan: 2, fanm: 0 },
    ]);
    // The temperature went out after the power command had ended.
    expect(sent[1].at).toBeGreaterThanOrEqual(sent[0].at + 1000);
  });

  it('sends one command with both a waiting temperature and a new mode', async () => {
    await renderUnit();
    press('temp-increase');
    await run(100);
    press('air-mode-heat');
    await run(2000);
    expect(sent.map(({ command }) => command)).toEqual([
      { type: 'set-temperature', value: 25, mode: 'heat', onoff: true, fan: 2, fanm: 0 },
    ]);
  });

  it('drops a waiting temperature when the panel closes', async () => {
    const view = await renderUnit();
    press('temp-increase');
    view.unmount();
    await run(5000);
    expect(sent).toHaveLength(0);
  });

  it.each([
    [30, 'temp-increase'],
    [16, 'temp-decrease'],
  ])('does nothing at %p for %s: no request, no toast', async (temps, button) => {
    unitState = { ...unitState, temps };
    await renderUnit();
    press(button);
    await run(2000);
    expect(shownTemperature()).toBe(`${temps}°C`);
    expect(sent).toHaveLength(0);
    expect(screen.queryByTestId('toast-container')).toBeNull();
  });

  it.each(['temp-increase', 'temp-decrease'])('takes a unit at 10 °C to 16 with %s', async (button) => {
    unitState = { ...unitState, temps: 10 };
    await renderUnit();
    press(button);
    expect(shownTemperature()).toBe('16°C');
    await run(1000);
    expect(sent[0].command).toMatchObject({ type: 'set-temperature', value: 16 });
  });

  it('only tells in auto mode', async () => {
    unitState = { ...unitState, modes: 0 };
    await renderUnit();
    press('temp-increase');
    expect(screen.getByText(t('devices.detail.autoModeTempLocked'))).toBeTruthy();
    await run(2000);
    expect(shownTemperature()).toBe('24°C');
    expect(sent).toHaveLength(0);
  });
});

describe('models and management', () => {
  it('offers a 3169 unit three modes, turned fan labels and no management', async () => {
    await renderUnit(unit(3169));
    expect(screen.queryByTestId('air-mode-auto')).toBeNull();
    expect(['cool', 'heat', 'fan'].every((mode) => screen.queryByTestId(`air-mode-${mode}`))).toBe(true);
    expect(within(screen.getByTestId('air-fan-1')).getByText(t('devices.detail.fanStrong'))).toBeTruthy();
    expect(within(screen.getByTestId('air-fan-3')).getByText(t('devices.detail.fanWeak'))).toBeTruthy();
    expect(screen.queryByTestId('air-controller-action-row')).toBeNull();
  });

  it('reboots after the confirmation and refreshes only the report rows', async () => {
    await renderUnit();
    const stateReads = mockState.mock.calls.length;
    const reportReads = mockReports.mock.calls.length;
    press('action-ac-reboot');
    await act(async () => fireEvent.press(screen.getByText(t('devices.detail.confirms.reboot.action'))));
    await run(100);
    expect(sent.map(({ command }) => command)).toEqual([{ type: 'ac-sysctl', value: 4 }]);
    expect(screen.queryByText(t('devices.detail.confirms.reboot.description'))).toBeNull();
    expect(mockReports.mock.calls.length).toBe(reportReads + 1);
    expect(mockState.mock.calls.length).toBe(stateReads);
    expect(screen.getByText(t('devices.detail.commandSuccess'))).toBeTruthy();
  });

  // The device's system command numbers: 5 clears the power usage beside 0, 4 and 2.
  it.each<[string, number, TranslationKey | undefined]>([
    ['action-ac-clear-switch-log', 0, undefined],
    ['action-ac-clear-power', 5, undefined],
    ['action-ac-reboot', 4, 'devices.detail.confirms.reboot.action'],
    ['action-ac-factory-reset', 2, 'devices.detail.confirms.factoryReset.action'],
  ])('%s sends sysctl %p', async (button, value, confirmKey) => {
    await renderUnit();
    press(button);
    if (confirmKey) await act(async () => fireEvent.press(screen.getByText(t(confirmKey))));
    await run(100);
    expect(sent.map(({ command }) => command)).toEqual([{ type: 'ac-sysctl', value }]);
  });

  it('shows today from the statistics row and the unit state', async () => {
    await renderUnit();
    expect(screen.getByTestId('air-controller-today-runtime').props.children).toBe(
      i18n.t('devices.runtime.panel.todayRuntime', {
        time: i18n.t('devices.runtime.panel.runtimeHours', { hours: '1.4' }),
      }),
    );
    expect(screen.getByTestId('air-controller-today-energy-value').props.children).toBe('12.34 kWh');
    expect(screen.getByTestId('air-controller-power-status').props.children).toBe(
      i18n.t('devices.detail.currentStatus', { status: t('devices.detail.statusOn') }),
    );
  });
});

describe('settings the panel has not read', () => {
  it.each([
    ['a failed read', () => mockState.mockRejectedValue(new Error('read failed'))],
    ['a unit the list lacks', () => mockState.mockResolvedValue(null)],
  ])('after %s shows them unknown, offers no control and sends nothing', async (_case, failRead) => {
    failRead();
    await renderUnit();
    await run(3000);
    expect(shownTemperature()).toBe('--°C');
    expect(screen.getByTestId('air-controller-power-status').props.children).toBe(
      t('devices.detail.currentStatus', { status: t('devices.detail.unknownStatus') }),
    );
    for (const id of ['air-controller-toggle', 'temp-increase', 'air-mode-heat', 'air-fan-1']) {
      expect(screen.getByTestId(id).props.accessibilityState.disabled).toBe(true);
      press(id);
    }
    await run(2000);
    expect(sent).toHaveLength(0);
  });

  it('offers the controls again once a retry reads them', async () => {
    mockState.mockRejectedValue(new Error('read failed'));
    await renderUnit();
    await run(3000);
    mockState.mockImplementation(async () => ({ ...unitState }));
    await act(async () => fireEvent.press(screen.getByText(t('common.retry'))));
    await run(100);
    expect(shownTemperature()).toBe('24°C');
    press('temp-increase');
    await run(1000);
    expect(sent.map(({ command }) => command)).toEqual([
      { type: 'set-temperature', value: 25, mode: 'cool', onoff: true, fan: 2, fanm: 0 },
    ]);
  });
});

describe('a slow unit', () => {
  it('keeps the user’s settings past an unconfirmed wait and ends on what the unit holds', async () => {
    serve({ effectMs: 9000 });
    await renderUnit();
    for (let step = 0; step < 3; step += 1) press('temp-increase');
    // Five reads without the change: unconfirmed, and 27 stays shown, not the unit's old 24.
    await run(7500);
    expect(screen.getByText(t('devices.detail.commandUnconfirmed'))).toBeTruthy();
    await run(1500);
    expect(shownTemperature()).toBe('27°C');
    press('temp-increase');
    expect(shownTemperature()).toBe('28°C');
    // The first command's late row (27) does not end the second command's wait.
    await run(40_000);
    expect(sent.map(({ command }) => command.type === 'set-temperature' && command.value)).toEqual([27, 28]);
    expect(unitState.temps).toBe(28);
    expect(shownTemperature()).toBe('28°C');
  });

  it('returns to the unit’s settings when every read is over without the change', async () => {
    serve();
    mockControl.mockImplementation(async (_id, command) => {
      sent.push({ at: Date.now(), command });
      return { success: true };
    });
    await renderUnit();
    press('temp-increase');
    await run(9000);
    expect(shownTemperature()).toBe('25°C');
    await run(20_000);
    expect(shownTemperature()).toBe('24°C');
  });
});
