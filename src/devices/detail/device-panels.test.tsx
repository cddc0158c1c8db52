import { DEVICE_KINDS, type PanelName } from '../device-kinds';
import { DEVICE_TYPES, type DeviceType } from '../device-types';

import { DETAIL_PANELS, panelOf } from './device-panels';

// Each type with the panel that draws it and whether its page scrolls.
const EXPECTED: Record<DeviceType, [PanelName, boolean]> = {
  'water-meter': ['water-meter', false],
  'electric-meter': ['electric-meter', false],
  'air-conditioner-controller': ['air-controller', true],
  'smoke-detector': ['smoke-detector', false],
  'smart-switch-panel': ['switch-panel', false],
  'smart-mobile-socket': ['socket', false],
  'smart-fixed-socket': ['socket', false],
  'environment-sensor': ['socket', false],
  'water-leak-sensor': ['socket', false],
  'environment-detector': ['socket', false],
  'scene-panel': ['socket', false],
  'gas-detector': ['socket', false],
  'wireless-terminal': ['socket', false],
  gateway: ['socket', false],
  'door-locker': ['door-lock', true],
};

it.each(DEVICE_TYPES)('%s has its panel', (type) => {
  const [panel, scrolling] = EXPECTED[type];
  expect(DEVICE_KINDS[type]).toMatchObject({ panel, scrolling });
  expect(panelOf(type)).toBe(DETAIL_PANELS[panel]);
});

it.each(['toaster', '', undefined])('%p has no panel', (type) => {
  expect(panelOf(type)).toBeUndefined();
});
