import { screen } from 'expo-router/testing-library';

import AcDeviceDetailRoute from '@/routes/profile/ac-device-detail';
import { buildDevice } from '@/testing/fixtures/reports';
import { renderWithRouter } from '@/testing/render';

import { buildDeviceDay } from './ac-day-engine';
import { buildAcDayReport, listAllAirControllerDevices } from './ac-day-report';
import { summarizeAcDay } from './ac-day-summary';

jest.mock('./ac-day-report', () => ({
  ...jest.requireActual('./ac-day-report'),
  listAllAirControllerDevices: jest.fn(),
  buildAcDayReport: jest.fn(),
}));

const listUnits = jest.mocked(listAllAirControllerDevices);
const buildReport = jest.mocked(buildAcDayReport);

beforeEach(() => {
  listUnits.mockResolvedValue([
    buildDevice({
      deviceNum: '610020',
      name: 'Office AC',
      locationName: 'East/3F/301',
      type: 'air-conditioner-controller',
    }),
  ]);
  buildReport.mockImplementation(async (units, day, options) => {
    const devices = units.map((input) => buildDeviceDay(input, [], options));
    return { day, devices, summary: summarizeAcDay(day, devices, options) };
  });
});

describe('AcDeviceDetailRoute', () => {
  it('reads a repeated key as its first text', async () => {
    renderWithRouter(
      { 'profile/ac-device-detail': AcDeviceDetailRoute },
      { initialUrl: '/profile/ac-device-detail?deviceNum=610020&deviceNum=1&day=2025-01-01&day=x' },
    );
    expect(await screen.findByTestId('ac-device-detail-day-date')).toHaveTextContent('2025-01-01');
    expect(screen.getByText('Office AC')).toBeTruthy();
  });
});
