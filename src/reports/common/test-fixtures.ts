import type { AirControllerReport, MeterDailyRecord } from '@/devices/device-client';
import type { Device } from '@/devices/device-record';

/** A LoRa switch panel of three keys, online; any field can be given. */
export function buildDevice(overrides: Partial<Device> = {}): Device {
  const deviceNum = overrides.deviceNum ?? 'D1';
  return {
    id: '1',
    deviceNum,
    serialNumber: deviceNum,
    name: `Panel ${deviceNum}`,
    type: 'smart-switch-panel',
    status: 'online',
    manufactureId: 3143,
    ...overrides,
  };
}

/** One device-day of daily statistics; minutes of each key given as the server sends them. */
export function buildMeterDailyRecord(overrides: Partial<MeterDailyRecord> = {}): MeterDailyRecord {
  return { deviceNum: 'D1', createAt: '2024-01-01 00:00:00', ...overrides };
}

/** One log row of an air-conditioner controller, running. */
export function buildAirControllerReport(overrides: Partial<AirControllerReport> = {}): AirControllerReport {
  return { id: 1, createAt: '2024-01-01 08:00:00', onoffs: 1, wt: 0, temps: 26, ...overrides };
}
