// The device service's operations, in one module that callers import and tests replace.
export {
  DOOR_LOCKER_ITEM_TYPES,
  fetchAirControllerDeviceState,
  getDevice,
  listDevices,
  type AirControllerState,
  type DeviceListParams,
  type DevicePage,
} from './device-lists';
export {
  listAirControllerReports,
  listDoorLockOpenRecords,
  listIotElectricityMeterReports,
  listSocketReports,
  listWaterMeterReports,
  type AirControllerReport,
  type DoorLockOpenRecord,
  type ElectricityMeterReport,
  type ReportPage,
  type ReportPageParams,
  type SocketReport,
} from './device-reading-pages';
export {
  controlDevice,
  postDeviceCommand,
  runSocketReboot,
  sendDeviceCommand,
  type CommandResult,
} from './device-control';
export {
  bindDeviceGateway,
  bindDeviceSite,
  createDevice,
  deleteAirControllerDevice,
  deleteDevice,
  DEVICE_EXPIRING_SOON_DAYS,
  listDeviceActivations,
  listStrategies,
  registerAirControllerDevice,
  registerDoorLockerDevice,
  registerDoorLockerSuperAdmin,
  setDeviceActivation,
  unbindDeviceSite,
  updateAirControllerDeviceInfo,
  updateDevice,
  updateStrategyEnabled,
  type DeviceActivationListParams,
  type DeviceActivationRow,
  type DeviceActivationStatus,
  type DeviceActivationUpdate,
  type StrategyItem,
} from './device-admin';
export { fetchMeterStatistics, type MeterDailyRecord, type MeterStatisticsQuery } from './meter-statistics';
