import type { ImageSourcePropType } from 'react-native';

import * as action from './icon-art/action-icons';
import * as art from './icon-art/art-icons';
import * as device from './icon-art/device-icons';
import type { IconDrawing } from './icon-art/icon-kit';
import * as state from './icon-art/state-icons';

export type { IconDrawing, IconDrawingProps } from './icon-art/icon-kit';

/** A vector drawing, or a picture of the app's own (a PNG named after its key). */
export type IconEntry = IconDrawing | ImageSourcePropType;

export const icons = {
  'tab-home': art.TabHomeIcon,
  'tab-home-active': art.TabHomeActiveIcon,
  'tab-devices': art.TabDevicesIcon,
  'tab-devices-active': art.TabDevicesActiveIcon,
  'tab-locations': art.TabLocationsIcon,
  'tab-profile': art.TabProfileIcon,
  'device-water-meter': device.DeviceWaterMeterIcon,
  'device-electric-meter': device.DeviceElectricMeterIcon,
  'device-ac-controller': require('./icon-art/device-ac-controller.png'),
  'device-smoke-detector': device.DeviceSmokeDetectorIcon,
  'device-smart-switch': device.DeviceSmartSwitchIcon,
  'device-smart-plug-mobile': device.DeviceSmartPlugMobileIcon,
  'device-smart-plug-fixed': device.DeviceSmartPlugFixedIcon,
  'device-environment-sensor': device.DeviceEnvironmentSensorIcon,
  'device-water-leak-sensor': device.DeviceWaterLeakSensorIcon,
  'device-scene-panel': device.DeviceScenePanelIcon,
  'device-gas-detector': device.DeviceGasDetectorIcon,
  'device-wireless-terminal': device.DeviceWirelessTerminalIcon,
  'device-lorawan-gateway': device.DeviceLorawanGatewayIcon,
  'device-locker': require('./icon-art/device-locker.png'),
  'device-environment': require('./icon-art/device-environment.png'),
  'light-on': action.LightOnIcon,
  'light-off': action.LightOffIcon,
  'light-empty': state.LightEmptyIcon,
  'logs-empty': state.LogsEmptyIcon,
  'device-empty': state.DeviceEmptyIcon,
  'water-drop-on': state.WaterDropOnIcon,
  'water-drop-off': state.WaterDropOffIcon,
  'air-controller-on': state.AirControllerOnIcon,
  'air-controller-off': state.AirControllerOffIcon,
  'electric-meter-read': state.ElectricMeterReadIcon,
  'socket-mobile-action': state.SocketMobileActionIcon,
  'socket-fixed-action': state.SocketFixedActionIcon,
  'switch-panel-on': state.SwitchPanelOnIcon,
  'switch-panel-off': state.SwitchPanelOffIcon,
  'ac-mode-cool': state.AcModeCoolIcon,
  'ac-mode-heat': state.AcModeHeatIcon,
  'ac-mode-auto': state.AcModeAutoIcon,
  'ac-mode-fan': state.AcModeFanIcon,
  'ac-mode-dry': state.AcModeDryIcon,
  search: action.SearchIcon,
  'chevron-down': action.ChevronDownIcon,
  'arrow-up': action.ArrowUpIcon,
  add: action.AddIcon,
  edit: action.EditIcon,
  unlink: action.UnlinkIcon,
  'location-pin': action.LocationPinIcon,
  building: action.BuildingIcon,
  eye: action.EyeIcon,
  'eye-off': action.EyeOffIcon,
  close: action.CloseIcon,
  expand: action.ExpandIcon,
  power: action.PowerIcon,
  phone: art.PhoneIcon,
  'verify-code': art.VerifyCodeIcon,
  captcha: action.CaptchaIcon,
  'hello-logo': art.HelloLogoIcon,
  check: action.CheckIcon,
  uncheck: action.UncheckIcon,
  'multi-select': action.MultiSelectIcon,
  'grid-view': action.GridViewIcon,
  'grid-view-active': action.GridViewActiveIcon,
  'list-view': action.ListViewIcon,
  permission: action.PermissionIcon,
} satisfies Record<string, IconEntry>;

export type IconName = keyof typeof icons;

/** The table entry for a key, or undefined for a key the table lacks. */
export function lookupIcon(name: string): IconEntry | undefined {
  return Object.prototype.hasOwnProperty.call(icons, name)
    ? (icons as Record<string, IconEntry>)[name]
    : undefined;
}
