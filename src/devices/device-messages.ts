/** The device service's fixed failure texts; screens show their own toasts in their place. */
export const DEVICE_MESSAGES = {
  deviceNotFound: '无法从真实设备列表中找到设备号',
  invalidDeviceId: '设备 ID 必须为正整数',
  invalidBindingIds: '设备 ID 和位置 ID 必须为正整数',
  deviceIdNotNumber: '设备 ID 必须为数字',
} as const;

/** The failure of a generic device operation that the back end does not offer. */
export function createUnsupportedError(action: string): Error {
  return new Error(`真实后端暂未提供${action}通用设备接口，请使用设备类型专用接口`);
}

/** Our own checks, which no screen shows. */
export const INVALID_PANEL_CHANNEL = 'Switch panel key must be 1, 2 or 3';
