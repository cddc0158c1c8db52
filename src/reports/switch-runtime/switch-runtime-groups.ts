import { distinctPlaceTitles } from '@/reports/common/place-titles';

import { parentLocationPath } from './switch-runtime-format';
import {
  summarizeSwitchDevices,
  type SwitchRuntimeDevice,
  type SwitchRuntimeSummary,
} from './switch-runtime-model';

export type SwitchLocationGroup = {
  /** The parent path of its panels' location. */
  key: string;
  title: string;
  devices: SwitchRuntimeDevice[];
  summary: SwitchRuntimeSummary;
};

/** Panels by the place that holds them, groups and panels in report order. */
export function groupByLocation(devices: readonly SwitchRuntimeDevice[]): SwitchLocationGroup[] {
  const groups = new Map<string, SwitchRuntimeDevice[]>();
  for (const device of devices) {
    const key = parentLocationPath(device.location);
    const group = groups.get(key);
    if (group) group.push(device);
    else groups.set(key, [device]);
  }
  // Two buildings' "2F" are told apart by as much of the path as it takes.
  const titles = distinctPlaceTitles([...groups.keys()]);
  return [...groups].map(([key, members]) => ({
    key,
    title: titles.get(key) ?? key,
    devices: members,
    summary: summarizeSwitchDevices(members, 'current'),
  }));
}
