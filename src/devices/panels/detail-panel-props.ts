import type { Device } from '../device-record';

/** What the detail screen hands every panel. */
export type DetailPanelProps = {
  device: Device | null | undefined;
  /** The route's device id. */
  deviceId: string | undefined;
  /** The record's device number, else its serial number. */
  deviceNum: string | undefined;
  onViewLogs: () => void;
};
