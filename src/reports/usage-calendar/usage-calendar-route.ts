/** The switch panel a usage calendar is opened for. */
export type CalendarSwitch = {
  serialNumber: string;
  deviceId: string;
  channelCount: number;
  name: string;
  location: string;
};

/** The AC unit a usage calendar is opened for; its name and place when the report knows them. */
export type CalendarAcUnit = { deviceNum: string; name?: string; location?: string };

const PATHNAME = '/profile/usage-calendar';

/** The usage calendar of a switch panel, as `router.push` takes it. */
export function switchCalendarRoute(device: CalendarSwitch) {
  return {
    pathname: PATHNAME,
    params: {
      deviceNum: device.serialNumber,
      deviceId: device.deviceId,
      channelCount: String(device.channelCount),
      kind: 'switch',
      name: device.name,
      location: device.location,
    },
  } as const;
}

/** The usage calendar of an AC unit, as `router.push` takes it. */
export function acCalendarRoute(deviceNum: string, unit?: { name: string; location: string }) {
  return {
    pathname: PATHNAME,
    params: { deviceNum, kind: 'ac', ...(unit ? { name: unit.name, location: unit.location } : {}) },
  } as const;
}
